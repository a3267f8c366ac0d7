import type { Query, StackEntry } from '../runtime/types'
import { routes, type RouteInfo } from '../shared/routes'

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

export function routePath(url: string): string {
  return url.replace(/^\//, '').split('?')[0].split('#')[0]
}

export function isTabPage(url: string): boolean {
  return (tabPages as readonly string[]).includes(routePath(url))
}

/** Splits "/route?query" at the first "?"; keys and values are percent-decoded once. */
export function parseUrl(url: string): StackEntry {
  const text = url.trim().replace(/^\/+/, '')
  const mark = text.indexOf('?')
  const path = (mark < 0 ? text : text.slice(0, mark)).split('#')[0]
  const qs = mark < 0 ? '' : text.slice(mark + 1)
  const query: Query = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const key = i < 0 ? part : part.slice(0, i)
    query[safeDecode(key)] = i < 0 ? '' : safeDecode(part.slice(i + 1))
  }
  return { route: path, query }
}

function safeDecode(text: string) {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "?a=1&b=x%20y", each key and value percent-encoded once; '' without a query. */
export function queryString(query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
  return parts.length ? '?' + parts.join('&') : ''
}
