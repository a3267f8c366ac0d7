// The caller's returns: reading a line to return, filing a return and reading a line's returns.
import type { FastifyInstance } from 'fastify'
import { operation } from '../../http'
import type { ServerContext } from '../../services'

export async function returnsRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { returns } = ctx

  operation(app, ctx, 'orderItemGet', { access: 'session' }, ({ caller, input }) =>
    returns.item(caller.user.id, Number(input.id)),
  )
  operation(app, ctx, 'orderRefundsSave', { access: 'session' }, ({ caller, input }) => {
    const refund = returns.request(caller.user.id, Number(input.orderItemId), input.refundReson, input.refundAmount)
    // the wholesaler of the stand-in has no screen: the log says which return waits for him
    app.log.info(
      `return ${refund.id} of order line ${input.orderItemId} waits for the wholesaler: npm run refund -- ${refund.id} agree`,
    )
    return refund
  })
  operation(app, ctx, 'orderRefundsList', { access: 'session' }, ({ caller, input }) =>
    returns.list(caller.user.id, Number(input.orderItemId)),
  )
}
