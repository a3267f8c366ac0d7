// "店铺列表": the shops page by page (by name when one is given), each with a grid of its goods.
import type { PageContext } from '../../../app/app'
import { goodsDetailUrl, routeUrl } from '../../../app/routes'
import type { Query } from '../../../runtime/types'
import type { ShopWithGoods } from '../../../shared/records'
import { api } from '../../../utils/api'
import { goodsPicture, priceText } from '../../../components/goods-card'
import { goNavigatePage } from '../../../utils/common'
import { reported } from '../../../utils/reported'

export interface ShopListState {
  parameter: { name: string; shopId: string }
  type: string
  page: { searchCount: false; current: number; size: number }
  shopInfoList: ShopWithGoods[]
  loadmore: boolean
}

export const initialShopListState = (): ShopListState => ({
  parameter: { name: '', shopId: '' },
  type: '',
  page: { searchCount: false, current: 1, size: 10 },
  shopInfoList: [],
  loadmore: true,
})

export const emptyShopText = '店主很懒，还没有上架商品哦～'
export const noItemPicture = '/static/public/img/no-item.png'

export function createShopListPage({ rt, app }: PageContext, state = initialShopListState()) {
  let loading = false

  async function onLoad(query: Query) {
    state.parameter.name = query.name ?? ''
    state.type = query.type ?? ''
    await app.initPage()
    await shopPage()
  }

  /** Loads the current page; answers whether it came. */
  async function shopPage(): Promise<boolean> {
    if (loading) return false
    loading = true
    const { current, size } = state.page
    const filter = { ...state.page, ...(state.parameter.name ? { name: state.parameter.name } : {}), ...(state.type ? { type: state.type } : {}) }
    const res = await reported(api.shopInfoPage(rt, filter))
    loading = false
    if (!res) return false
    if (current === 1) state.shopInfoList = []
    state.shopInfoList.push(...res.data.records)
    state.loadmore = res.data.records.length >= size
    return true
  }

  async function onReachBottom() {
    if (!state.loadmore || loading) return
    state.page.current++
    // a page that did not come is asked for again by the next scroll
    if (!(await shopPage())) state.page.current--
  }

  async function onPullDownRefresh() {
    state.page.current = 1
    state.loadmore = true
    await shopPage()
    rt.stopPullDownRefresh()
  }

  function openSearch() {
    goNavigatePage(rt, routeUrl('pages/base/search/index', { shopId: state.parameter.shopId }))
  }

  function openGoodsTab() {
    rt.redirectTo(routeUrl('pages/goods/goods-list/index', { name: state.parameter.name }))
  }

  function openShop(shop: Pick<ShopWithGoods, 'id'>) {
    rt.navigateTo(routeUrl('pages/shop/shop-detail/index', { id: shop.id }))
  }

  function openGoods(goods: { id: string }) {
    rt.navigateTo(goodsDetailUrl(goods.id))
  }

  return { state, picture: goodsPicture, price: priceText, onLoad, onReachBottom, onPullDownRefresh, openSearch, openGoodsTab, openShop, openGoods }
}
