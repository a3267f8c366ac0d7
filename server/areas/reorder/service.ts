// Buying again what the buyer bought: its paid goods as they are today, and an order's lines put
// back into the cart. Orders are read through their area's service, the cart is filled through its own.
import type { BuyAgainResult, BuyAgainRefusal, Paged, QuickOrderEntry, ShopInfo } from '../../../src/shared/records'
import type { QuickOrderSort } from '../../../src/shared/inputs'
import type { Db } from '../../sqlite'
import { ApiError, fail } from '../../http'
import type { Catalogue } from '../catalogue/service'
import type { Orders } from '../orders/service'
import type { Cart } from '../cart/service'

// a buyer's history beyond this many SKUs is not offered for reordering
const maxBoughtSkus = 500

export interface ReorderNeeds {
  orders: Orders
  catalogue: Catalogue
  cart: Cart
  shopOf: (id: number) => ShopInfo | undefined
}

export function createReorder(db: Db, { orders, catalogue, cart, shopOf }: ReorderNeeds) {
  /** A page of what the caller bought that can still be bought: on the shelf, the SKU for sale. */
  function page(userId: number, sort: QuickOrderSort, current: number, size: number): Paged<QuickOrderEntry> {
    const entries: QuickOrderEntry[] = []
    for (const b of orders.bought(userId, sort, maxBoughtSkus)) {
      const spu = catalogue.one(b.spuId)
      const sku = spu?.skus.find((k) => k.id === String(b.skuId))
      if (!spu || spu.shelf !== '1' || !sku || sku.enable !== '1') continue
      entries.push({
        spuId: spu.id,
        quantity: Math.min(b.lastQuantity, sku.stock),
        goodsSpu: spu,
        goodsSku: sku,
        specs: sku.specs,
        shopInfo: shopOf(Number(spu.shopId)) ?? null,
        buyTimes: b.times,
        lastBuyTime: b.lastTime,
      })
    }
    const records = entries.slice((current - 1) * size, current * size)
    return { records, total: entries.length, size, current }
  }

  /** Puts every line of the caller's order that can still be bought into the cart, at today's price. */
  const buyAgain = db.transaction((userId: number, orderId: number): BuyAgainResult => {
    const order = orders.get(userId, orderId) ?? fail('订单不存在')
    const inCart = new Map(cart.page(userId).map((l) => [l.skuId, l.quantity]))
    const refused: BuyAgainResult['refused'] = []
    let added = 0
    for (const line of order.listOrderItem) {
      const spu = catalogue.one(Number(line.spuId))
      const sku = spu?.skus.find((k) => k.id === line.skuId)
      const refuse = (reason: BuyAgainRefusal) =>
        void refused.push({ spuName: line.spuName, specInfo: line.specInfo, reason })
      if (!spu || spu.shelf !== '1') refuse('offShelf')
      else if (!sku || sku.enable !== '1') refuse('noSku')
      else {
        const quantity = Math.min(line.quantity, sku.stock - (inCart.get(sku.id) ?? 0))
        if (quantity < 1) refuse('noStock')
        else
          try {
            cart.add(userId, { spuId: spu.id, skuId: sku.id, quantity })
            inCart.set(sku.id, (inCart.get(sku.id) ?? 0) + quantity)
            added++
          } catch (err) {
            if (!(err instanceof ApiError)) throw err
            refuse('cartFull')
          }
      }
    }
    return { added, refused }
  })

  return { page, buyAgain: (userId: number, orderId: number) => buyAgain(userId, orderId) }
}
