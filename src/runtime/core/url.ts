// Route addresses as the app writes them ("/pages/x/index?a=1") and as the location hash shows them.
import type { Query, StackEntry } from '../types'

export type RouteRef = StackEntry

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

/** The route of a url given with or without the leading slash and query. */
export function routePath(url: string): string {
  return url.replace(/^\//, '').split('?')[0].split('#')[0]
}

/** "/route?query" of a screen, as navigateTo takes it. */
export function toUrl(ref: RouteRef): string {
  return '/' + ref.route + queryString(ref.query)
}

/** The location hash naming a screen: "#/pages/goods/goods-detail/index?id=1". */
export function toHash(ref: RouteRef): string {
  return '#/' + ref.route + queryString(ref.query)
}

/** The app url a location hash names; an empty hash names the entry page. */
export function fromHash(hash: string, entryPage: string): string {
  const text = hash.replace(/^#/, '').replace(/^\/+/, '')
  return '/' + (text.split('?')[0] ? text : entryPage)
}
