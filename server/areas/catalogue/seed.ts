// The demo catalogue: nine top-level categories (one with nine children, one with twelve, one
// answered without "children", one with an empty list), product tags, freight templates, and goods
// made from a table of common pharmacy products, each by several of the makers the filter lists.
// The same generator fills the 50,000-goods benchmark database.
import type { Db } from '../../sqlite'
import { categoryPicture, goodsPicture } from './pictures'
import { createCatalogue, type NewGoods } from './service'
import { manufacturerNames } from '../../../src/shared/manufacturers'
import { dayOf, dayText } from '../../../src/shared/dates'
import { seededValidDays } from './schema'

type Kind = 'Z' | 'H' | 'X' | 'S' // 中成药, 化学药, 器械, 保健食品
type Product = [name: string, spc: string, price: number, kind: Kind]

interface CategorySeed {
  name: string
  children?: Record<string, Product[]> // absent: the category is answered without "children"
  products?: Product[] // goods straight under a category without children
}

export const categorySeeds: CategorySeed[] = [
  {
    name: '感冒发烧',
    children: {
      感冒用药: [
        ['感冒灵颗粒', '10g*9袋', 12.5, 'Z'],
        ['复方氨酚烷胺片', '12片', 8.8, 'H'],
        ['感冒清热颗粒', '12g*10袋', 15.8, 'Z'],
      ],
      退热镇痛: [
        ['布洛芬缓释胶囊', '0.3g*20粒', 16.5, 'H'],
        ['对乙酰氨基酚片', '0.5g*12片', 6.5, 'H'],
      ],
      止咳化痰: [
        ['复方甘草片', '100片', 9.9, 'H'],
        ['川贝枇杷膏', '150ml', 28, 'Z'],
        ['盐酸氨溴索口服溶液', '100ml', 19.8, 'H'],
      ],
      咽喉肿痛: [
        ['西瓜霜润喉片', '0.6g*36片', 14, 'Z'],
        ['金嗓子喉片', '2g*12片', 8.5, 'Z'],
      ],
      清热解毒: [
        ['板蓝根颗粒', '10g*20袋', 15, 'Z'],
        ['清开灵胶囊', '0.25g*24粒', 18, 'Z'],
      ],
      抗病毒: [
        ['抗病毒口服液', '10ml*10支', 26, 'Z'],
        ['连花清瘟胶囊', '0.35g*24粒', 19.8, 'Z'],
      ],
      鼻炎用药: [['鼻炎康片', '0.37g*72片', 22, 'Z']],
      儿童感冒: [
        ['小儿氨酚黄那敏颗粒', '6袋', 11.5, 'H'],
        ['小儿感冒颗粒', '6g*10袋', 13, 'Z'],
      ],
      中成药感冒: [
        ['银翘解毒片', '0.5g*36片', 10, 'Z'],
        ['藿香正气水', '10ml*10支', 9.5, 'Z'],
        ['双黄连口服液', '10ml*10支', 16, 'Z'],
      ],
    },
  },
  {
    name: '消化肠胃',
    children: {
      胃炎胃痛: [
        ['三九胃泰颗粒', '20g*6袋', 15.5, 'Z'],
        ['奥美拉唑肠溶胶囊', '20mg*14粒', 12, 'H'],
      ],
      消化不良: [
        ['健胃消食片', '0.8g*32片', 9.8, 'Z'],
        ['多潘立酮片', '10mg*30片', 18.5, 'H'],
      ],
      腹泻止泻: [
        ['蒙脱石散', '3g*10袋', 16.8, 'H'],
        ['盐酸小檗碱片', '0.1g*100片', 6, 'H'],
      ],
      便秘: [
        ['乳果糖口服溶液', '15ml*6袋', 32, 'H'],
        ['开塞露', '20ml*2支', 3, 'H'],
      ],
      肠炎: [['肠炎宁片', '0.42g*24片', 15, 'Z']],
      胃酸反流: [['铝碳酸镁咀嚼片', '0.5g*20片', 21.5, 'H']],
      益生菌: [['双歧杆菌三联活菌胶囊', '0.21g*24粒', 35, 'H']],
      健胃消食: [
        ['大山楂丸', '9g*10丸', 8, 'Z'],
        ['保和丸', '6g*10袋', 12, 'Z'],
      ],
      驱虫: [['阿苯达唑片', '0.2g*10片', 7.5, 'H']],
      肝胆用药: [['护肝片', '0.35g*100片', 25, 'Z']],
      止吐: [['维生素B6片', '10mg*100片', 4.5, 'H']],
      痔疮用药: [['麝香痔疮膏', '10g', 14.5, 'Z']],
    },
  },
  {
    name: '维生素钙',
    products: [
      ['维生素C片', '0.1g*100片', 4.8, 'H'],
      ['碳酸钙D3片', '1.5g*60片', 45, 'S'],
      ['复合维生素B片', '100片', 8, 'H'],
      ['维生素E软胶囊', '0.1g*30粒', 22, 'S'],
      ['葡萄糖酸锌口服溶液', '10ml*12支', 24, 'H'],
    ],
  },
  {
    name: '医疗器械',
    children: {},
    products: [
      ['医用外科口罩', '10只', 9.9, 'X'],
      ['电子体温计', '1支', 29, 'X'],
      ['一次性使用无菌注射器', '5ml*10支', 6, 'X'],
      ['医用棉签', '100支', 3.5, 'X'],
      ['创可贴', '100片', 15, 'X'],
    ],
  },
  {
    name: '皮肤用药',
    children: {
      皮炎湿疹: [
        ['复方醋酸地塞米松乳膏', '20g', 8.5, 'H'],
        ['炉甘石洗剂', '100ml', 6.8, 'H'],
      ],
      真菌感染: [
        ['硝酸咪康唑乳膏', '20g', 12, 'H'],
        ['盐酸特比萘芬乳膏', '10g', 15, 'H'],
      ],
      外伤消毒: [
        ['碘伏消毒液', '100ml', 5.5, 'X'],
        ['活血止痛气雾剂', '85g+30g', 38, 'Z'],
      ],
      痤疮: [['阿达帕林凝胶', '15g', 32, 'H']],
    },
  },
  {
    name: '五官用药',
    children: {
      眼科用药: [
        ['玻璃酸钠滴眼液', '0.4ml*10支', 45, 'H'],
        ['氧氟沙星滴眼液', '5ml', 9.5, 'H'],
      ],
      口腔溃疡: [
        ['口腔溃疡散', '3g', 6, 'Z'],
        ['西地碘含片', '1.5mg*15片', 16, 'H'],
      ],
      耳鼻用药: [['盐酸羟甲唑啉喷雾剂', '10ml', 19.5, 'H']],
    },
  },
  {
    name: '心脑血管',
    children: {
      高血压: [
        ['苯磺酸氨氯地平片', '5mg*28片', 18, 'H'],
        ['硝苯地平缓释片', '20mg*30片', 12.5, 'H'],
      ],
      降血脂: [['阿托伐他汀钙片', '20mg*7片', 26, 'H']],
      冠心病: [
        ['复方丹参滴丸', '27mg*180丸', 28, 'Z'],
        ['速效救心丸', '40mg*60粒', 22, 'Z'],
      ],
      活血化瘀: [['银杏叶片', '9.6mg*24片', 15, 'Z']],
    },
  },
  {
    name: '滋补保健',
    children: {
      补气补血: [
        ['阿胶补血口服液', '20ml*12支', 48, 'Z'],
        ['六味地黄丸', '200丸', 18, 'Z'],
      ],
      安神助眠: [['枣仁安神胶囊', '0.45g*24粒', 25, 'Z']],
      补肾: [['金匮肾气丸', '4g*20丸', 22, 'Z']],
    },
  },
  {
    name: '妇儿用药',
    children: {
      妇科用药: [
        ['妇科千金片', '0.32g*72片', 19.8, 'Z'],
        ['乌鸡白凤丸', '9g*10丸', 24, 'Z'],
      ],
      小儿用药: [['小儿消积止咳口服液', '10ml*6支', 23, 'Z']],
      小儿营养: [['小儿葡萄糖酸钙口服溶液', '10ml*12支', 18, 'H']],
    },
  },
]

/** The makers of the catalogue list's filter, in its order. */
export const manufacturers = manufacturerNames
const makers = [...new Set(manufacturers)]

export const tagSeeds = ['医保甲类', '医保乙类', 'OTC', '处方药', '新品', '促销', '整件优惠']

export const freightSeeds = [
  { name: '满额包邮', type: '2', chargeType: '1', firstNum: 1, firstFreight: 0, continueNum: 1, continueFreight: 0 },
  { name: '按件计费', type: '1', chargeType: '1', firstNum: 10, firstFreight: 8, continueNum: 10, continueFreight: 2 },
  { name: '按重计费', type: '1', chargeType: '2', firstNum: 1, firstFreight: 10, continueNum: 1, continueFreight: 3 },
] as const

/** A small deterministic random source, so every seeded database is the same. */
export function randomSource(seed: number) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return { next, int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)) }
}

/** The EAN-13 code of twelve digits: those digits and their check digit. */
export function ean13(twelve: string): string {
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0)
  return twelve + ((10 - (sum % 10)) % 10)
}

function approvalNumber(kind: Kind, n: number): string {
  const digits = String(20000000 + (n % 80000000)).padStart(8, '0')
  if (kind === 'X') return '浙械备' + digits.slice(0, 4) + digits.slice(4)
  if (kind === 'S') return '国食健注G' + digits
  return '国药准字' + kind + digits
}

export interface CatalogueIds {
  /** ids of the top-level categories, then of each one's children, in seed order */
  top: number[]
  products: { product: Product; first: number; second: number }[]
}

/** Inserts the categories, tags and freight templates; answers where each product belongs. */
export function seedCategories(db: Db): CatalogueIds {
  const insert = db.prepare(
    'INSERT INTO goods_categories (parent_id, name, pic_url, page, sort, has_children_list) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const setPicture = db.prepare('UPDATE goods_categories SET pic_url = ? WHERE id = ?')
  const top: number[] = []
  const products: CatalogueIds['products'] = []
  categorySeeds.forEach((c, i) => {
    // the banners of the first two lead to the goods list of the category's best sellers
    const page = i < 2 ? '/pages/goods/goods-list/index?type=2' : ''
    const id = Number(insert.run(0, c.name, '', page, i, c.children ? 1 : 0).lastInsertRowid)
    setPicture.run(categoryPicture(id), id)
    top.push(id)
    Object.entries(c.children ?? {}).forEach(([name, list], j) => {
      const child = Number(insert.run(id, name, '', '', j, 1).lastInsertRowid)
      setPicture.run(categoryPicture(child), child)
      for (const product of list) products.push({ product, first: id, second: child })
    })
    for (const product of c.products ?? []) products.push({ product, first: id, second: 0 })
  })
  const tag = db.prepare('INSERT INTO goods_tags (name, sort) VALUES (?, ?)')
  tagSeeds.forEach((name, i) => tag.run(name, i))
  const freight = db.prepare(
    `INSERT INTO freight_templates (name, type, charge_type, first_num, first_freight, continue_num, continue_freight)
     VALUES (@name, @type, @chargeType, @firstNum, @firstFreight, @continueNum, @continueFreight)`,
  )
  for (const f of freightSeeds) freight.run(f)
  return { top, products }
}

const round2 = (n: number) => Math.round(n * 100) / 100
const day = 86_400_000

/**
 * The n-th goods of a catalogue: product n mod the table, made by a maker that differs for each
 * round through the table. Goods ids start at 1001 and SKU ids are the goods id × 100 + 1, + 2 …
 */
export function goodsAt(
  n: number,
  ids: CatalogueIds,
  shops: { all: number[]; devices: number },
  now: number,
  rng: ReturnType<typeof randomSource>,
): NewGoods {
  const { product, first, second } = ids.products[n % ids.products.length]
  const [name, spc, price, kind] = product
  const round = Math.floor(n / ids.products.length)
  const p = n % ids.products.length
  const maker = makers[(p + round * 5) % makers.length]
  const id = 1001 + n
  const base = round2(price * (0.85 + 0.3 * rng.next()))
  const single = { specs: [], salesPrice: base }
  // every fifth goods sells by the box and by the case of ten
  const skus = (
    n % 5 === 4
      ? [
          { specs: [{ specId: '1', specValueId: '11', specValueName: '1盒' }], salesPrice: base },
          { specs: [{ specId: '1', specValueId: '12', specValueName: '10盒(整件)' }], salesPrice: round2(base * 9.5) },
        ]
      : [single]
  ).map((s, k) => ({
    ...s,
    id: id * 100 + k + 1,
    stock: n % 23 === 7 ? 0 : rng.int(5, 800),
    marketPrice: round2(s.salesPrice * 1.2),
    weight: round2(0.05 + rng.next() * 0.4),
    volume: 0.001,
    // every thirteenth goods from the third is sold as a favour: the demo cart shows one
    virtualFlag: n % 13 === 2 ? (1 as const) : (0 as const),
  }))
  const tagIds = [kind === 'H' || kind === 'Z' ? (n % 3 === 0 ? 4 : 3) : 5, 1 + ((n * 7) % 2)]
  if (n % 11 === 0) tagIds.push(6)
  return {
    id,
    name,
    picUrls: [goodsPicture(id)],
    spcValue: spc,
    shopId: kind === 'X' ? shops.devices : shops.all[n % shops.all.length],
    categoryFirst: first,
    categorySecond: second,
    manufacturerName: maker,
    approvalNumber: approvalNumber(kind, id * 7919),
    barCode: ean13('69' + String(1000 + makers.indexOf(maker) * 37) + String(n).padStart(6, '0')),
    sellPoint: kind === 'X' ? '正规资质 整件批发' : kind === 'S' ? '营养补充 门店常备' : '药店常备 品质保障',
    saleNum: rng.int(0, 6000),
    pointsGive: n % 4 === 0 ? Math.max(1, Math.floor(base)) : undefined,
    pointsDeductScale: n % 6 === 0 ? 10 : undefined,
    freightTemplateId: 1 + (n % 3),
    tagIds: [...new Set(tagIds)],
    skus,
    createdAt: now - ((n * 37) % 365) * day - rng.int(0, day - 1),
  }
}

/** The demo catalogue's size. */
export const demoGoodsCount = 300

export function seedGoods(db: Db, shops: { all: number[]; devices: number }, now: number, count = demoGoodsCount) {
  const ids = seedCategories(db)
  const catalogue = createCatalogue(db)
  const rng = randomSource(20260302)
  for (let n = 0; n < count; n++) catalogue.store(goodsAt(n, ids, shops, now, rng))
  return ids
}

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

/** Goods whose SKUs show the SKU selector's cases; the goods detail names their option groups. */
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

/**
 * Reshapes a few demo goods for the screens' cases: 1296 to 1298 get the SKUs of `reshapedGoods`,
 * 1002 has no market price, 1300 moves to the closed shop and 1301 is an off-shelf copy of 1001.
 */
export function reshapeDemoGoods(db: Db, closedShopId: number) {
  db.prepare('UPDATE goods_spu SET shop_id = ? WHERE id = 1300').run(closedShopId)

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
  }
}

/** Gives every SKU without one the end of its batch, counted from the day of seeding in China. */
export function seedValidDates(db: Db, now: number) {
  db.prepare(
    `UPDATE goods_sku SET valid_date = date(?, '+' || ${seededValidDays} || ' days') WHERE valid_date = ''`,
  ).run(dayText(dayOf(now, 'china')))
}
