// The caller's orders as the order screens read them.
import type { FastifyInstance } from 'fastify'
import { operation, fail, type ServerContext } from '../../http'
import { createCatalogue } from '../catalogue/service'
import { createShops } from '../shops/service'
import { createOrders } from './service'

export function ordersOf(ctx: ServerContext) {
  const shops = createShops(ctx.db, createCatalogue(ctx.db))
  return createOrders(ctx.db, ctx.now, ctx.settings.orderPayMinutes, (id) => shops.get(id))
}

export async function ordersRoutes(app: FastifyInstance, ctx: ServerContext) {
  const orders = ordersOf(ctx)

  operation(app, ctx, 'orderGet', { access: 'session' }, ({ caller, input }) => {
    return orders.get(caller.user.id, Number(input.id)) ?? fail('订单不存在')
  })
  operation(app, ctx, 'orderPage', { access: 'session' }, ({ caller, input }) =>
    orders.page(caller.user.id, { status: input.status }, input.current, input.size),
  )
}
