// The promotion offers, open to every caller.
import type { FastifyInstance } from 'fastify'
import { operation } from '../../http'
import type { ServerContext } from '../../services'

export async function promotionsRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { promotions } = ctx

  operation(app, ctx, 'bargainInfoPage', { access: 'none' }, ({ input }) => promotions.bargains(input))
  operation(app, ctx, 'grouponInfoPage', { access: 'none' }, ({ input }) => promotions.groupons(input))
  operation(app, ctx, 'seckillInfoPage', { access: 'none' }, ({ input }) => promotions.seckills(input))
}
