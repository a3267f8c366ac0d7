import type { Query } from '../runtime/types'
import { parseUrl, queryString, routePath } from '../runtime/core/url'
import { routes, type RouteInfo, type RoutePath } from '../shared/routes'

export { parseUrl, queryString, routePath }
export { routes, type RouteInfo, type RoutePath }

/** A query value as a screen writes it; numbers and flags are written as text. */
export type QueryValue = string | number | boolean

/** "/route?query" for navigation, each query key and value percent-encoded once. */
export function routeUrl(path: RoutePath, query: Record<string, QueryValue> = {}): string {
  const text: Query = {}
  for (const [key, value] of Object.entries(query)) text[key] = String(value)
  return '/' + path + queryString(text)
}

export const entryPage: RoutePath = 'pages/home/index'

/** The login screen; with `reUrl`, the address it goes on to once the user has signed in. */
export const loginUrl = (reUrl?: string) => routeUrl('pages/login/index', reUrl ? { reUrl } : {})

export const loginRoute = loginUrl()

export const goodsDetailRoute = 'pages/goods/goods-detail/index' satisfies RoutePath

/** The goods detail of one goods: "/pages/goods/goods-detail/index?id=…". */
export const goodsDetailUrl = (id: QueryValue) => routeUrl(goodsDetailRoute, { id })

export const tabPages = [
  'pages/home/index',
  'pages/message/list/index',
  'pages/shopping-cart/index',
  'pages/user/user-center/index',
] as const satisfies readonly RoutePath[]

const byPath = new Map<string, RouteInfo>(routes.map((r) => [r.path, r]))

/** The route record of a path given with or without the leading slash and query. */
export function findRoute(url: string): RouteInfo | undefined {
  return byPath.get(routePath(url))
}

export function isTabPage(url: string): boolean {
  return (tabPages as readonly string[]).includes(routePath(url))
}
