// The stock of the SKUs: taken by an order as it is placed, given back when it is cancelled. Other
// areas change it only through here, inside their own transaction.
import type { Db } from '../../sqlite'

export function createStock(db: Db) {
  const take = db.prepare<[number, number, number]>(
    'UPDATE goods_sku SET stock = stock - ? WHERE id = ? AND stock >= ?',
  )
  const give = db.prepare<[number, number]>('UPDATE goods_sku SET stock = stock + ? WHERE id = ?')
  const ofGoods = db.prepare<[number], { stock: number | null; skus: number }>(
    "SELECT SUM(CASE WHEN enable = '1' THEN stock ELSE 0 END) AS stock, COUNT(*) AS skus FROM goods_sku WHERE spu_id = ?",
  )

  return {
    /** Takes `quantity` units of the SKU; false, taking nothing, when it has fewer. */
    take: (skuId: number, quantity: number) => take.run(quantity, skuId, quantity).changes === 1,
    give: (skuId: number, quantity: number) => void give.run(quantity, skuId),
    /** The stock of a goods' enabled SKUs, and how many SKUs it has at all (none: no such goods). */
    ofGoods: (spuId: number) => {
      const row = ofGoods.get(spuId)!
      return { stock: row.stock ?? 0, skus: row.skus }
    },
  }
}

export type Stock = ReturnType<typeof createStock>
