// "店铺详情": the shop's header with its salesman's number, its coupons, and its goods page by page as
// cards or rows; the search box searches this shop only.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { Query } from '../../../runtime/types'
import type { CouponInfo, GoodsSpu, ShopInfo } from '../../../shared/records'
import { api } from '../../../utils/api'
import { saveSharerUserCode } from '../../../utils/common'
export { couponPremise, couponWorth } from '../../../utils/coupon'
import { reported } from '../../../utils/reported'

export type GoodsView = 'card' | 'row'

export interface ShopDetailState {
  id: string
  shopInfo: ShopInfo | null
  couponInfoList: CouponInfo[]
  goodsList: GoodsSpu[]
  page: { searchCount: false; current: number; size: number; descs: 'sale_num' }
  loadmore: boolean
  viewType: GoodsView
}

export const initialShopDetailState = (): ShopDetailState => ({
  id: '',
  shopInfo: null,
  couponInfoList: [],
  goodsList: [],
  page: { searchCount: false, current: 1, size: 10, descs: 'sale_num' },
  loadmore: true,
  viewType: 'card',
})

export const shopDetailTexts = {
  coupons: '店铺优惠券',
  goods: '全部商品',
  /** Until the shop's record has come. */
  loading: '加载中',
}

export function createShopDetailPage({ rt, app }: PageContext, state = initialShopDetailState()) {
  let loading = false

  async function onLoad(query: Query) {
    saveSharerUserCode(rt, query)
    state.id = /^\d{1,15}$/.test(query.id ?? '') ? query.id! : ''
    await app.initPage()
    if (!state.id) return
    // the three come side by side; each fills its part when it answers
    await Promise.all([loadShop(), loadCoupons(), goodsPage()])
  }

  async function loadShop() {
    const res = await reported(api.shopInfoGet(rt, { id: state.id }))
    if (res) state.shopInfo = res.data
  }

  async function loadCoupons() {
    const res = await reported(api.couponInfoPage(rt, { searchCount: false, current: 1, size: 10, shopId: state.id }))
    if (res) state.couponInfoList = res.data.records
  }

  /** Loads the current page of goods; answers whether it came. */
  async function goodsPage(): Promise<boolean> {
    if (loading) return false
    loading = true
    const { current, size } = state.page
    const res = await reported(api.goodsPage(rt, { ...state.page, shopId: state.id }))
    loading = false
    if (!res) return false
    if (current === 1) state.goodsList = []
    state.goodsList.push(...res.data.records)
    state.loadmore = res.data.records.length >= size
    return true
  }

  async function onReachBottom() {
    if (!state.loadmore || loading || !state.id) return
    state.page.current++
    // a page that did not come is asked for again by the next scroll
    if (!(await goodsPage())) state.page.current--
  }

  async function onPullDownRefresh() {
    state.page.current = 1
    state.loadmore = true
    await Promise.all([loadShop(), loadCoupons(), goodsPage()])
    rt.stopPullDownRefresh()
  }

  function switchView() {
    state.viewType = state.viewType === 'card' ? 'row' : 'card'
  }

  function openSearch() {
    rt.navigateTo(routeUrl('pages/base/search/index', { shopId: state.id }))
  }

  return { state, onLoad, onReachBottom, onPullDownRefresh, switchView, openSearch }
}
