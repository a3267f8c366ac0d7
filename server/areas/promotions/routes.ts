// Coupons and promotion offers, open to every caller.
import type { FastifyInstance } from 'fastify'
import { operation, type ServerContext } from '../../http'
import { createPromotions } from './service'

export async function promotionsRoutes(app: FastifyInstance, ctx: ServerContext) {
  const promotions = createPromotions(ctx.db, ctx.now)

  operation(app, ctx, 'couponInfoPage', { access: 'none' }, ({ input }) => promotions.coupons(input))
  operation(app, ctx, 'bargainInfoPage', { access: 'none' }, ({ input }) => promotions.bargains(input))
  operation(app, ctx, 'grouponInfoPage', { access: 'none' }, ({ input }) => promotions.groupons(input))
  operation(app, ctx, 'seckillInfoPage', { access: 'none' }, ({ input }) => promotions.seckills(input))
}
