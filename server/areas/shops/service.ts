// The shops, with their sales and goods counts taken from the catalogue.
import type { z } from 'zod'
import type { Db } from '../../db'
import type { shopPageInput } from '../../../src/shared/inputs'
import type { Paged, ShopInfo, ShopWithGoods } from '../../../src/shared/records'
import type { Catalogue } from '../catalogue/service'

export type ShopFilter = z.output<typeof shopPageInput>

/** Goods shown under each shop of the shop list. */
export const shopListGoods = 6

const sortSql = { sale_num: 'sale_num', create_time: 's.created_at' } as const

interface ShopRow {
  id: number
  name: string
  img_url: string
  address: string
  phone: string
  detail: string
  enable: '0' | '1'
  sale_num: number
  goods_count: number
}

export interface NewShop {
  id: number
  name: string
  imgUrl: string
  address: string
  phone: string
  detail: string
  sort: number
  createdAt: number
}

const select = `SELECT s.id, s.name, s.img_url, s.address, s.phone, s.detail, s.enable,
    (SELECT COALESCE(SUM(g.sale_num), 0) FROM goods_spu g WHERE g.shop_id = s.id AND g.shelf = '1') AS sale_num,
    (SELECT COUNT(*) FROM goods_spu g WHERE g.shop_id = s.id AND g.shelf = '1') AS goods_count
  FROM shops s`

const toShop = (r: ShopRow): ShopInfo => ({
  id: String(r.id),
  name: r.name,
  imgUrl: r.img_url,
  address: r.address,
  phone: r.phone,
  detail: r.detail,
  enable: r.enable,
  saleNum: r.sale_num,
  goodsCount: r.goods_count,
})

// A name filter is a substring; "%" and "_" typed by the user are matched as themselves.
const likeText = (s: string) => '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

export function createShops(db: Db, catalogue: Catalogue) {
  const insert = db.prepare(
    `INSERT INTO shops (id, name, img_url, address, phone, detail, sort, created_at)
     VALUES (@id, @name, @imgUrl, @address, @phone, @detail, @sort, @createdAt)`,
  )
  // a disabled shop is still answered: the goods screens tell the buyer it is closed
  const one = db.prepare<[number], ShopRow>(`${select} WHERE s.id = ?`)

  function page(f: ShopFilter): Paged<ShopWithGoods> {
    const where = f.name ? "s.enable = '1' AND s.name LIKE ? ESCAPE '\\'" : "s.enable = '1'"
    const params = f.name ? [likeText(f.name)] : []
    const order = [
      ...f.ascs.map((c) => sortSql[c] + ' ASC'),
      ...f.descs.map((c) => sortSql[c] + ' DESC'),
      's.sort ASC',
      's.id ASC',
    ].join(', ')
    const rows = db
      .prepare(`${select} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...params, f.size, (f.current - 1) * f.size) as ShopRow[]
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM shops s WHERE ${where}`).get(...params) as {
      total: number
    }
    const records = rows.map((r) => ({
      ...toShop(r),
      listGoodsSpu: catalogue.page({
        shopId: String(r.id),
        current: 1,
        size: shopListGoods,
        descs: ['sale_num'],
      }).records,
    }))
    return { records, total, size: f.size, current: f.current }
  }

  const get = (id: number): ShopInfo | undefined => {
    const r = one.get(id)
    return r && toShop(r)
  }

  const nameOf = db.prepare<[number], { name: string }>('SELECT name FROM shops WHERE id = ?')

  return { add: (s: NewShop) => insert.run(s), page, get, name: (id: number) => nameOf.get(id)?.name }
}

export type Shops = ReturnType<typeof createShops>
