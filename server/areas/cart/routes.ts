// The cart: putting goods into it and changing a line; a salesman acting for a store fills the store's cart.
import type { FastifyInstance } from 'fastify'
import { operation, type ServerContext } from '../../http'
import { createCart } from './service'

export async function cartRoutes(app: FastifyInstance, ctx: ServerContext) {
  const cart = createCart(ctx.db, ctx.now)

  operation(app, ctx, 'shoppingCartAdd', { access: 'session' }, ({ caller, input }) => {
    cart.add(caller.user.id, input)
    return null
  })
  operation(app, ctx, 'shoppingCartUpdate', { access: 'session' }, ({ caller, input }) => {
    cart.update(caller.user.id, input)
    return null
  })
}
