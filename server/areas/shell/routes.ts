// What the app frame asks at start and on the tab screens: theme, cart count, share config, order counts.
import type { FastifyInstance } from 'fastify'
import { header, operation } from '../../http'
import type { ServerContext } from '../../services'

export async function shellRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { shell, cart, orders } = ctx

  // An unknown tenant answers no theme; the app then keeps its defaults.
  operation(app, ctx, 'themeMobileGet', { access: 'none' }, ({ req }) => shell.theme(header(req, 'tenant-id') || '1'))

  operation(app, ctx, 'shoppingCartCount', { access: 'session' }, ({ caller }) => cart.count(caller.user.id))

  // The app reads `data.data.isComponent`; this app is never a mini-program component.
  operation(app, ctx, 'wxAppConfig', { access: 'none' }, ({ input }) => ({
    data: { appId: input.id, isComponent: '0' as const, name: 'Taloren' },
  }))

  operation(app, ctx, 'orderCountAll', { access: 'session' }, ({ caller }): [number, number] => [
    orders.count(caller.user.id, '0'),
    orders.count(caller.user.id, '1'),
  ])
}
