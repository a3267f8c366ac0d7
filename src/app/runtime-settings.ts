// What the runtime is told about this app's screens when it is created.
import type { RouteSettings } from '../runtime/core/routes'
import { entryPage, routes, tabPages } from './routes'
import { defaultTabbarItems } from './app'

export const runtimeSettings = (): RouteSettings => ({
  routes,
  tabPages,
  entryPage,
  tabBar: { items: defaultTabbarItems() },
})
