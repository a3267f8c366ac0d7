// The cart: putting goods into it and changing a line; a salesman acting for a store fills the store's cart.
import type { FastifyInstance } from 'fastify'
import { operation, type ServerContext } from '../../http'
import { createCatalogue } from '../catalogue/service'
import { createShops } from '../shops/service'
import { createCart } from './service'

export async function cartRoutes(app: FastifyInstance, ctx: ServerContext) {
  const catalogue = createCatalogue(ctx.db)
  const cart = createCart(ctx.db, ctx.now, catalogue, createShops(ctx.db, catalogue))

  operation(app, ctx, 'shoppingCartAdd', { access: 'session' }, ({ caller, input }) => {
    cart.add(caller.user.id, input)
    return null
  })
  operation(app, ctx, 'shoppingCartUpdate', { access: 'session' }, ({ caller, input }) => {
    cart.update(caller.user.id, input)
    return null
  })
  operation(app, ctx, 'shoppingCartPage', { access: 'session' }, ({ caller }) => cart.page(caller.user.id))
  operation(app, ctx, 'shoppingCartDel', { access: 'session' }, ({ caller, input }) => {
    cart.del(caller.user.id, input.ids)
    return null
  })
}
