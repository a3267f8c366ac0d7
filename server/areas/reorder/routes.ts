// Reordering: the goods the caller bought, and an order's lines back into the cart.
import type { FastifyInstance } from 'fastify'
import { operation, type ServerContext } from '../../http'
import { createCatalogue } from '../catalogue/service'
import { createShops } from '../shops/service'
import { createCart } from '../cart/service'
import { ordersOf } from '../orders/routes'
import { createReorder } from './service'

export async function reorderRoutes(app: FastifyInstance, ctx: ServerContext) {
  const catalogue = createCatalogue(ctx.db)
  const shops = createShops(ctx.db, catalogue)
  const cart = createCart(ctx.db, ctx.now, catalogue, shops)
  const reorder = createReorder(ctx.db, ordersOf(ctx), catalogue, cart, (id) => shops.get(id))

  operation(app, ctx, 'orderGoodsPage', { access: 'session' }, ({ caller, input }) =>
    reorder.page(caller.user.id, input.sort, input.current, input.size),
  )
  operation(app, ctx, 'orderBuyAgain', { access: 'session' }, ({ caller, input }) =>
    reorder.buyAgain(caller.user.id, Number(input.id)),
  )
}
