// The shops' coupons, open to every caller, and the caller's own: taking one on the goods detail
// and the coupon list, the ones the order confirmation may use, and the buyer's own by state.
import type { FastifyInstance } from 'fastify'
import { operation } from '../../http'
import type { ServerContext } from '../../services'

export async function couponsRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { coupons, shops } = ctx
  const withShop = <C extends { shopId: string }>(c: C) => ({ ...c, shopName: shops.name(Number(c.shopId)) ?? '' })

  operation(app, ctx, 'couponInfoPage', { access: 'optional' }, ({ input, caller }) => {
    const page = coupons.offered(input, caller?.user.id)
    return { ...page, records: page.records.map(withShop) }
  })
  operation(app, ctx, 'couponUserSave', { access: 'session' }, ({ input, caller }) =>
    withShop(coupons.take(caller.user.id, Number(input.couponId))),
  )
  operation(app, ctx, 'couponUserPage', { access: 'session' }, ({ caller, input }) =>
    input.status
      ? coupons.own(caller.user.id, input.status, input.current, input.size)
      : coupons.wallet(caller.user.id, input.spuIds, input.current, input.size),
  )
}
