// Reordering: the goods the caller bought, and an order's lines back into the cart.
import type { FastifyInstance } from 'fastify'
import { operation } from '../../http'
import type { ServerContext } from '../../services'

export async function reorderRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { reorder } = ctx
  operation(app, ctx, 'orderGoodsPage', { access: 'session' }, ({ caller, input }) =>
    reorder.page(caller.user.id, input.sort, input.current, input.size),
  )
  operation(app, ctx, 'orderBuyAgain', { access: 'session' }, ({ caller, input }) =>
    reorder.buyAgain(caller.user.id, Number(input.id)),
  )
}
