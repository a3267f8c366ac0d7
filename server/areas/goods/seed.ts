// The goods detail's demo data. Every goods gets a description with drawn pictures, some a batch
// number, guarantees (none to three), appraisals and named option groups. A few goods are
// reshaped to show the SKU selector's cases: 1296 one group with a SKU at stock 0, 1297 two groups
// with a missing combination and a disabled SKU, 1298 three groups; 1002 has no market price;
// 1300 belongs to a closed shop and 1301 is off the shelf.
import type { Db } from '../../db'
import { goodsPicture } from '../catalogue/pictures'
import { shopPicture } from '../shops/pictures'
import { appraisePicture, descriptionPicture } from './pictures'

const day = 86_400_000

interface SkuSeed {
  values: string[] // value ids, one per group
  stock: number
  price: number
  enable?: '0' | '1'
}
interface Reshape {
  spuId: number
  groups: { id: string; name: string; values: [id: string, name: string][] }[]
  skus: SkuSeed[]
}

export const reshapedGoods: Reshape[] = [
  {
    spuId: 1296,
    groups: [
      {
        id: '21',
        name: '包装',
        values: [
          ['211', '盒装'],
          ['212', '瓶装'],
          ['213', '袋装'],
        ],
      },
    ],
    skus: [
      { values: ['211'], stock: 120, price: 18 },
      { values: ['212'], stock: 45, price: 26 },
      { values: ['213'], stock: 0, price: 9.5 },
    ],
  },
  {
    spuId: 1297,
    groups: [
      {
        id: '31',
        name: '规格',
        values: [
          ['311', '0.25g*24粒'],
          ['312', '0.5g*12粒'],
        ],
      },
      {
        id: '32',
        name: '包装',
        values: [
          ['321', '单盒'],
          ['322', '整件10盒'],
        ],
      },
    ],
    skus: [
      { values: ['311', '321'], stock: 80, price: 19.8 },
      { values: ['312', '322'], stock: 12, price: 180 },
      { values: ['311', '322'], stock: 30, price: 185, enable: '0' },
    ],
  },
  {
    spuId: 1298,
    groups: [
      {
        id: '41',
        name: '规格',
        values: [
          ['411', '10ml*10支'],
          ['412', '10ml*6支'],
        ],
      },
      {
        id: '42',
        name: '包装',
        values: [
          ['421', '单盒'],
          ['422', '中包5盒'],
          ['423', '整件20盒'],
        ],
      },
      {
        id: '43',
        name: '效期',
        values: [
          ['431', '2027年到期'],
          ['432', '2028年到期'],
        ],
      },
    ],
    skus: [
      { values: ['411', '421', '431'], stock: 60, price: 26 },
      { values: ['411', '421', '432'], stock: 3, price: 27.5 },
      { values: ['411', '422', '432'], stock: 20, price: 130 },
      { values: ['412', '421', '431'], stock: 0, price: 16.8 },
      { values: ['412', '423', '432'], stock: 8, price: 330 },
    ],
  },
]

const ensureSeeds: [name: string, detail: string][] = [
  ['正品保障', '平台所售药品均来自正规渠道，支持查验资质'],
  ['极速发货', '工作日16点前下单当日发货'],
  ['整件批发', ''],
  ['售后无忧', '收货7天内质量问题包退换'],
]

const appraiseSeeds: [nick: string, score: number, content: string, pictures: number][] = [
  ['康宁大药房', 5, '包装完好，效期新鲜，发货很快。', 2],
  ['', 4, '', 0],
  ['惠民诊所', 5, '老顾客了，价格实惠，一直在这里进货。', 1],
  ['同心药店', 3, '物流稍慢，商品没有问题。', 0],
]

const round2 = (n: number) => Math.round(n * 100) / 100

const description = (spuId: number, name: string) =>
  `<p><strong>${name}</strong>：正规厂家生产，批发直供。</p>` +
  `<p><img src="${descriptionPicture(spuId, 0)}" alt="产品说明"></p>` +
  `<p>用法用量请仔细阅读说明书或在药师指导下使用。</p>` +
  `<p><img src="${descriptionPicture(spuId, 1)}" alt="用法用量"></p>`

export function seedGoodsDetail(db: Db, now: number) {
  // a closed shop that still has a goods; 1300 moves there
  db.prepare(
    `INSERT INTO shops (id, name, img_url, address, phone, detail, sort, enable, created_at)
     VALUES (6, '益康药品批发部', ?, '湖州市吴兴区红旗路 9 号', '0572-22860006', '暂停营业', 5, '0', ?)`,
  ).run(shopPicture(6), now - 200 * day)
  db.prepare('UPDATE goods_spu SET shop_id = 6 WHERE id = 1300').run()

  // an off-shelf copy of the first goods, kept out of every list by its shelf flag
  const first = db.prepare('SELECT * FROM goods_spu WHERE id = 1001').get() as Record<string, unknown>
  db.prepare(
    `INSERT INTO goods_spu (id, name, pic_urls, price_down, price_up, spec_type, spc_value, shop_id, category_first,
       category_second, manufacturer_name, approval_number, bar_code, initials, sell_point, sale_num, shelf,
       freight_template_id, created_at)
     VALUES (1301, @name, ?, @price_down, @price_up, '0', @spc_value, @shop_id, @category_first, @category_second,
       @manufacturer_name, @approval_number, '', @initials, @sell_point, 0, '0', @freight_template_id, @created_at)`,
  ).run(JSON.stringify([goodsPicture(1301)]), first)
  db.prepare(
    `INSERT INTO goods_sku (id, spu_id, specs, stock, sales_price, market_price, weight, volume, sort)
     SELECT 130101, 1301, specs, stock, sales_price, market_price, weight, volume, 0 FROM goods_sku WHERE id = 100101`,
  ).run()

  db.prepare('UPDATE goods_sku SET market_price = 0 WHERE spu_id = 1002').run()

  const deleteSkus = db.prepare('DELETE FROM goods_sku WHERE spu_id = ?')
  const insertSku = db.prepare(
    `INSERT INTO goods_sku (id, spu_id, specs, stock, sales_price, market_price, enable, weight, volume, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0.2, 0.001, ?)`,
  )
  const setPrices = db.prepare("UPDATE goods_spu SET spec_type = '1', price_down = ?, price_up = ? WHERE id = ?")
  const insertGroup = db.prepare('INSERT INTO goods_spec_groups (spu_id, spec_id, name, sort) VALUES (?, ?, ?, ?)')
  const insertValue = db.prepare(
    'INSERT INTO goods_spec_values (spu_id, spec_id, value_id, name, sort) VALUES (?, ?, ?, ?, ?)',
  )
  for (const r of reshapedGoods) {
    deleteSkus.run(r.spuId)
    r.skus.forEach((k, i) => {
      const specs = k.values.map((v, g) => ({
        specId: r.groups[g].id,
        specValueId: v,
        specValueName: r.groups[g].values.find(([id]) => id === v)![1],
      }))
      const price = k.price
      insertSku.run(
        r.spuId * 100 + i + 1,
        r.spuId,
        JSON.stringify(specs),
        k.stock,
        price,
        round2(price * 1.25),
        k.enable ?? '1',
        i,
      )
    })
    const prices = r.skus.filter((k) => k.enable !== '0').map((k) => k.price)
    setPrices.run(Math.min(...prices), Math.max(...prices), r.spuId)
    r.groups.forEach((g, i) => {
      insertGroup.run(r.spuId, g.id, g.name, i)
      g.values.forEach(([id, name], j) => insertValue.run(r.spuId, g.id, id, name, j))
    })
  }
  // the catalogue's own two-pack goods (group "1": by the box or the case)
  const packed = db.prepare('SELECT DISTINCT spu_id FROM goods_sku WHERE specs LIKE \'%"specId":"1"%\'').all() as {
    spu_id: number
  }[]
  for (const { spu_id } of packed) {
    insertGroup.run(spu_id, '1', '包装', 0)
    insertValue.run(spu_id, '1', '11', '1盒', 0)
    insertValue.run(spu_id, '1', '12', '10盒(整件)', 1)
  }

  const insertEnsure = db.prepare('INSERT INTO goods_ensures (id, name, detail) VALUES (?, ?, ?)')
  ensureSeeds.forEach(([name, detail], i) => insertEnsure.run(i + 1, name, detail))
  const link = db.prepare('INSERT INTO goods_ensure_links (spu_id, ensure_id, sort) VALUES (?, ?, ?)')
  const insertDetail = db.prepare(
    'INSERT INTO goods_details (spu_id, batch_no_flag, batch_no, description) VALUES (?, ?, ?, ?)',
  )
  const insertAppraise = db.prepare(
    `INSERT INTO goods_appraises (spu_id, sku_id, nick_name, headimg_url, spec_info, goods_score, content, pic_urls, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const setAppraisePictures = db.prepare('UPDATE goods_appraises SET pic_urls = ? WHERE id = ?')
  const goods = db.prepare('SELECT id, name FROM goods_spu ORDER BY id').all() as { id: number; name: string }[]
  const firstSku = db.prepare<[number], { id: number; specs: string }>(
    'SELECT id, specs FROM goods_sku WHERE spu_id = ? ORDER BY sort LIMIT 1',
  )
  for (const g of goods) {
    const n = g.id - 1001
    insertDetail.run(
      g.id,
      n % 3 === 0 ? 1 : 0,
      n % 3 === 0 ? `B${20260101 + (n % 28)}${String(n).padStart(3, '0')}` : '',
      description(g.id, g.name),
    )
    for (let e = 0; e < (n + 3) % 4; e++) link.run(g.id, e + 1, e)
    const sku = firstSku.get(g.id)
    if (!sku) continue
    const specInfo = (JSON.parse(sku.specs) as { specValueName: string }[]).map((s) => s.specValueName).join(';')
    appraiseSeeds.slice(0, (n + 4) % 5).forEach(([nick, score, content, pictures], i) => {
      const id = Number(
        insertAppraise.run(
          g.id,
          sku.id,
          nick,
          nick ? shopPicture(1 + (i % 5)) : '',
          specInfo,
          score,
          content,
          '[]',
          now - (i + 1) * 3 * day - n * 1000,
        ).lastInsertRowid,
      )
      if (pictures)
        setAppraisePictures.run(JSON.stringify(Array.from({ length: pictures }, () => appraisePicture(id))), id)
    })
  }

  const insertService = db.prepare(
    'INSERT INTO customer_services (shop_id, username, nick_name, headimg_url, duty, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const shops = db.prepare('SELECT id, name FROM shops ORDER BY id').all() as { id: number; name: string }[]
  for (const s of shops) {
    insertService.run(s.id, `kf${s.id}01`, `${s.name}·小安`, shopPicture(s.id), '售前咨询', 0)
    insertService.run(s.id, `kf${s.id}02`, `${s.name}·小康`, shopPicture(s.id), '售后服务', 1)
  }
}
