// What a runtime is told about the app's screens when it is created: the route table, the tab
// screens (in tab bar order), the entry page and the tab bar's default items.
import type { TabBarItemSetting } from '../types'
import { routePath } from './url'

export interface RouteRecord {
  path: string // "pages/home/index"
  title: string
  further?: boolean // a mall screen whose content is not offered
  shownBy?: string // drawn by the screen of this route
}

export interface RouteSettings {
  routes: readonly RouteRecord[]
  tabPages: readonly string[]
  entryPage: string
  /** The tab bar before the app styles it: one item per tab screen, by index. */
  tabBar: { items: readonly TabBarItemSetting[] }
}

export type RouteTable = ReturnType<typeof createRouteTable>

export function createRouteTable(settings: RouteSettings) {
  const byPath = new Map(settings.routes.map((r) => [r.path, r]))
  const tabs = new Set(settings.tabPages)
  return {
    settings,
    entryPage: settings.entryPage,
    /** The route record of a url, or undefined for an address that names no screen. */
    find: (url: string): RouteRecord | undefined => byPath.get(routePath(url)),
    isTab: (url: string): boolean => tabs.has(routePath(url)),
  }
}
