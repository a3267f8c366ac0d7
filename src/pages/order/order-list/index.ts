// "订单列表": the buyer's orders under status tabs, page by page, each opening its detail; a line
// in refund has its own button into the refund records.
import type { PageContext } from '../../../app/app'
import type { Query } from '../../../runtime/types'
import type { LoadLineProps } from '../../../components/load-line'
import type { OrderInfo, OrderItem } from '../../../shared/records'
import { api } from '../../../utils/api'
import { createPagedList, type PagedStatus } from '../../../utils/paged-list'
import {
  orderDetailUrl,
  orderStatusTabs,
  refundSubmitUrl,
  refundUrl,
  shopUrl,
  tabOfStatus,
  type OrderStatusTab,
} from '../../../utils/orders'
import { reported } from '../../../utils/reported'

export interface OrderListState {
  orderStatus: OrderStatusTab[]
  tabCur: number
  page: { current: number; size: number }
  orderList: OrderInfo[]
  /** More orders than shown: the bottom row shows the loading state, else the end. */
  loadmore: boolean
  loadStatus: PagedStatus
}

export const pageSize = 10

export const initialOrderListState = (): OrderListState => ({
  orderStatus: orderStatusTabs.map((t) => ({ ...t })),
  tabCur: 0,
  page: { current: 1, size: pageSize },
  orderList: [],
  loadmore: true,
  loadStatus: 'idle',
})

export const emptyText = '暂无订单'

export function createOrderListPage({ rt, app }: PageContext, state = initialOrderListState()) {
  let shownBefore = false
  // the tab is read when a page is asked for: a reply for a tab the user has since left is dropped
  const orders = createPagedList({
    state,
    fields: { list: 'orderList', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    end: 'total',
    fetch() {
      const { current, size } = state.page
      const key = state.orderStatus[state.tabCur]?.key ?? null
      return reported(api.orderPage(rt, { current, size, ...(key === null ? {} : { status: key }) })).then((res) => res?.data)
    },
  })

  const refresh = () => orders.reload({ keep: true })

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

  function tabSelect(index: number) {
    if (index === state.tabCur || !state.orderStatus[index]) return
    state.tabCur = index
    void orders.reload()
  }

  const loadLine = (): LoadLineProps => ({ status: state.loadStatus, count: state.orderList.length, empty: emptyText })

  const openDetail = (order: Pick<OrderInfo, 'id'>) => rt.navigateTo(orderDetailUrl(order.id))
  const openRefund = (line: Pick<OrderItem, 'id'>) => rt.navigateTo(refundUrl(line.id))
  const openReturn = (line: Pick<OrderItem, 'id'>) => rt.navigateTo(refundSubmitUrl(line.id))

  function openShop(order: Pick<OrderInfo, 'shopInfo'>) {
    if (order.shopInfo) rt.navigateTo(shopUrl(order.shopInfo.id))
  }

  return { state, onLoad, onShow, onPullDownRefresh, onReachBottom: orders.more, retry: orders.more, tabSelect, loadLine, openDetail, openRefund, openReturn, openShop }
}
