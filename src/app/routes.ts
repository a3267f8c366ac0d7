import { parseUrl, queryString, routePath } from '../runtime/core/url'
import { routes, type RouteInfo } from '../shared/routes'

export { parseUrl, queryString, routePath }
export { routes, type RouteInfo }

export const entryPage = 'pages/home/index'

export const tabPages = [
  'pages/home/index',
  'pages/message/list/index',
  'pages/shopping-cart/index',
  'pages/user/user-center/index',
] as const

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route record of a path given with or without the leading slash and query. */
export function findRoute(url: string): RouteInfo | undefined {
  return byPath.get(routePath(url))
}

export function isTabPage(url: string): boolean {
  return (tabPages as readonly string[]).includes(routePath(url))
}
