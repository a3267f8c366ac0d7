// The demo buyer's orders, one in every state, so the order list is not empty in a demo.
import type { Db } from '../../sqlite'
import { centsNumber, multiply, sum } from '../../../src/shared/money'
import type { Catalogue } from '../catalogue/service'
import { createOrders, type NewOrder, type NewOrderItem, type OrderDeps } from './service'

const day = 24 * 3600_000

interface DemoOrder {
  lines: [skuId: number, quantity: number][]
  express: boolean
  daysAgo: number
  /** How far the order got: placed, paid, confirmed, received, or cancelled by the buyer. */
  reached: 'placed' | 'paid' | 'confirmed' | 'received' | 'cancelled'
}

const demoOrders: DemoOrder[] = [
  {
    lines: [
      [110101, 2],
      [110501, 1],
    ],
    express: true,
    daysAgo: 0,
    reached: 'placed',
  },
  { lines: [[110301, 3]], express: false, daysAgo: 1, reached: 'paid' },
  { lines: [[110401, 1]], express: true, daysAgo: 3, reached: 'confirmed' },
  { lines: [[110201, 2]], express: true, daysAgo: 9, reached: 'received' },
  { lines: [[110601, 1]], express: false, daysAgo: 12, reached: 'cancelled' },
]

const demoAddress = { userName: '陈安康', telNum: '13800000001', address: '浙江省 杭州市 西湖区 文三路 90 号' }

/**
 * An order of the first line's shop at today's prices, with no freight and nothing deducted, from
 * SKU ids and quantities: what the demo data and the journeys place without the confirmation.
 */
export function plainOrder(
  catalogue: Pick<Catalogue, 'sku'>,
  lines: readonly (readonly [skuId: number, quantity: number])[],
  fields: Pick<NewOrder, 'deliveryWay' | 'userMessage' | 'address'>,
): NewOrder {
  const rows = lines.map(([skuId]) => {
    const k = catalogue.sku(skuId)
    if (!k) throw new Error(`no SKU ${skuId}`)
    return k
  })
  const items = lines.map(([skuId, quantity], i): NewOrderItem => {
    const k = rows[i]
    return {
      spuId: k.spu_id,
      skuId,
      spuName: k.name,
      specInfo: '',
      picUrl: k.pic_url,
      quantity,
      salesPrice: k.sales_price,
      freightPrice: 0,
      paymentPrice: centsNumber(multiply(k.sales_price, quantity)),
      paymentCouponPrice: 0,
      paymentPointsPrice: 0,
      paymentPoints: 0,
      couponUserId: null,
    }
  })
  const total = centsNumber(sum(items.map((i) => i.paymentPrice)))
  return {
    shopId: rows[0].shop_id,
    salesPrice: total,
    freightPrice: 0,
    paymentCouponPrice: 0,
    paymentPointsPrice: 0,
    paymentPoints: 0,
    paymentPrice: total,
    items,
    ...fields,
  }
}

export function seedDemoOrders(
  db: Db,
  { catalogue, ...deps }: Omit<OrderDeps, 'shopOf' | 'seckills'> & { catalogue: Pick<Catalogue, 'sku'> },
  userId: number,
  now: number,
  payMinutes = 30,
) {
  let clock = now
  // the demo orders are ordinary ones: none holds seckill units
  const orders = createOrders(db, () => clock, payMinutes, {
    ...deps,
    shopOf: () => undefined,
    seckills: { giveBack: () => undefined },
  })
  const pay = db.prepare<[number, number]>(
    `UPDATE order_info SET is_pay = '1', status = '0', payment_type = '1', paid_at = ? WHERE id = ?`,
  )
  db.transaction(() => {
    // oldest first, so the order numbers run with the times
    for (const o of [...demoOrders].reverse()) {
      clock = now - o.daysAgo * day
      const order = plainOrder(catalogue, o.lines, {
        deliveryWay: o.express ? '1' : '2',
        userMessage: o.express ? '请工作日送货' : '',
        address: o.express ? demoAddress : null,
      })
      const [id] = orders.place(userId, [order])
      if (o.reached === 'placed') continue
      clock += 5 * 60_000
      if (o.reached === 'cancelled') {
        orders.cancel(userId, id)
        continue
      }
      pay.run(clock, id)
      if (o.reached === 'paid') continue
      orders.confirm(id)
      clock += day
      if (o.reached === 'received') orders.receive(userId, id)
    }
  })()
}
