// The catalogue: storing goods (with their initials and search pieces), the filtered and sorted
// goods pages, goods by id, the category tree and the product tags.
import type { Db } from '../../sqlite'
import type { z } from 'zod'
import type { goodsPageInput, GoodsSortColumn } from '../../../src/shared/inputs'
import type {
  FreightTemplat,
  GoodsCategory,
  GoodsSku,
  GoodsSpu,
  Paged,
  ProductTag,
  SpecValue,
} from '../../../src/shared/records'
import { chinaTime } from '../../time'
import { isNearExpiry, type NearExpiryWindow } from '../../../src/shared/batches'
import { initialsOf, isShortSearch, phraseQuery, searchText, shortTerms } from './search'

/** What a goods page asks for: the checked input, or the same built by the server itself. */
export type GoodsFilter = Partial<z.output<typeof goodsPageInput>> & { current: number; size: number }

/** The SQL of each sort column the client may name; the client's text itself never reaches SQL. */
const sortSql: Record<GoodsSortColumn, string> = {
  price_down: 'g.price_down',
  price_up: 'g.price_up',
  sale_num: 'g.sale_num',
  create_time: 'g.created_at',
}

export interface NewSku {
  id?: number
  specs: SpecValue[]
  stock: number
  salesPrice: number
  marketPrice: number
  weight: number
  volume: number
  virtualFlag?: 0 | 1
  validDate?: string // the end of its batch, "YYYY-MM-DD"
}

export interface NewGoods {
  id?: number
  name: string
  picUrls: string[]
  spcValue: string
  shopId: number
  categoryFirst: number
  categorySecond: number // 0 for a category without children
  manufacturerName: string
  approvalNumber: string
  barCode: string
  sellPoint: string
  saleNum: number
  shelf?: '0' | '1'
  pointsGive?: number // points a purchase gives; none when absent
  pointsDeductScale?: number // percent of the price points may pay; none when absent
  freightTemplateId: number
  tagIds: number[]
  skus: NewSku[]
  createdAt: number
}

interface SpuRow {
  id: number
  name: string
  pic_urls: string
  price_down: number
  price_up: number
  spec_type: '0' | '1'
  spc_value: string
  shop_id: number
  category_first: number
  category_second: number
  manufacturer_name: string
  approval_number: string
  bar_code: string
  initials: string
  sell_point: string
  sale_num: number
  shelf: '0' | '1'
  points_give_switch: '0' | '1'
  points_give_num: number
  points_deduct_switch: '0' | '1'
  points_deduct_scale: number
  points_deduct_amount: number
  freight_template_id: number | null
  created_at: number
}

interface SkuRow {
  id: number
  spu_id: number
  specs: string
  stock: number
  sales_price: number
  market_price: number
  pic_url: string
  enable: '0' | '1'
  weight: number
  volume: number
  virtual_flag: 0 | 1
  valid_date: string
}

interface FreightRow {
  id: number
  name: string
  type: '1' | '2'
  charge_type: '1' | '2' | '3'
  first_num: number
  first_freight: number
  continue_num: number
  continue_freight: number
}

interface CategoryRow {
  id: number
  parent_id: number
  name: string
  pic_url: string
  page: string
  sort: number
  has_children_list: number
}

/** A SKU and the goods it belongs to. */
export interface SkuOfGoods {
  id: number
  spu_id: number
  stock: number
  enable: '0' | '1'
  sales_price: number
  pic_url: string
  shelf: '0' | '1'
  name: string
  shop_id: number
}

/** What the shop list shows of a shop's goods: their sales together and how many there are. */
export interface ShopFigures {
  saleNum: number
  goodsCount: number
}

const ids = (list: readonly (string | number)[]) => JSON.stringify(list.map(Number))

// without a clock (seeding, the bench) no batch is near
const noWindow = (): NearExpiryWindow => ({ from: '9999-12-31', to: '' })

export function createCatalogue(db: Db, nearExpiry: () => NearExpiryWindow = noWindow) {
  const insertSpu = db.prepare(
    `INSERT INTO goods_spu (id, name, pic_urls, price_down, price_up, spec_type, spc_value, shop_id, category_first,
       category_second, manufacturer_name, approval_number, bar_code, initials, sell_point, sale_num, shelf,
       points_give_switch, points_give_num, points_deduct_switch, points_deduct_scale, points_deduct_amount,
       freight_template_id, created_at)
     VALUES (@id, @name, @picUrls, @priceDown, @priceUp, @specType, @spcValue, @shopId, @categoryFirst, @categorySecond,
       @manufacturerName, @approvalNumber, @barCode, @initials, @sellPoint, @saleNum, @shelf, @pointsGiveSwitch,
       @pointsGiveNum, @pointsDeductSwitch, @pointsDeductScale, @pointsDeductAmount, @freightTemplateId, @createdAt)`,
  )
  const insertSku = db.prepare(
    `INSERT INTO goods_sku (id, spu_id, specs, stock, sales_price, market_price, pic_url, weight, volume, sort,
       virtual_flag, valid_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertTag = db.prepare('INSERT INTO goods_spu_tags (spu_id, tag_id) VALUES (?, ?)')
  const insertSearch = db.prepare(
    'INSERT INTO goods_search (rowid, name, initials, approval_number, bar_code) VALUES (?, ?, ?, ?, ?)',
  )
  const insertTerm = db.prepare('INSERT OR IGNORE INTO goods_short_terms (term, spu_id) VALUES (?, ?)')

  /** Stores one goods with its SKUs, tags and search entries; answers its id. Run inside a transaction. */
  function store(g: NewGoods): number {
    const prices = g.skus.map((s) => s.salesPrice)
    const initials = initialsOf(g.name)
    const id = Number(
      insertSpu.run({
        id: g.id ?? null,
        name: g.name,
        picUrls: JSON.stringify(g.picUrls),
        priceDown: Math.min(...prices),
        priceUp: Math.max(...prices),
        specType: g.skus.length > 1 ? '1' : '0',
        spcValue: g.spcValue,
        shopId: g.shopId,
        categoryFirst: g.categoryFirst,
        categorySecond: g.categorySecond,
        manufacturerName: g.manufacturerName,
        approvalNumber: g.approvalNumber,
        barCode: g.barCode,
        initials,
        sellPoint: g.sellPoint,
        saleNum: g.saleNum,
        shelf: g.shelf ?? '1',
        pointsGiveSwitch: g.pointsGive ? '1' : '0',
        pointsGiveNum: g.pointsGive ?? 0,
        pointsDeductSwitch: g.pointsDeductScale ? '1' : '0',
        pointsDeductScale: g.pointsDeductScale ?? 0,
        pointsDeductAmount: g.pointsDeductScale ? 0.01 : 0,
        freightTemplateId: g.freightTemplateId,
        createdAt: g.createdAt,
      }).lastInsertRowid,
    )
    g.skus.forEach((s, i) =>
      insertSku.run(
        s.id ?? null,
        id,
        JSON.stringify(s.specs),
        s.stock,
        s.salesPrice,
        s.marketPrice,
        g.picUrls[0] ?? '',
        s.weight,
        s.volume,
        i,
        s.virtualFlag ?? 0,
        s.validDate ?? '',
      ),
    )
    for (const tag of g.tagIds) insertTag.run(id, tag)
    insertSearch.run(id, g.name, initials, g.approvalNumber, g.barCode)
    for (const term of shortTerms(g.name, initials)) insertTerm.run(term, id)
    return id
  }

  const freightById = () =>
    new Map(
      (db.prepare('SELECT * FROM freight_templates').all() as FreightRow[]).map((f): [number, FreightTemplat] => [
        f.id,
        {
          id: String(f.id),
          name: f.name,
          type: f.type,
          chargeType: f.charge_type,
          firstNum: f.first_num,
          firstFreight: f.first_freight,
          continueNum: f.continue_num,
          continueFreight: f.continue_freight,
        },
      ]),
    )
  const skusOf = db.prepare<[string], SkuRow>(
    'SELECT * FROM goods_sku WHERE spu_id IN (SELECT value FROM json_each(?)) ORDER BY spu_id, sort, id',
  )
  const tagsOf = db.prepare<[string], { spu_id: number; tag_id: number }>(
    'SELECT spu_id, tag_id FROM goods_spu_tags WHERE spu_id IN (SELECT value FROM json_each(?)) ORDER BY tag_id',
  )

  /** The goods records of rows, with their SKUs, tags and freight template, in the rows' order. */
  function records(rows: SpuRow[]): GoodsSpu[] {
    if (!rows.length) return []
    const list = ids(rows.map((r) => r.id))
    const near = nearExpiry()
    const skus = new Map<number, GoodsSku[]>()
    for (const s of skusOf.all(list)) {
      const sku: GoodsSku = {
        id: String(s.id),
        spuId: String(s.spu_id),
        specs: JSON.parse(s.specs) as SpecValue[],
        stock: s.stock,
        salesPrice: s.sales_price,
        marketPrice: s.market_price,
        picUrl: s.pic_url,
        enable: s.enable,
        weight: s.weight,
        volume: s.volume,
        virtualFlag: s.virtual_flag,
        validDate: s.valid_date,
        nearExpiry: isNearExpiry(s.valid_date, near),
      }
      skus.set(s.spu_id, [...(skus.get(s.spu_id) ?? []), sku])
    }
    const tags = new Map<number, string[]>()
    for (const t of tagsOf.all(list)) tags.set(t.spu_id, [...(tags.get(t.spu_id) ?? []), String(t.tag_id)])
    const freight = freightById()
    return rows.map((r) => ({
      id: String(r.id),
      name: r.name,
      picUrls: JSON.parse(r.pic_urls) as string[],
      priceDown: r.price_down,
      priceUp: r.price_up,
      skus: skus.get(r.id) ?? [],
      specType: r.spec_type,
      spcValue: r.spc_value,
      shopId: String(r.shop_id),
      categoryFirst: String(r.category_first),
      categorySecond: r.category_second ? String(r.category_second) : '',
      manufacturerName: r.manufacturer_name,
      approvalNumber: r.approval_number,
      barCode: r.bar_code,
      pinyinInitials: r.initials,
      sellPoint: r.sell_point,
      saleNum: r.sale_num,
      shelf: r.shelf,
      createTime: chinaTime(r.created_at),
      pointsGiveSwitch: r.points_give_switch,
      pointsGiveNum: r.points_give_num,
      pointsDeductSwitch: r.points_deduct_switch,
      pointsDeductScale: r.points_deduct_scale,
      pointsDeductAmount: r.points_deduct_amount,
      freightTemplat: (r.freight_template_id && freight.get(r.freight_template_id)) || null,
      goodsTagIds: tags.get(r.id) ?? [],
    }))
  }

  /** The WHERE clause of a filter: fixed SQL with "?" for every value the client sent. */
  function where(f: GoodsFilter) {
    const clauses = ["g.shelf = '1'"]
    const params: (string | number)[] = []
    const add = (sql: string, value: string | number) => {
      clauses.push(sql)
      params.push(value)
    }
    if (f.categoryFirst) add('g.category_first = ?', Number(f.categoryFirst))
    if (f.categorySecond) add('g.category_second = ?', Number(f.categorySecond))
    if (f.shopId) add('g.shop_id = ?', Number(f.shopId))
    if (f.barcode) add('g.bar_code = ?', f.barcode)
    if (f.manufacturerName) add('g.manufacturer_name = ?', f.manufacturerName)
    if (f.goodsTagId?.length)
      add(
        'EXISTS (SELECT 1 FROM goods_spu_tags t WHERE t.spu_id = g.id AND t.tag_id IN (SELECT value FROM json_each(?)))',
        ids(f.goodsTagId),
      )
    if (f.nearExpiry) {
      const { from, to } = nearExpiry()
      // "+g.id": the page walks its sort index and stops once full, rather than sorting every near goods
      clauses.push("+g.id IN (SELECT spu_id FROM goods_sku WHERE valid_date BETWEEN ? AND ? AND enable = '1')")
      params.push(from, to)
    }
    if (f.name) {
      const s = searchText(f.name)
      if (isShortSearch(s)) add('g.id IN (SELECT spu_id FROM goods_short_terms WHERE term = ?)', s)
      else add('g.id IN (SELECT rowid FROM goods_search WHERE goods_search MATCH ?)', phraseQuery(s))
    }
    return { sql: clauses.join(' AND '), params }
  }

  function page(f: GoodsFilter): Paged<GoodsSpu> {
    const { sql, params } = where(f)
    const columns = [
      ...(f.ascs ?? []).map((c) => sortSql[c] + ' ASC'),
      ...(f.descs ?? []).map((c) => sortSql[c] + ' DESC'),
    ]
    // ties go by id in the direction of the last column, which keeps the order the index's own
    const order = [...columns, 'g.id' + (f.descs?.length ? ' DESC' : ' ASC')].join(', ')
    const rows = db
      .prepare(`SELECT g.* FROM goods_spu g WHERE ${sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...params, f.size, (f.current - 1) * f.size) as SpuRow[]
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM goods_spu g WHERE ${sql}`).get(...params) as {
      total: number
    }
    return { records: records(rows), total, size: f.size, current: f.current }
  }

  const spusById = db.prepare<[string], SpuRow>(
    "SELECT g.* FROM goods_spu g WHERE g.id IN (SELECT value FROM json_each(?)) AND g.shelf = '1'",
  )
  /** Goods on the shelf among `list`, in no particular order; unknown ids are left out. */
  const byIds = (list: readonly string[]) => records(spusById.all(ids(list)))
  const spuById = db.prepare<[number], SpuRow>('SELECT g.* FROM goods_spu g WHERE g.id = ?')
  /** One goods, on the shelf or off it (its detail screen tells the buyer it is off). */
  const one = (id: number): GoodsSpu | undefined => {
    const row = spuById.get(id)
    return row && records([row])[0]
  }

  const categoryRows = db.prepare<[], CategoryRow>('SELECT * FROM goods_categories ORDER BY sort, id')
  function categoryTree(): GoodsCategory[] {
    const rows = categoryRows.all()
    return rows
      .filter((r) => r.parent_id === 0)
      .map((top) => {
        const children = rows
          .filter((c) => c.parent_id === top.id)
          .map((c) => ({ id: String(c.id), parentId: String(top.id), name: c.name, picUrl: c.pic_url, sort: c.sort }))
        const category: GoodsCategory = {
          id: String(top.id),
          parentId: '0',
          name: top.name,
          picUrl: top.pic_url,
          page: top.page,
          sort: top.sort,
        }
        return top.has_children_list ? { ...category, children } : category
      })
  }

  const tagRows = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM goods_tags ORDER BY sort, id')
  const tags = (): ProductTag[] => tagRows.all().map((t) => ({ goodsTagId: String(t.id), tagName: t.name }))

  /** The name and top-level category of a goods, for its picture. */
  const pictureOf = db.prepare<[number], { name: string; category_first: number }>(
    'SELECT name, category_first FROM goods_spu WHERE id = ?',
  )

  const categoryOf = db.prepare<[number], { name: string; parent_id: number }>(
    'SELECT name, parent_id FROM goods_categories WHERE id = ?',
  )

  const skuRow = db.prepare<[number], SkuOfGoods>(
    `SELECT k.id, k.spu_id, k.stock, k.enable, k.sales_price, k.pic_url, g.shelf, g.name, g.shop_id
     FROM goods_sku k JOIN goods_spu g ON g.id = k.spu_id WHERE k.id = ?`,
  )
  const skuPrices = db.prepare<[string], { id: number; sales_price: number }>(
    'SELECT id, sales_price FROM goods_sku WHERE id IN (SELECT value FROM json_each(?))',
  )
  const shopOf = db.prepare<[number], { shop_id: number }>('SELECT shop_id FROM goods_spu WHERE id = ?')
  const shopsOf = db.prepare<[string], { shop_id: number }>(
    'SELECT DISTINCT shop_id FROM goods_spu WHERE id IN (SELECT value FROM json_each(?))',
  )
  const shopFigures = db.prepare<[], ShopFigures & { shop_id: number }>(
    `SELECT shop_id, COALESCE(SUM(sale_num), 0) AS saleNum, COUNT(*) AS goodsCount FROM goods_spu
     WHERE shelf = '1' GROUP BY shop_id`,
  )
  const figuresOf = db.prepare<[number], ShopFigures>(
    `SELECT COALESCE(SUM(sale_num), 0) AS saleNum, COUNT(*) AS goodsCount FROM goods_spu
     WHERE shop_id = ? AND shelf = '1'`,
  )
  const bestSelling = db.prepare<[number, number], { id: number }>(
    "SELECT id FROM goods_spu WHERE shop_id = ? AND shelf = '1' ORDER BY sale_num DESC, id LIMIT ?",
  )
  const everyRow = db.prepare<[], SpuRow>('SELECT g.* FROM goods_spu g ORDER BY g.id')

  return {
    store,
    page,
    byIds,
    one,
    categoryTree,
    tags,
    records,
    picture: (id: number) => pictureOf.get(id),
    /** A category's name and parent, for its picture. */
    category: (id: number) => categoryOf.get(id),
    /** Whether a goods of that id exists, on the shelf or off it. */
    exists: (id: number) => !!shopOf.get(id),
    /** A SKU with what the cart and the order lines need of its goods. */
    sku: (id: number) => skuRow.get(id),
    /** The price of each SKU of `list` that exists. */
    skuPrices: (list: readonly number[]) => new Map(skuPrices.all(ids(list)).map((k) => [k.id, k.sales_price])),
    /** The shop a goods belongs to. */
    shopOf: (spuId: number) => shopOf.get(spuId)?.shop_id,
    /** The shops the goods of `spuIds` belong to, on the shelf or off it. */
    shopIdsOf: (spuIds: readonly string[]) => shopsOf.all(ids(spuIds)).map((r) => r.shop_id),
    /** The sales and goods on the shelf of every shop that has some. */
    shopFigures: () => new Map(shopFigures.all().map(({ shop_id, ...f }) => [shop_id, f])),
    /** The sales and goods on the shelf of one shop. */
    figuresOf: (shopId: number): ShopFigures => figuresOf.get(shopId)!,
    /** The ids of a shop's best sellers on the shelf. */
    bestSelling: (shopId: number, count: number) => bestSelling.all(shopId, count).map((r) => r.id),
    /** Every goods, on the shelf or off it, by id. */
    everyGoods: () => records(everyRow.all()),
  }
}

export type Catalogue = ReturnType<typeof createCatalogue>
