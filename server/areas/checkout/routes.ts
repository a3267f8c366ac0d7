// The confirmation screen's points rules and the submission of an order.
import type { FastifyInstance } from 'fastify'
import { operation } from '../../http'
import type { ServerContext } from '../../services'
import { admitQualified, createOrderAdmission } from './admission'

/**
 * Answers the points threshold from the settings, and takes an order submission through the
 * admission limits, then the buyer's qualification, then `checkout.submit`.
 */
export async function checkoutRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { checkout } = ctx

  operation(app, ctx, 'pointsConfigGet', { access: 'session' }, () => ({
    premiseAmount: ctx.settings.pointsPremiseAmount,
  }))
  // Created once for the app, because the counts live in its closure: one per request would start
  // from zero.
  const admit = createOrderAdmission(
    { atOnce: ctx.settings.orderSubmitsAtOnce, perMinute: ctx.settings.orderSubmitsPerMinute },
    ctx.now,
  )
  operation(app, ctx, 'orderSub', { access: 'session', admit }, ({ caller, input }) => {
    admitQualified(ctx.qualification, caller.user.id)
    return checkout.submit(caller.user.id, input)
  })
}
