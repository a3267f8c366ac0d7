// The caller's delivery addresses: listing, saving and deleting only its own.
import type { FastifyInstance } from 'fastify'
import { operation } from '../../http'
import type { ServerContext } from '../../services'

/**
 * Each handler takes the user id from the caller and not from the input, so an id in the input can
 * only reach a row of that same user.
 */
export async function addressesRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { addresses } = ctx

  operation(app, ctx, 'userAddressPage', { access: 'session' }, ({ caller, input }) =>
    addresses.page(caller.user.id, input.isDefault, input.current, input.size),
  )
  operation(app, ctx, 'userAddressSave', { access: 'session' }, ({ caller, input }) =>
    addresses.save(caller.user.id, input),
  )
  operation(app, ctx, 'userAddressDel', { access: 'session' }, ({ caller, input }) => {
    // del fails when no row of the caller matches, so null is answered only after a row was
    // removed.
    addresses.del(caller.user.id, Number(input.id))
    return null
  })
}
