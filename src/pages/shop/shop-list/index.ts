// "店铺列表": the shops page by page (by name when one is given), each with a grid of its goods.
import type { PageContext } from '../../../app/app'
import { goodsDetailUrl, routeUrl } from '../../../app/routes'
import type { Query } from '../../../runtime/types'
import type { ShopWithGoods } from '../../../shared/records'
import { api } from '../../../utils/api'
import { goodsPicture, priceText } from '../../../components/goods-card'
import type { LoadLineProps } from '../../../components/load-line'
import { goNavigatePage } from '../../../utils/common'
import { createPagedList, type PagedStatus } from '../../../utils/paged-list'
import { reported } from '../../../utils/reported'

/**
 * The page object is spread into the request as it stands, so a field added to it would be sent to
 * the backend too.
 */
export interface ShopListState {
  parameter: { name: string; shopId: string }
  type: string
  page: { searchCount: false; current: number; size: number }
  shopInfoList: ShopWithGoods[]
  loadmore: boolean
  loadStatus: PagedStatus
}

/**
 * A function, so that each page gets its own list and page counter. loadmore starts as true
 * because nothing has been asked for yet.
 */
export const initialShopListState = (): ShopListState => ({
  parameter: { name: '', shopId: '' },
  type: '',
  page: { searchCount: false, current: 1, size: 10 },
  shopInfoList: [],
  loadmore: true,
  loadStatus: 'idle',
})

export const emptyShopText = '店主很懒，还没有上架商品哦～'
export const noItemPicture = '/static/public/img/no-item.png'
export const noShopsText = '暂无店铺'

export function createShopListPage({ rt, app }: PageContext, state = initialShopListState()) {
  // The paged list works on this state through the field names given here, so renaming a state
  // field means changing its name here as well.
  const shops = createPagedList({
    state,
    fields: { list: 'shopInfoList', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    fetch() {
      const { name } = state.parameter
      // Built anew at each call from the current page number. An empty name or type is left out:
      // with type '2' and no name, the first request holds searchCount, current 1, size 10 and
      // type '2'.
      const filter = { ...state.page, ...(name ? { name } : {}), ...(state.type ? { type: state.type } : {}) }
      // A failed request ends up as undefined here, which is how the paged list can tell it from
      // an empty page.
      return reported(api.shopInfoPage(rt, filter)).then((res) => res?.data)
    },
  })

  async function onLoad(query: Query) {
    // The filters must be set before the reload, since fetch reads them from the state.
    state.parameter.name = query.name ?? ''
    state.type = query.type ?? ''
    // The app's start-up is awaited before the first request for shops goes out.
    await app.initPage()
    await shops.reload()
  }

  async function onPullDownRefresh() {
    await shops.reload({ keep: true })
    // Called after the reload has settled, so the pull-down indicator stays for as long as the
    // loading lasts.
    rt.stopPullDownRefresh()
  }

  function openSearch() {
    goNavigatePage(rt, routeUrl('pages/base/search/index', { shopId: state.parameter.shopId }))
  }

  function openGoodsTab() {
    // redirectTo puts the goods list in this page's place, so the two tabs do not pile up on the
    // stack; the keyword goes along.
    rt.redirectTo(routeUrl('pages/goods/goods-list/index', { name: state.parameter.name }))
  }

  function openShop(shop: Pick<ShopWithGoods, 'id'>) {
    rt.navigateTo(routeUrl('pages/shop/shop-detail/index', { id: shop.id }))
  }

  function openGoods(goods: { id: string }) {
    rt.navigateTo(goodsDetailUrl(goods.id))
  }

  // A function, so the line is worked out from the status and count at the time it is asked for.
  const loadLine = (): LoadLineProps => ({ status: state.loadStatus, count: state.shopInfoList.length, empty: noShopsText })

  return {
    state,
    picture: goodsPicture,
    price: priceText,
    onLoad,
    onReachBottom: shops.more,
    onPullDownRefresh,
    loadLine,
    retry: shops.more,
    openSearch,
    openGoodsTab,
    openShop,
    openGoods,
  }
}
