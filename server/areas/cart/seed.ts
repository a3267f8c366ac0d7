// The demo buyer's cart.
import type { Db } from '../../sqlite'
import type { Catalogue } from '../catalogue/service'

/** The demo buyer's cart lines: spu, sku, quantity (the first SKUs of the first three seeded goods). */
export const demoCartLines = [
  ['1001', '100101', 2],
  ['1002', '100201', 1],
  ['1003', '100301', 5],
] as const

/** Puts the demo cart lines into a buyer's cart, at the prices of their SKUs now. */
export function fillDemoCart(db: Db, catalogue: Pick<Catalogue, 'skuPrices'>, userId: number, now = Date.now()) {
  const prices = catalogue.skuPrices(demoCartLines.map(([, sku]) => Number(sku)))
  const cart = db.prepare(
    `INSERT INTO shopping_cart (user_id, spu_id, sku_id, quantity, created_at, updated_at, add_price)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [spu, sku, quantity] of demoCartLines)
    cart.run(userId, spu, sku, quantity, now, now, prices.get(Number(sku)) ?? null)
}
