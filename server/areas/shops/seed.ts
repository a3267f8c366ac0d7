// The demo shops: four wholesaler shops and a medical-device shop.
import type { Db } from '../../sqlite'
import { shopPicture } from './pictures'

export const shopSeeds = [
  {
    name: '仁济医药自营店',
    address: '杭州市西湖区文三路 88 号',
    phone: '0571-88860001',
    detail: '平台自营 品类齐全 当日发货',
  },
  {
    name: '康桥药业旗舰店',
    address: '杭州市拱墅区康桥路 12 号',
    phone: '0571-88860002',
    detail: '普药 中成药 整件批发',
  },
  { name: '百草堂中药馆', address: '金华市婺城区八一北街 6 号', phone: '0579-82860003', detail: '道地药材 经典中成药' },
  {
    name: '安和健康专营店',
    address: '宁波市鄞州区天童南路 301 号',
    phone: '0574-87860004',
    detail: '维矿保健 妇儿用药',
  },
  {
    name: '华东医疗器械店',
    address: '绍兴市越城区解放北路 45 号',
    phone: '0575-85860005',
    detail: '口罩 体温计 一次性耗材',
  },
]

/** Inserts the shops; answers their ids, the device shop apart. */
export function seedShops(db: Db, now: number) {
  const insert = db.prepare(
    `INSERT INTO shops (id, name, img_url, address, phone, detail, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const ids = shopSeeds.map((s, i) => {
    const id = i + 1
    insert.run(id, s.name, shopPicture(id), s.address, s.phone, s.detail, i, now - (i + 1) * 30 * 86_400_000)
    return id
  })
  return { all: ids.slice(0, 4), devices: ids[4] }
}

/** A closed shop that still has a goods on the shelf; answers its id. */
export function seedClosedShop(db: Db, now: number) {
  const id = 6
  db.prepare(
    `INSERT INTO shops (id, name, img_url, address, phone, detail, sort, enable, created_at)
     VALUES (?, '益康药品批发部', ?, '湖州市吴兴区红旗路 9 号', '0572-22860006', '暂停营业', 5, '0', ?)`,
  ).run(id, shopPicture(id), now - 200 * 86_400_000)
  return id
}
