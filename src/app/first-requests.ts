// The first reads of the screens whose first load is measured, started as the screen is opened, so
// they travel while its code does; each screen's own model asks with these same inputs and takes the
// replies (utils/api's early requests).
import type { Query, Runtime } from '../runtime/types'
import type { RoutePath } from '../shared/routes'
import { startEarly } from '../utils/api'
import { sessionToken } from '../utils/session'

export const homeDesignQuery = { pageType: 1 } as const
export const cartRecommendQuery = { searchCount: false, current: 1, size: 10, descs: 'sale_num' } as const

/** The goods id: a scanned share code's `scene` wins, up to its first "&". */
export function goodsIdOf(query: Query): string {
  if (query.scene) return decodeURIComponent(query.scene).split('&')[0]
  return query.id ?? ''
}

const firstRequests: Partial<Record<RoutePath, (rt: Runtime, query: Query) => void>> = {
  'pages/home/index': (rt) => startEarly(rt, 'pagedevise', homeDesignQuery),
  'pages/goods/goods-detail/index': (rt, query) => {
    const id = goodsIdOf(query)
    if (!id) return
    startEarly(rt, 'goodsGet', { id })
    startEarly(rt, 'goodsSpecGet', { spuId: id })
  },
  // a guest's cart asks nothing: the sign-in it would prompt is the screen's to decide
  'pages/shopping-cart/index': (rt) => {
    if (!sessionToken(rt)) return
    startEarly(rt, 'shoppingCartPage')
    startEarly(rt, 'goodsPage', cartRecommendQuery)
  },
}

/** Starts the first reads of the screen at `route`, if it has any. */
export function startFirstRequests(rt: Runtime, route: string, query: Query) {
  firstRequests[route as RoutePath]?.(rt, query)
}
