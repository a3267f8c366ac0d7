// The caller's orders as the order screens read them, and what the buyer does with one.
import type { FastifyInstance } from 'fastify'
import { operation, fail } from '../../http'
import type { ServerContext } from '../../services'
import type { OrderInfo } from '../../../src/shared/records'

/** How often overdue unpaid orders of buyers who read nothing are cancelled. */
const sweepMs = 60_000

export async function ordersRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { orders } = ctx

  // reads and actions settle a buyer's overdue orders themselves; the sweep frees the stock of
  // the others, and its first run catches what ran out while the server was down
  const sweep = () => {
    try {
      const n = orders.expire()
      if (n) app.log.info({ cancelled: n }, 'unpaid orders past their deadline cancelled')
    } catch (err) {
      app.log.error({ err }, 'cancelling overdue orders failed')
    }
  }
  sweep()
  const sweeper = setInterval(sweep, sweepMs).unref()
  app.addHook('onClose', async () => clearInterval(sweeper))

  // a received order says how far it is appraised, for its 评价 and 追评
  const withAppraisals = (o: OrderInfo): OrderInfo =>
    o.status === '2' ? { ...o, ...ctx.appraisals.stageOf(o) } : o

  operation(app, ctx, 'orderGet', { access: 'session' }, ({ caller, input }) => {
    const order = orders.get(caller.user.id, Number(input.id)) ?? fail('订单不存在')
    return withAppraisals(order)
  })
  operation(app, ctx, 'orderPage', { access: 'session' }, ({ caller, input }) => {
    const page = orders.page(caller.user.id, { status: input.status }, input.current, input.size)
    return { ...page, records: page.records.map(withAppraisals) }
  })
  operation(app, ctx, 'orderLogisticsGet', { access: 'session' }, ({ caller, input }) => {
    return orders.logistics(caller.user.id, Number(input.id)) ?? fail('订单不存在')
  })
  operation(app, ctx, 'orderCancel', { access: 'session' }, ({ caller, input }) => {
    orders.cancel(caller.user.id, Number(input.id))
    return null
  })
  operation(app, ctx, 'orderReceive', { access: 'session' }, ({ caller, input }) => {
    orders.receive(caller.user.id, Number(input.id))
    return null
  })
  operation(app, ctx, 'orderDel', { access: 'session' }, ({ caller, input }) => {
    orders.remove(caller.user.id, Number(input.id))
    return null
  })
}
