// The coupon list ("领券中心", the home's "药品流向"): the shops' coupons, or one shop's, page by
// page in their order; a coupon taken on its card replaces its entry.
import type { PageContext } from '../../../app/app'
import type { CouponInfoEvents } from '../../../components/coupon-info'
import type { LoadLineProps } from '../../../components/load-line'
import type { Query } from '../../../runtime/types'
import type { CouponOffered } from '../../../shared/records'
import { api } from '../../../utils/api'
import { createPagedList, type PagedStatus } from '../../../utils/paged-list'
import { reported } from '../../../utils/reported'

export interface CouponListState {
  shopId: string
  page: { searchCount: false; current: number; size: number; ascs: string; descs: string }
  couponInfoList: CouponOffered[]
  loadmore: boolean
  loadStatus: PagedStatus
}

export const initialCouponListState = (): CouponListState => ({
  shopId: '',
  page: { searchCount: false, current: 1, size: 10, ascs: 'sort', descs: '' },
  couponInfoList: [],
  loadmore: true,
  loadStatus: 'idle',
})

export const couponListTexts = { title: '领券中心', empty: '暂无优惠券' }

export function createCouponListPage({ rt, app }: PageContext, state = initialCouponListState()) {
  const coupons = createPagedList({
    state,
    fields: { list: 'couponInfoList', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    fetch: () =>
      reported(api.couponInfoPage(rt, { ...state.page, ...(state.shopId ? { shopId: state.shopId } : {}) })).then(
        (res) => res?.data,
      ),
  })

  async function onLoad(query: Query) {
    state.shopId = query.shopId ?? ''
    await app.initPage()
    await coupons.reload()
  }

  // The list starts again empty; the pull-down ends at once, the load line shows the page coming.
  function onPullDownRefresh() {
    const loading = coupons.reload()
    rt.stopPullDownRefresh()
    return loading
  }

  function receiveCouponChange({ index, item }: CouponInfoEvents['receiveCouponChange'][0]) {
    if (state.couponInfoList[index]?.id === item.id) state.couponInfoList.splice(index, 1, item)
  }

  const loadLine = (): LoadLineProps => ({
    status: state.loadStatus,
    count: state.couponInfoList.length,
    empty: couponListTexts.empty,
  })

  return { state, onLoad, onReachBottom: coupons.more, onPullDownRefresh, receiveCouponChange, loadLine, retry: coupons.more }
}
