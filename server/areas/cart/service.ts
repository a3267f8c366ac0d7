// The caller's cart lines: a goods put in again adds to its line instead of making a second one.
import type { Db } from '../../db'

export interface CartAdd {
  spuId: string
  skuId: string
  quantity: number
}

// one line per SKU can hold at most this many units
const maxLineQuantity = 9999

export function createCart(db: Db, now: () => number) {
  const lineOf = db.prepare<[number, string], { id: number; quantity: number }>(
    'SELECT id, quantity FROM shopping_cart WHERE user_id = ? AND sku_id = ?',
  )
  const increase = db.prepare<[number, number, number]>(
    'UPDATE shopping_cart SET quantity = ?, updated_at = ? WHERE id = ?',
  )
  const insert = db.prepare<[number, string, string, number, number, number]>(
    'INSERT INTO shopping_cart (user_id, spu_id, sku_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  )

  const add = db.transaction((userId: number, line: CartAdd) => {
    const at = now()
    const existing = lineOf.get(userId, line.skuId)
    if (existing) increase.run(Math.min(maxLineQuantity, existing.quantity + line.quantity), at, existing.id)
    else insert.run(userId, line.spuId, line.skuId, line.quantity, at, at)
  })

  return { add: (userId: number, line: CartAdd) => add(userId, line) }
}
