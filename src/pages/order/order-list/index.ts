// "订单列表": the buyer's orders under status tabs, page by page, each opening its detail; a line
// in refund has its own button into the refund records.
import type { PageContext } from '../../../app/app'
import type { Query } from '../../../runtime/types'
import type { OrderInfo, OrderItem } from '../../../shared/records'
import { api } from '../../../utils/api'
import { orderDetailUrl, orderStatusTabs, refundUrl, shopUrl, tabOfStatus, type OrderStatusTab } from '../../../utils/orders'
import { reported } from '../../../utils/reported'

export interface OrderListState {
  orderStatus: OrderStatusTab[]
  tabCur: number
  page: { current: number; size: number }
  orderList: OrderInfo[]
  /** More orders than shown: the bottom row shows the loading state, else the end. */
  loadmore: boolean
  /** The first page of the current tab has come. */
  loaded: boolean
}

export const pageSize = 10

export const initialOrderListState = (): OrderListState => ({
  orderStatus: orderStatusTabs.map((t) => ({ ...t })),
  tabCur: 0,
  page: { current: 1, size: pageSize },
  orderList: [],
  loadmore: true,
  loaded: false,
})

export const emptyText = '暂无订单'

export function createOrderListPage({ rt, app }: PageContext, state = initialOrderListState()) {
  // a reply for a tab or page the user has since left is dropped
  let asked = 0
  let loading = false
  let shownBefore = false

  /** Loads the current page; answers whether it came. */
  async function orderPage(): Promise<boolean> {
    const ticket = ++asked
    loading = true
    const { current, size } = state.page
    const key = state.orderStatus[state.tabCur]?.key ?? null
    const res = await reported(api.orderPage(rt, { current, size, ...(key === null ? {} : { status: key }) }))
    if (ticket !== asked) return false
    loading = false
    if (!res) return false
    state.orderList = current === 1 ? res.data.records : [...state.orderList, ...res.data.records]
    state.loadmore = state.orderList.length < res.data.total
    state.loaded = true
    return true
  }

  function refresh() {
    state.page.current = 1
    state.loadmore = true
    return orderPage()
  }

  async function onLoad(query: Query) {
    state.tabCur = tabOfStatus(query.status)
    await app.initPage()
    await refresh()
  }

  // back from the detail, where an action may have moved or removed an order
  function onShow() {
    if (shownBefore) void refresh()
    shownBefore = true
  }

  async function onPullDownRefresh() {
    await refresh()
    rt.stopPullDownRefresh()
  }

  async function onReachBottom() {
    if (!state.loadmore || loading) return
    const next = ++state.page.current
    // a page that did not come is asked for again by the next scroll (unless the tab changed meanwhile)
    if (!(await orderPage()) && state.page.current === next) state.page.current = next - 1
  }

  function tabSelect(index: number) {
    if (index === state.tabCur || !state.orderStatus[index]) return
    state.tabCur = index
    state.orderList = []
    state.loaded = false
    void refresh()
  }

  const openDetail = (order: Pick<OrderInfo, 'id'>) => rt.navigateTo(orderDetailUrl(order.id))
  const openRefund = (line: Pick<OrderItem, 'id'>) => rt.navigateTo(refundUrl(line.id))

  function openShop(order: Pick<OrderInfo, 'shopInfo'>) {
    if (order.shopInfo) rt.navigateTo(shopUrl(order.shopInfo.id))
  }

  return { state, onLoad, onShow, onPullDownRefresh, onReachBottom, tabSelect, openDetail, openRefund, openShop }
}
