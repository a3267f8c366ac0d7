// The promotion offers and the seckill sessions, open to every caller.
import type { FastifyInstance } from 'fastify'
import { operation } from '../../http'
import type { ServerContext } from '../../services'

export async function promotionsRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { promotions, seckills } = ctx

  operation(app, ctx, 'bargainInfoPage', { access: 'none' }, ({ input }) => promotions.bargains(input))
  operation(app, ctx, 'grouponInfoPage', { access: 'none' }, ({ input }) => promotions.groupons(input))
  // The paged seckill list comes from promotions, beside bargains and group-buys; single offers
  // and whole sessions come from seckills below.
  operation(app, ctx, 'seckillInfoPage', { access: 'none' }, ({ input }) => promotions.seckills(input))
  // The id is made a number for the row lookup; an id without a seckill offer fails with the
  // missing text.
  operation(app, ctx, 'seckillInfoGet', { access: 'none' }, ({ input }) => seckills.get(Number(input.id)))
  operation(app, ctx, 'seckillHallList', { access: 'none' }, () => seckills.halls())
}
