// "我的优惠券": the buyer's coupons by state (unused, used, expired), page by page; an unused one
// leads to where it is spent.
import type { PageContext } from '../../../app/app'
import type { LoadLineProps } from '../../../components/load-line'
import type { Query } from '../../../runtime/types'
import type { UserCoupon } from '../../../shared/records'
import { api } from '../../../utils/api'
import { couponUseUrl } from '../../../utils/coupon'
import { createPagedList, type PagedStatus } from '../../../utils/paged-list'
import { reported } from '../../../utils/reported'

/**
 * A tab's position here is the value of tabCur, and its status is what the request sends. canUse
 * goes by the status, so it doesn't depend on the order.
 */
export const couponTabs = [
  { name: '未使用', status: '0' },
  { name: '已使用', status: '1' },
  { name: '已过期', status: '2' },
] as const

export interface CouponUserListState {
  /**
   * Index into couponTabs; it must stay in range, since fetch and canUse read the entry's status
   * unchecked.
   */
  tabCur: number
  page: { searchCount: false; current: number; size: number }
  couponUserList: UserCoupon[]
  loadmore: boolean
  loadStatus: PagedStatus
}

export const initialCouponUserListState = (): CouponUserListState => ({
  tabCur: 0,
  page: { searchCount: false, current: 1, size: 10 },
  couponUserList: [],
  loadmore: true,
  loadStatus: 'idle',
})

export const couponUserTexts = { title: '我的优惠券', use: '去使用', empty: '暂无优惠券' }

export function createCouponUserListPage({ rt, app }: PageContext, state = initialCouponUserListState()) {
  const list = createPagedList({
    state,
    fields: { list: 'couponUserList', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    // Reads the tab at the time of each request, so tabCur has to change before reload is called.
    fetch: () =>
      reported(api.couponUserPage(rt, { ...state.page, status: couponTabs[state.tabCur].status })).then((res) => res?.data),
  })

  async function onLoad(query: Query) {
    // A missing or unknown status gives −1, which the next line turns into the first tab; status
    // '2' gives index 2.
    const tab = couponTabs.findIndex((t) => t.status === query.status)
    state.tabCur = Math.max(0, tab)
    await app.initPage()
    await list.reload()
  }

  async function onPullDownRefresh() {
    // Unlike the coupon list's pull-down, the indicator here stays until the reload has settled.
    await list.reload({ keep: true })
    rt.stopPullDownRefresh()
  }

  function tabSelect(index: number) {
    // The tab already shown, or an index outside couponTabs, resolves to false and sends nothing.
    if (index === state.tabCur || !couponTabs[index]) return Promise.resolve(false)
    state.tabCur = index
    return list.reload()
  }

  /** Only an unused coupon can still be spent. */
  const canUse = () => couponTabs[state.tabCur].status === '0'

  function use(coupon: UserCoupon) {
    rt.navigateTo(couponUseUrl(coupon))
  }

  const loadLine = (): LoadLineProps => ({
    status: state.loadStatus,
    count: state.couponUserList.length,
    empty: couponUserTexts.empty,
  })

  return { state, onLoad, onReachBottom: list.more, onPullDownRefresh, tabSelect, canUse, use, loadLine, retry: list.more }
}
