// The shops, with their sales and goods counts as the catalogue tells them.
import type { z } from 'zod'
import type { Db } from '../../sqlite'
import type { shopPageInput } from '../../../src/shared/inputs'
import type { Paged, ShopInfo, ShopWithGoods } from '../../../src/shared/records'
import type { Catalogue, ShopFigures } from '../catalogue/service'

export type ShopFilter = z.output<typeof shopPageInput>

/** Goods shown under each shop of the shop list. */
export const shopListGoods = 6

interface ShopRow {
  id: number
  name: string
  img_url: string
  address: string
  phone: string
  detail: string
  enable: '0' | '1'
  sort: number
  created_at: number
}

export interface NewShop {
  id?: number
  name: string
  imgUrl: string
  address: string
  phone: string
  detail: string
  enable?: '0' | '1'
  sort: number
  createdAt: number
}

const select =
  'SELECT s.id, s.name, s.img_url, s.address, s.phone, s.detail, s.enable, s.sort, s.created_at FROM shops s'

const toShop = (r: ShopRow, f: ShopFigures): ShopInfo => ({
  id: String(r.id),
  name: r.name,
  imgUrl: r.img_url,
  address: r.address,
  phone: r.phone,
  detail: r.detail,
  enable: r.enable,
  saleNum: f.saleNum,
  goodsCount: f.goodsCount,
})

const noGoods: ShopFigures = { saleNum: 0, goodsCount: 0 }

type Keyed = { row: ShopRow; figures: ShopFigures }
const sortKeys = {
  sale_num: (k: Keyed) => k.figures.saleNum,
  create_time: (k: Keyed) => k.row.created_at,
} as const

// A name filter is a substring; "%" and "_" typed by the user are matched as themselves.
const likeText = (s: string) => '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

export function createShops(db: Db, catalogue: Catalogue) {
  const insert = db.prepare(
    `INSERT INTO shops (id, name, img_url, address, phone, detail, enable, sort, created_at)
     VALUES (@id, @name, @imgUrl, @address, @phone, @detail, @enable, @sort, @createdAt)`,
  )
  // a disabled shop is still answered: the goods screens tell the buyer it is closed
  const one = db.prepare<[number], ShopRow>(`${select} WHERE s.id = ?`)

  function page(f: ShopFilter): Paged<ShopWithGoods> {
    const where = f.name ? "s.enable = '1' AND s.name LIKE ? ESCAPE '\\'" : "s.enable = '1'"
    const params = f.name ? [likeText(f.name)] : []
    // the shops are few, and their sales come from the catalogue: sorted and paged here
    const figures = catalogue.shopFigures()
    const rows = db.prepare(`${select} WHERE ${where}`).all(...params) as ShopRow[]
    const keyed = rows.map((row): Keyed => ({ row, figures: figures.get(row.id) ?? noGoods }))
    const order = [
      ...f.ascs.map((c) => ({ key: sortKeys[c], sign: 1 })),
      ...f.descs.map((c) => ({ key: sortKeys[c], sign: -1 })),
      { key: (k: Keyed) => k.row.sort, sign: 1 },
      { key: (k: Keyed) => k.row.id, sign: 1 },
    ]
    keyed.sort((a, b) => {
      for (const { key, sign } of order) if (key(a) !== key(b)) return (key(a) - key(b)) * sign
      return 0
    })
    const start = (f.current - 1) * f.size
    const records = keyed.slice(start, start + f.size).map(({ row: r, figures }) => ({
      ...toShop(r, figures),
      listGoodsSpu: catalogue.page({
        shopId: String(r.id),
        current: 1,
        size: shopListGoods,
        descs: ['sale_num'],
      }).records,
    }))
    return { records, total: keyed.length, size: f.size, current: f.current }
  }

  const get = (id: number): ShopInfo | undefined => {
    const r = one.get(id)
    return r && toShop(r, catalogue.figuresOf(id))
  }

  const nameOf = db.prepare<[number], { name: string }>('SELECT name FROM shops WHERE id = ?')
  const all = db.prepare<[], { id: number; name: string; enable: '0' | '1' }>(
    'SELECT id, name, enable FROM shops ORDER BY sort, id',
  )

  return {
    /** Opens a shop (enabled unless told otherwise) and answers its id. */
    add: (s: NewShop) => Number(insert.run({ ...s, id: s.id ?? null, enable: s.enable ?? '1' }).lastInsertRowid),
    page,
    get,
    name: (id: number) => nameOf.get(id)?.name,
    /** Every shop, closed ones too, in the list's order. */
    all: () => all.all(),
  }
}

export type Shops = ReturnType<typeof createShops>
