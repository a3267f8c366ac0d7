// What the app frame asks at start and on the tab screens: theme, cart count, share config, order counts.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { header, operation, parse, text, type ServerContext } from '../http'

interface ThemeRow {
  background_color: string
  theme_color: string
  tabbar_background_color: string
  tabbar_color: string
  tabbar_selected_color: string
  tabbar_border_style: string
  tabbar_item: string
}

export async function shellPlugin(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const themeOf = db.prepare<[string], ThemeRow>('SELECT * FROM themes WHERE tenant_id = ?')
  const cartLines = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM shopping_cart WHERE user_id = ?')
  const ordersWith = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = ?',
  )

  // An unknown tenant answers no theme; the app then keeps its defaults.
  operation(app, ctx, 'themeMobileGet', { access: 'none' }, ({ req }) => {
    const t = themeOf.get(header(req, 'tenant-id') || '1')
    if (!t) return null
    return {
      backgroundColor: t.background_color,
      themeColor: t.theme_color,
      tabbarBackgroundColor: t.tabbar_background_color,
      tabbarColor: t.tabbar_color,
      tabbarSelectedColor: t.tabbar_selected_color,
      tabbarBorderStyle: t.tabbar_border_style,
      tabbarItem: JSON.parse(t.tabbar_item) as { info: unknown[] },
    }
  })

  operation(app, ctx, 'shoppingCartCount', { access: 'session' }, ({ caller }) => cartLines.get(caller.user.id)!.n)

  // The app reads `data.data.isComponent`; this app is never a mini-program component.
  operation(app, ctx, 'wxAppConfig', { access: 'none' }, ({ input }) => {
    const { id } = parse(z.object({ id: text('应用编号无效').regex(/^[A-Za-z0-9_-]{1,64}$/, '应用编号无效') }), input)
    return { data: { appId: id, isComponent: '0', name: 'Taloren' } }
  })

  operation(app, ctx, 'orderCountAll', { access: 'session' }, ({ caller }) => [
    ordersWith.get(caller.user.id, '0')!.n,
    ordersWith.get(caller.user.id, '1')!.n,
  ])
}
