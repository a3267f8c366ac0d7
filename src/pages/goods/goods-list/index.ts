// "商品列表": goods page by page, sorted by price, sales or listing time, as cards or rows; a name
// search can move over to the shops.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { Query } from '../../../runtime/types'
import { goNavigatePage, saveSharerUserCode } from '../../../utils/common'
import { createPaging, initialListingState, loadLineOf, readRouteKeys, searchUrl, type ListingState } from './listing'

export interface GoodsListState extends ListingState {
  title: string
  /** true: goods cards; false: goods rows. */
  viewType: boolean
}

export const initialGoodsListState = (): GoodsListState => ({ ...initialListingState(), title: '', viewType: true })

export const searchPlaceholder = '请输入关键字'

export function createGoodsListPage({ rt, app }: PageContext, state = initialGoodsListState()) {
  const paging = createPaging(rt, state)

  async function onLoad(query: Query) {
    readRouteKeys(state, query)
    // designs saved before their category block opened the catalogue list still name this list
    if (query.categoryFirst) state.parameter.categoryFirst = query.categoryFirst
    if (query.title) state.title = query.title
    saveSharerUserCode(rt, query)
    await app.initPage()
    await paging.reload()
  }

  /** The goods and shops tabs: for a name search that is not within one shop. */
  const showsTabs = () => !!state.parameter.name && !state.parameter.shopId

  return {
    state,
    onLoad,
    onReachBottom: paging.onReachBottom,
    sortByPrice: () => paging.sort('price'),
    sortBySales: () => paging.sort('sales'),
    sortByCreateTime: () => paging.sort('createTime'),
    switchView: () => void (state.viewType = !state.viewType),
    showsTabs,
    loadLine: () => loadLineOf(state),
    retry: paging.onReachBottom,
    openShops: () => rt.redirectTo(routeUrl('pages/shop/shop-list/index', { name: state.parameter.name })),
    openSearch: () => goNavigatePage(rt, searchUrl(state.parameter.shopId)),
  }
}
