// Group buys: an offer's detail and open groups, one group, and the caller's own groups.
import type { FastifyInstance } from 'fastify'
import { operation } from '../../http'
import type { ServerContext } from '../../services'

/** How often groups past their end are settled when nobody reads them. */
const sweepMs = 60_000

export async function grouponRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { groupon } = ctx

  // reads settle the groups they show; the sweep refunds failed groups nobody looks at, and its
  // first run catches what ended while the server was down
  const sweep = () => {
    try {
      const n = groupon.sweep()
      if (n) app.log.info({ settled: n }, 'group buys past their end or filled settled')
    } catch (err) {
      app.log.error({ err }, 'settling group buys failed')
    }
  }
  sweep()
  const sweeper = setInterval(sweep, sweepMs).unref()
  app.addHook('onClose', async () => clearInterval(sweeper))

  operation(app, ctx, 'grouponInfoGet', { access: 'none' }, ({ input }) => groupon.detail(Number(input.id)))
  operation(app, ctx, 'grouponUserPage', { access: 'optional' }, ({ caller, input }) =>
    groupon.openGroups(Number(input.grouponId), input.current, input.size, caller?.user.id ?? null),
  )
  operation(app, ctx, 'grouponUserGet', { access: 'optional' }, ({ caller, input }) =>
    groupon.group(Number(input.id), caller?.user.id ?? null),
  )
  operation(app, ctx, 'grouponUserMine', { access: 'session' }, ({ caller, input }) =>
    groupon.mine(caller.user.id, input.current, input.size),
  )
}
