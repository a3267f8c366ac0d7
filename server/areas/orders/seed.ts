// The demo buyer's orders, one in every state, so the order list is not empty in a demo.
import Decimal from 'decimal.js'
import type { Db } from '../../db'
import { createOrders, type NewOrder, type NewOrderItem } from './service'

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

export function seedDemoOrders(db: Db, userId: number, now: number, payMinutes = 30) {
  let clock = now
  const orders = createOrders(
    db,
    () => clock,
    payMinutes,
    () => undefined,
  )
  const sku = db.prepare<
    [number],
    { spu_id: number; sales_price: number; name: string; shop_id: number; pic_url: string }
  >(
    `SELECT k.spu_id, k.sales_price, g.name, g.shop_id, k.pic_url FROM goods_sku k JOIN goods_spu g ON g.id = k.spu_id WHERE k.id = ?`,
  )
  const pay = db.prepare<[number, number]>(
    `UPDATE order_info SET is_pay = '1', status = '0', payment_type = '1', paid_at = ? WHERE id = ?`,
  )
  db.transaction(() => {
    // oldest first, so the order numbers run with the times
    for (const o of [...demoOrders].reverse()) {
      clock = now - o.daysAgo * day
      const shopId = sku.get(o.lines[0][0])!.shop_id
      const items = o.lines.map(([skuId, quantity]): NewOrderItem => {
        const k = sku.get(skuId)!
        const amount = new Decimal(k.sales_price).times(quantity).toNumber()
        return {
          spuId: k.spu_id,
          skuId,
          spuName: k.name,
          specInfo: '',
          picUrl: k.pic_url,
          quantity,
          salesPrice: k.sales_price,
          freightPrice: 0,
          paymentPrice: amount,
          paymentCouponPrice: 0,
          paymentPointsPrice: 0,
          paymentPoints: 0,
          couponUserId: null,
        }
      })
      const total = items.reduce((sum, i) => sum.plus(i.paymentPrice), new Decimal(0)).toNumber()
      const order: NewOrder = {
        shopId,
        deliveryWay: o.express ? '1' : '2',
        salesPrice: total,
        freightPrice: 0,
        paymentCouponPrice: 0,
        paymentPointsPrice: 0,
        paymentPoints: 0,
        paymentPrice: total,
        userMessage: o.express ? '请工作日送货' : '',
        address: o.express ? demoAddress : null,
        items,
      }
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
