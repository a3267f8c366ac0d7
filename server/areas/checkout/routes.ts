// The confirmation screen's reads (the caller's coupons for the ordered goods, the points rules)
// and the submission of an order.
import type { FastifyInstance } from 'fastify'
import { operation, type ServerContext } from '../../http'
import { createCatalogue } from '../catalogue/service'
import { ordersOf } from '../orders/routes'
import { createAddresses } from '../addresses/service'
import { createOrderAdmission } from './admission'
import { createCheckout } from './service'

export function checkoutOf(ctx: ServerContext) {
  return createCheckout(ctx.db, ctx.now, {
    catalogue: createCatalogue(ctx.db),
    orders: ordersOf(ctx),
    addresses: createAddresses(ctx.db, ctx.now),
    pointsPremiseAmount: ctx.settings.pointsPremiseAmount,
  })
}

export async function checkoutRoutes(app: FastifyInstance, ctx: ServerContext) {
  const checkout = checkoutOf(ctx)

  operation(app, ctx, 'couponUserPage', { access: 'session' }, ({ caller, input }) =>
    checkout.coupons(caller.user.id, input.spuIds, input.current, input.size),
  )
  operation(app, ctx, 'pointsConfigGet', { access: 'session' }, () => ({
    premiseAmount: ctx.settings.pointsPremiseAmount,
  }))
  const admit = createOrderAdmission(
    { atOnce: ctx.settings.orderSubmitsAtOnce, perMinute: ctx.settings.orderSubmitsPerMinute },
    ctx.now,
  )
  operation(app, ctx, 'orderSub', { access: 'session', admit }, ({ caller, input }) =>
    checkout.submit(caller.user.id, input),
  )
}
