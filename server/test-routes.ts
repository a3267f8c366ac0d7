// Test-only routes (TALOREN_TEST_ROUTES=1): fresh accounts for end-to-end journeys, so that no
// journey signs in with an account another one changes, and the journeys can run side by side.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from './services'
import { demoBuyerProfile, demoSalesmanProfile, insertUser, nameOrPhoneTaken } from './areas/account/seed'
import { bindStore } from './areas/salesman/seed'
import { fillDemoCart } from './areas/cart/seed'
import { takeDemoCoupons } from './areas/coupons/seed'
import { addServiceAccount } from './areas/messaging/seed'
import { plainOrder } from './areas/orders/seed'
import { seedPassedRecord } from './areas/qualification/seed'

export interface FreshAccount {
  id: string
  username: string
  password: string
  phone: string
}

export async function testRoutesPlugin(app: FastifyInstance, ctx: ServerContext) {
  if (!ctx.settings.testRoutes) return
  const { db, settings, now, catalogue, orders } = ctx

  // Random rather than counted: a server that keeps its database between runs has older ones.
  function unused(prefix: string) {
    for (;;) {
      const digits = String(randomInt(0, 1e9)).padStart(9, '0')
      const username = prefix + digits
      const phone = '17' + digits
      if (!nameOrPhoneTaken(db, username, phone)) return { username, phone }
    }
  }

  // fresh accounts get new numbers of their own, not the demo accounts'
  const { userCode: _buyerCode, ...buyerProfile } = demoBuyerProfile
  const { userCode: _salesmanCode, ...salesmanProfile } = demoSalesmanProfile

  /** How a fresh buyer's qualification stands: passed, passed with its drug business licence expired or due in
   * 10 days, or never filed. */
  type Licence = 'passed' | 'expired' | 'due' | 'none'
  function freshBuyer(licence: Licence = 'passed'): FreshAccount {
    const { username, phone } = unused('buyer')
    const password = settings.demoPassword
    const id = db.transaction(() => {
      const userId = insertUser(db, { ...buyerProfile, username, phone, password }, now())
      fillDemoCart(db, catalogue, userId, now())
      takeDemoCoupons(db, userId, now())
      if (licence !== 'none') {
        const endsIn =
          licence === 'expired' ? { drugbusivalidity: -1 } : licence === 'due' ? { drugbusivalidity: 10 } : {}
        seedPassedRecord(
          db,
          userId,
          { type: '1', name: buyerProfile.storename, incharge: buyerProfile.name, phone, endsIn },
          now(),
        )
      }
      return userId
    })()
    return { id: String(id), username, password, phone }
  }

  function freshSalesman(): FreshAccount {
    const { username, phone } = unused('salesman')
    const password = settings.salesmanPassword
    const id = insertUser(db, { ...salesmanProfile, username, phone, password }, now())
    return { id: String(id), username, password, phone }
  }

  const hiddenShop = (name: string) =>
    ctx.shops.add({ name, imgUrl: '', address: '', phone: '', detail: '', enable: '0', sort: 0, createdAt: now() })
  /** The customer service of a shop of its own: a shop has one, and this shop is on no list. */
  function freshService(): FreshAccount {
    const { username, phone } = unused('service')
    const password = settings.demoPassword
    const id = db.transaction(() => {
      const shopId = hiddenShop('测试门店')
      const account = { username, phone, password, nickName: '测试门店客服', userCode: 'S' + phone.slice(-6) }
      return addServiceAccount(db, shopId, { ...account, storename: '测试门店' }, now())
    })()
    return { id: String(id), username, password, phone }
  }

  const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })

  const licenceOf = (body: { licence?: unknown } | undefined): Licence =>
    body?.licence === 'expired' || body?.licence === 'due' || body?.licence === 'none' ? body.licence : 'passed'

  /** A buyer with the demo drugstore profile, three cart lines and a passed record (`licence` says otherwise). */
  app.post<{ Body: { licence?: unknown } | undefined }>('/__test/buyer', async (req) =>
    ok(freshBuyer(licenceOf(req.body))),
  )

  /** A shop's customer-service account, the one kind of account a buyer may write to. */
  app.post('/__test/service', async () => ok(freshService()))

  /** A salesman and a fresh buyer bound to him as his store (its record as `licence` says). */
  app.post<{ Body: { licence?: unknown } | undefined }>('/__test/salesman', async (req) =>
    ok(
      db.transaction(() => {
        const salesman = freshSalesman()
        const store = freshBuyer(licenceOf(req.body))
        bindStore(db, Number(salesman.id), Number(store.id), now())
        return { salesman, store }
      })(),
    ),
  )

  /**
   * An unpaid self-pickup order of the user, placed directly: `lines` of SKU ids and quantities,
   * at today's prices with nothing deducted. A `paymentPrice` given overrides the amount to pay;
   * `points` given are taken from the user's balance as paid by the first line.
   */
  app.post<{
    Body: { userId: string; lines: { skuId: string; quantity: number }[]; paymentPrice?: number; points?: number }
  }>(
    '/__test/order',
    async (req) => {
      const { userId, lines, paymentPrice, points = 0 } = req.body
      const order = plainOrder(
        catalogue,
        lines.map((l) => [Number(l.skuId), l.quantity] as const),
        { deliveryWay: '2', userMessage: '', address: null },
      )
      const [first, ...rest] = order.items
      const items = points > 0 ? [{ ...first, paymentPoints: points }, ...rest] : order.items
      const [id] = db.transaction(() => {
        const ids = orders.place(Number(userId), [
          { ...order, items, paymentPoints: points, paymentPrice: paymentPrice ?? order.paymentPrice },
        ])
        const cause = { reason: 'orderSpend', order: { id: ids[0], orderNo: orders.orderNo(ids[0]) } } as const
        if (points > 0 && !ctx.points.spend(Number(userId), points, cause)) throw new Error('积分不足')
        return ids
      })()
      return ok({ id: String(id) })
    },
  )

  /**
   * The wholesaler confirms an order: a paid order "0" becomes "1". An unpaid order is paid on the
   * spot first, so journeys need not go through the cashier.
   */
  app.post<{ Params: { id: string } }>('/__test/order/:id/confirm', async (req) => {
    const id = Number(req.params.id)
    ctx.orderPayment.payAtOnce(id)
    return orders.confirm(id) ? ok(null) : { code: 1, msg: '只有待确认的订单可以确认', data: null }
  })

  /**
   * The wholesaler decides the open return of an order line (or the return of that id with
   * `byReturn`), as `npm run refund` does: `agree`, or `refuse` with a reason.
   */
  app.post<{ Params: { id: string }; Body: { decision?: unknown; reason?: unknown; byReturn?: unknown } }>(
    '/__test/refund/:id',
    async (req) => {
      const { decision, reason, byReturn } = req.body ?? {}
      const why = typeof reason === 'string' ? reason.trim() : ''
      if (decision !== 'agree' && (decision !== 'refuse' || !why)) return { code: 1, msg: '请给出决定', data: null }
      const refundId = byReturn === true ? Number(req.params.id) : ctx.returns.openOf(Number(req.params.id))
      const done = refundId === undefined ? { kind: 'none' as const } : ctx.returns.decide(refundId, decision === 'agree', why)
      return done.kind === 'none' ? { code: 1, msg: '没有待处理的退货', data: null } : ok(done.refund)
    },
  )

  /** The wholesaler answers a feedback record, as `npm run reply` does. */
  app.post<{ Params: { id: string }; Body: { reply?: unknown } }>('/__test/feedback/:id/reply', async (req) => {
    const reply = typeof req.body?.reply === 'string' ? req.body.reply.trim() : ''
    if (!reply) return { code: 1, msg: '请输入回复', data: null }
    return ctx.feedback.reply(Number(req.params.id), reply) ? ok(null) : { code: 1, msg: '反馈不存在', data: null }
  })
}
