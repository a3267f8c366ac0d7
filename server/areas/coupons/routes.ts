// The shops' coupons, open to every caller, and the caller's own: taking one on the goods detail
// and the ones the order confirmation may use.
import type { FastifyInstance } from 'fastify'
import { operation } from '../../http'
import type { ServerContext } from '../../services'

export async function couponsRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { coupons } = ctx

  operation(app, ctx, 'couponInfoPage', { access: 'none' }, ({ input }) => coupons.offered(input))
  operation(app, ctx, 'couponUserSave', { access: 'session' }, ({ input, caller }) =>
    coupons.take(caller.user.id, Number(input.couponId)),
  )
  operation(app, ctx, 'couponUserPage', { access: 'session' }, ({ caller, input }) =>
    coupons.wallet(caller.user.id, input.spuIds, input.current, input.size),
  )
}
