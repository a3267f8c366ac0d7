// The cart: putting goods into it and changing a line; a salesman acting for a store fills the store's cart.
import type { FastifyInstance } from 'fastify'
import { operation } from '../../http'
import type { ServerContext } from '../../services'

export async function cartRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { cart } = ctx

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
