// Route addresses as the app writes them ("/pages/x/index?a=1") and as the location hash shows them.
import type { StackEntry } from '../types'
// eslint-disable-next-line no-restricted-imports -- moved by the nav change
import { entryPage, parseUrl, queryString } from '../../app/routes'

export { parseUrl, queryString }
export type RouteRef = StackEntry

/** The location hash naming a screen: "#/pages/goods/goods-detail/index?id=1". */
export function toHash(ref: RouteRef): string {
  return '#/' + ref.route + queryString(ref.query)
}

/** The app url a location hash names; an empty hash names the entry page. */
export function fromHash(hash: string): string {
  const text = hash.replace(/^#/, '').replace(/^\/+/, '')
  return '/' + (text.split('?')[0] ? text : entryPage)
}
