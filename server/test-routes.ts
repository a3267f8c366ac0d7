// Test-only routes (TALOREN_TEST_ROUTES=1): fresh accounts for end-to-end journeys, so that no
// journey signs in with an account another one changes, and the journeys can run side by side.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from './http'
import { ordersOf } from './areas/orders/routes'
import { centsNumber, multiply, sum } from '../src/shared/money'
import { takeDemoCoupons } from './areas/checkout/seed'
import { bindStore, demoBuyerProfile, demoSalesmanProfile, fillDemoCart, insertUser } from './seed'

export interface FreshAccount {
  id: string
  username: string
  password: string
  phone: string
}

export async function testRoutesPlugin(app: FastifyInstance, ctx: ServerContext) {
  if (!ctx.settings.testRoutes) return
  const { db, settings, now } = ctx
  const taken = db.prepare<[string, string], { id: number }>('SELECT id FROM users WHERE username = ? OR phone = ?')

  // Random rather than counted: a server that keeps its database between runs has older ones.
  function unused(prefix: string) {
    for (;;) {
      const digits = String(randomInt(0, 1e9)).padStart(9, '0')
      const username = prefix + digits
      const phone = '17' + digits
      if (!taken.get(username, phone)) return { username, phone }
    }
  }

  function freshBuyer(): FreshAccount {
    const { username, phone } = unused('buyer')
    const password = settings.demoPassword
    const id = db.transaction(() => {
      const userId = insertUser(db, { ...demoBuyerProfile, username, phone, password, userCode: 'T' + phone.slice(-6) }, now())
      fillDemoCart(db, userId, now())
      takeDemoCoupons(db, userId, now())
      return userId
    })()
    return { id: String(id), username, password, phone }
  }

  function freshSalesman(): FreshAccount {
    const { username, phone } = unused('salesman')
    const password = settings.salesmanPassword
    const id = insertUser(db, { ...demoSalesmanProfile, username, phone, password }, now())
    return { id: String(id), username, password, phone }
  }

  const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })

  /** A buyer with the demo drugstore profile and three cart lines. */
  app.post('/__test/buyer', async () => ok(freshBuyer()))

  /** A salesman and a fresh buyer bound to him as his store. */
  app.post('/__test/salesman', async () =>
    ok(
      db.transaction(() => {
        const salesman = freshSalesman()
        const store = freshBuyer()
        bindStore(db, Number(salesman.id), Number(store.id), now())
        return { salesman, store }
      })(),
    ),
  )

  const orders = ordersOf(ctx)
  await orderConfirmTestRoute(app, ctx)
  const skuRow = db.prepare<
    [number],
    { id: number; spu_id: number; sales_price: number; name: string; shop_id: number; pic_url: string }
  >(
    `SELECT k.id, k.spu_id, k.sales_price, g.name, g.shop_id, k.pic_url FROM goods_sku k
     JOIN goods_spu g ON g.id = k.spu_id WHERE k.id = ?`,
  )

  /**
   * An unpaid self-pickup order of the user, placed directly: `lines` of SKU ids and quantities,
   * at today's prices with nothing deducted. A `paymentPrice` given overrides the amount to pay.
   */
  app.post<{ Body: { userId: string; lines: { skuId: string; quantity: number }[]; paymentPrice?: number } }>(
    '/__test/order',
    async (req) => {
      const { userId, lines, paymentPrice } = req.body
      const items = lines.map((l) => {
        const k = skuRow.get(Number(l.skuId))
        if (!k) throw new Error(`no SKU ${l.skuId}`)
        const amount = centsNumber(multiply(k.sales_price, l.quantity))
        return {
          shopId: k.shop_id,
          item: {
            spuId: k.spu_id,
            skuId: k.id,
            spuName: k.name,
            specInfo: '',
            picUrl: k.pic_url,
            quantity: l.quantity,
            salesPrice: k.sales_price,
            freightPrice: 0,
            paymentPrice: amount,
            paymentCouponPrice: 0,
            paymentPointsPrice: 0,
            paymentPoints: 0,
            couponUserId: null,
          },
        }
      })
      const total = centsNumber(sum(items.map((i) => i.item.paymentPrice)))
      const [id] = db.transaction(() =>
        orders.place(Number(userId), [
          {
            shopId: items[0].shopId,
            deliveryWay: '2',
            salesPrice: total,
            freightPrice: 0,
            paymentCouponPrice: 0,
            paymentPointsPrice: 0,
            paymentPoints: 0,
            paymentPrice: paymentPrice ?? total,
            userMessage: '',
            address: null,
            items: items.map((i) => i.item),
          },
        ]),
      )()
      return ok({ id: String(id) })
    },
  )
}

/** The wholesaler confirms an order (test-only): a paid order "0" becomes "1". */
export async function orderConfirmTestRoute(app: FastifyInstance, ctx: ServerContext) {
  if (!ctx.settings.testRoutes) return
  const orders = ordersOf(ctx)
  const pay = ctx.db.prepare<[number, number]>(
    `UPDATE order_info SET is_pay = '1', status = '0', payment_type = '1', paid_at = ? WHERE id = ? AND is_pay = '0' AND status = ''`,
  )
  // an unpaid order is paid on the spot first, so journeys need not go through the cashier
  app.post<{ Params: { id: string } }>('/__test/order/:id/confirm', async (req) => {
    const id = Number(req.params.id)
    pay.run(ctx.now(), id)
    return orders.confirm(id)
      ? { code: 0, msg: 'ok', data: null }
      : { code: 1, msg: '只有待确认的订单可以确认', data: null }
  })
}
