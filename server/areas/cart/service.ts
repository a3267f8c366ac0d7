// The caller's cart lines: a goods put in again adds to its line instead of making a second one.
// A line holds an enabled SKU of its goods, and never more units than the SKU has in stock.
import type { CartLine, GoodsSku, GoodsSpu, ShopInfo } from '../../../src/shared/records'
import { cartFullText, maxCartLines } from '../../../src/shared/inputs'
import type { Db } from '../../sqlite'
import { fail } from '../../http'
import type { Catalogue } from '../catalogue/service'
import type { Shops } from '../shops/service'

export interface CartAdd {
  spuId: string
  skuId: string
  quantity: number
}

export interface CartUpdate extends CartAdd {
  id: string
}

// one line per SKU can hold at most this many units
const maxLineQuantity = 9999

interface LineRow {
  id: number
  spu_id: string
  sku_id: string
  quantity: number
  add_price: number
  spu_name: string
  spec_info: string
  pic_url: string
}

const shownOf = (spu: GoodsSpu, sku: GoodsSku) => ({
  addPrice: sku.salesPrice,
  spuName: spu.name,
  specInfo: sku.specs.map((v) => v.specValueName).join(';'),
  picUrl: sku.picUrl || spu.picUrls[0] || '',
})

function stateOf(spu: GoodsSpu | undefined, sku: GoodsSku | undefined): CartLine['state'] {
  if (!spu || spu.shelf !== '1') return 'offShelf'
  return sku && sku.enable === '1' ? 'valid' : 'noSku'
}

export function createCart(db: Db, now: () => number, catalogue: Catalogue, shops: Shops) {
  const lineOf = db.prepare<[number, string], { id: number; quantity: number }>(
    'SELECT id, quantity FROM shopping_cart WHERE user_id = ? AND sku_id = ?',
  )
  const lineCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM shopping_cart WHERE user_id = ?')
  const lineOfId = db.prepare<[number], { sku_id: string }>('SELECT sku_id FROM shopping_cart WHERE id = ?')
  const ownLine = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM shopping_cart WHERE id = ? AND user_id = ?',
  )
  const increase = db.prepare<[number, number, number]>(
    'UPDATE shopping_cart SET quantity = ?, updated_at = ? WHERE id = ?',
  )
  const insert = db.prepare<[number, string, string, number, number, number]>(
    'INSERT INTO shopping_cart (user_id, spu_id, sku_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const change = db.prepare<[string, string, number, number, number]>(
    'UPDATE shopping_cart SET spu_id = ?, sku_id = ?, quantity = ?, updated_at = ? WHERE id = ?',
  )
  const remove = db.prepare<[number]>('DELETE FROM shopping_cart WHERE id = ?')
  const removeOwn = db.prepare<[number, string]>(
    'DELETE FROM shopping_cart WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
  )
  const removeSkus = db.prepare<[number, string]>(
    'DELETE FROM shopping_cart WHERE user_id = ? AND sku_id IN (SELECT value FROM json_each(?))',
  )
  const linesOf = db.prepare<[number], LineRow>(
    `SELECT id, spu_id, sku_id, quantity, add_price, spu_name, spec_info, pic_url
     FROM shopping_cart WHERE user_id = ? ORDER BY id DESC`,
  )
  const keepShown = db.prepare<[number, string, string, string, number]>(
    'UPDATE shopping_cart SET add_price = ?, spu_name = ?, spec_info = ?, pic_url = ? WHERE id = ?',
  )

  /** What the line keeps of its goods now: the price, name, option text and picture. */
  function keep(lineId: number, spuId: string, skuId: string) {
    const spu = catalogue.one(Number(spuId))
    const sku = spu?.skus.find((k) => k.id === skuId)
    if (!spu || !sku) return
    const shown = shownOf(spu, sku)
    keepShown.run(shown.addPrice, shown.spuName, shown.specInfo, shown.picUrl, lineId)
  }
  /** Refuses a SKU that is not the goods' own, not for sale, or short of `quantity` units. */
  function checkSku(line: CartAdd, quantity: number) {
    const sku = catalogue.sku(Number(line.skuId))
    if (!sku || sku.spu_id !== Number(line.spuId)) fail('规格无效')
    if (sku!.shelf !== '1') fail('该商品已下架')
    if (sku!.enable !== '1') fail('该规格暂不可购买')
    if (quantity > sku!.stock) fail('该商品库存不足')
  }

  const add = db.transaction((userId: number, line: CartAdd) => {
    const at = now()
    const existing = lineOf.get(userId, line.skuId)
    if (!existing && lineCount.get(userId)!.n >= maxCartLines) fail(cartFullText)
    const quantity = Math.min(maxLineQuantity, (existing?.quantity ?? 0) + line.quantity)
    checkSku(line, quantity)
    if (existing) increase.run(quantity, at, existing.id)
    else
      keep(Number(insert.run(userId, line.spuId, line.skuId, quantity, at, at).lastInsertRowid), line.spuId, line.skuId)
  })

  // A line changed to a SKU that has a line of its own takes that line's place.
  const update = db.transaction((userId: number, line: CartUpdate) => {
    const id = Number(line.id)
    if (!ownLine.get(id, userId)) fail('购物车商品不存在')
    checkSku(line, line.quantity)
    const other = lineOf.get(userId, line.skuId)
    if (other && other.id !== id) remove.run(other.id)
    const before = lineOfId.get(id)
    change.run(line.spuId, line.skuId, line.quantity, now(), id)
    // another SKU is a new choice at today's price; the same SKU keeps the price it was added at
    if (before?.sku_id !== line.skuId) keep(id, line.spuId, line.skuId)
  })

  /** The caller's lines, newest first, each with its goods, SKU and shop as they are now. */
  function page(userId: number): CartLine[] {
    const rows = linesOf.all(userId)
    const goods = new Map<string, GoodsSpu | undefined>()
    const shopById = new Map<string, ShopInfo | undefined>()
    return rows.map((r) => {
      if (!goods.has(r.spu_id)) goods.set(r.spu_id, catalogue.one(Number(r.spu_id)))
      const spu = goods.get(r.spu_id)
      const sku = spu?.skus.find((k) => k.id === r.sku_id)
      if (spu && !shopById.has(spu.shopId)) shopById.set(spu.shopId, shops.get(Number(spu.shopId)))
      return {
        id: String(r.id),
        spuId: r.spu_id,
        skuId: r.sku_id,
        quantity: r.quantity,
        addPrice: r.add_price,
        spuName: r.spu_name || spu?.name || '',
        specInfo: r.spec_info,
        picUrl: r.pic_url || sku?.picUrl || spu?.picUrls[0] || '',
        state: stateOf(spu, sku),
        goodsSpu: spu ?? null,
        goodsSku: sku ?? null,
        shopInfo: (spu && shopById.get(spu.shopId)) ?? null,
      }
    })
  }

  return {
    add: (userId: number, line: CartAdd) => add(userId, line),
    update: (userId: number, line: CartUpdate) => update(userId, line),
    page,
    /** Deletes those of `ids` that are the caller's lines; others are left alone. */
    del: (userId: number, ids: readonly string[]) => void removeOwn.run(userId, JSON.stringify(ids.map(Number))),
    /** Takes the lines of these SKUs out of the caller's cart: they were ordered. */
    remove: (userId: number, skuIds: readonly string[]) => void removeSkus.run(userId, JSON.stringify(skuIds)),
    /** How many lines the caller's cart holds: the cart tab's badge. */
    count: (userId: number) => lineCount.get(userId)!.n,
  }
}

export type Cart = ReturnType<typeof createCart>
