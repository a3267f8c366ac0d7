// The caller's cart lines: a goods put in again adds to its line instead of making a second one.
// A line holds an enabled SKU of its goods, and never more units than the SKU has in stock.
import type { Db } from '../../db'
import { fail } from '../../http'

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

export function createCart(db: Db, now: () => number) {
  const lineOf = db.prepare<[number, string], { id: number; quantity: number }>(
    'SELECT id, quantity FROM shopping_cart WHERE user_id = ? AND sku_id = ?',
  )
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
  const skuOf = db.prepare<[number], { spu_id: number; stock: number; enable: string; shelf: string }>(
    'SELECT k.spu_id, k.stock, k.enable, g.shelf FROM goods_sku k JOIN goods_spu g ON g.id = k.spu_id WHERE k.id = ?',
  )

  /** Refuses a SKU that is not the goods' own, not for sale, or short of `quantity` units. */
  function checkSku(line: CartAdd, quantity: number) {
    const sku = skuOf.get(Number(line.skuId))
    if (!sku || sku.spu_id !== Number(line.spuId)) fail('规格无效')
    if (sku!.shelf !== '1') fail('该商品已下架')
    if (sku!.enable !== '1') fail('该规格暂不可购买')
    if (quantity > sku!.stock) fail('该商品库存不足')
  }

  const add = db.transaction((userId: number, line: CartAdd) => {
    const at = now()
    const existing = lineOf.get(userId, line.skuId)
    const quantity = Math.min(maxLineQuantity, (existing?.quantity ?? 0) + line.quantity)
    checkSku(line, quantity)
    if (existing) increase.run(quantity, at, existing.id)
    else insert.run(userId, line.spuId, line.skuId, quantity, at, at)
  })

  // A line changed to a SKU that has a line of its own takes that line's place.
  const update = db.transaction((userId: number, line: CartUpdate) => {
    const id = Number(line.id)
    if (!ownLine.get(id, userId)) fail('购物车商品不存在')
    checkSku(line, line.quantity)
    const other = lineOf.get(userId, line.skuId)
    if (other && other.id !== id) remove.run(other.id)
    change.run(line.spuId, line.skuId, line.quantity, now(), id)
  })

  return {
    add: (userId: number, line: CartAdd) => add(userId, line),
    update: (userId: number, line: CartUpdate) => update(userId, line),
  }
}
