// "积分明细": the buyer's points balance on top, and every change of it, newest first and page by
// page: why it changed, by which order (opening that order), by how much and the balance after.
import type { PageContext } from '../../../app/app'
import type { PointsReason, PointsRecord } from '../../../shared/records'
import type { LoadLineProps } from '../../../components/load-line'
import { api } from '../../../utils/api'
import { orderDetailUrl } from '../../../utils/orders'
import { createPagedList, type PagedStatus } from '../../../utils/paged-list'
import { reported } from '../../../utils/reported'

/**
 * `createPagedList` gets this object together with the names of four of its fields, so renaming
 * one of them means renaming it in the `fields` map too.
 */
export interface UserPointsRecordState {
  /** The balance as the account has it; null until it came. */
  pointsCurrent: number | null
  records: PointsRecord[]
  page: { current: number; size: number }
  loadmore: boolean
  loadStatus: PagedStatus
}

export const initialUserPointsRecordState = (): UserPointsRecordState => ({
  pointsCurrent: null,
  records: [],
  page: { current: 1, size: 20 },
  loadmore: true,
  loadStatus: 'idle',
})

export const emptyText = '暂无积分记录'
export const balanceLabel = '当前积分'

/**
 * Typed over `PointsReason`, so a reason added to that type without a text here fails to compile.
 */
export const reasonTexts: Record<PointsReason, string> = {
  opening: '开户赠送',
  gift: '平台赠送',
  orderSpend: '下单抵扣',
  orderCancel: '取消订单退回',
  orderTimeout: '订单超时退回',
  orderGive: '购物赠送',
  refund: '退货退回',
  grouponFailed: '拼团失败退回',
}

/** "+20" or "-200". */
export const amountText = (r: Pick<PointsRecord, 'amount'>) => (r.amount > 0 ? '+' : '') + String(r.amount)

export function createUserPointsRecordPage({ rt, app }: PageContext, state = initialUserPointsRecordState()) {
  const list = createPagedList({
    state,
    fields: { list: 'records', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    end: 'total',
    // The page is copied, so a later change to `state.page` cannot alter a request already handed
    // over. An empty result from `reported` reaches the list as undefined.
    fetch: () => reported(api.pointsRecordPage(rt, { ...state.page })).then((res) => res?.data),
  })

  async function loadBalance() {
    const res = await reported(api.userInfoGet(rt))
    // Without a reply the last balance stays: null on a first load, the earlier figure on a
    // refresh.
    if (res) state.pointsCurrent = res.data.pointsCurrent
  }

  // Both requests start together, and the promise is fulfilled when the two are done.
  const refresh = () => Promise.all([loadBalance(), list.reload({ keep: true })])

  async function onLoad() {
    await app.initPage()
    // Waits for `initPage`, so neither request goes out before it has resolved.
    await refresh()
  }

  async function onPullDownRefresh() {
    await refresh()
    rt.stopPullDownRefresh()
  }

  function openOrder(record: PointsRecord) {
    // A record without an `orderId` opens nothing.
    if (record.orderId) rt.navigateTo(orderDetailUrl(record.orderId))
  }

  const loadLine = (): LoadLineProps => ({ status: state.loadStatus, count: state.records.length, empty: emptyText })

  return {
    state,
    onLoad,
    onPullDownRefresh,
    onReachBottom: list.more,
    retry: list.more,
    loadLine,
    // The table covers the reasons the type knows; a value from the backend may still lie outside
    // it and then gets the general text.
    reasonText: (r: PointsRecord) => reasonTexts[r.reason] ?? '积分变动',
    amountText,
    openOrder,
  }
}
