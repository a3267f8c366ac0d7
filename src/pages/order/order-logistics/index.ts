// "订单物流": the states an order went through with their times, newest first, how it is delivered
// and where. The development backend knows no carrier, so the screen says plainly that these are
// the order's own records, not a parcel's tracking.
import type { PageContext } from '../../../app/app'
import type { Query } from '../../../runtime/types'
import type { OrderLogistics, OrderState } from '../../../shared/records'
import { api } from '../../../utils/api'
import { deliveryTexts } from '../../../utils/orders'
import { reported } from '../../../utils/reported'

export interface OrderLogisticsState {
  id: string
  logistics: OrderLogistics | null
  /** The reply failed: the screen offers to ask again. */
  failed: boolean
}

export const initialOrderLogisticsState = (): OrderLogisticsState => ({ id: '', logistics: null, failed: false })

export const noCarrierText = '暂无物流公司轨迹信息，以下为订单状态记录'
export const retryText = '加载失败，点击重试'

export const stateTitles: Record<OrderState, string> = {
  placed: '下单',
  paid: '付款',
  confirmed: '发货',
  received: '确认收货',
  cancelled: '取消',
}

const stateTexts: Record<OrderState, (pickup: boolean) => string> = {
  placed: () => '订单已提交',
  paid: () => '订单已付款，等待商家确认',
  confirmed: (pickup) => (pickup ? '商家已确认订单，请到店自提' : '商家已确认订单，商品已发出'),
  received: () => '已确认收货，订单完成',
  cancelled: () => '订单已取消',
}

export interface StateLine {
  title: string
  text: string
  time: string
}

/** The order's states newest first, each with its title, a line saying what happened and its time. */
export function stateLines(l: Pick<OrderLogistics, 'states' | 'deliveryWay'>): StateLine[] {
  const pickup = l.deliveryWay === '2'
  return [...l.states]
    .reverse()
    .map((s) => ({ title: stateTitles[s.state], text: stateTexts[s.state](pickup), time: s.time }))
}

export function createOrderLogisticsPage({ rt, app }: PageContext, state = initialOrderLogisticsState()) {
  async function load() {
    if (!state.id) return
    state.failed = false
    const res = await reported(api.orderLogisticsGet(rt, { id: state.id }))
    if (res) state.logistics = res.data
    else state.failed = true
  }

  async function onLoad(query: Query) {
    state.id = query.id ?? ''
    await app.initPage()
    await load()
  }

  async function onPullDownRefresh() {
    await load()
    rt.stopPullDownRefresh()
  }

  return {
    state,
    onLoad,
    onPullDownRefresh,
    retry: load,
    deliveryText: () => (state.logistics ? deliveryTexts[state.logistics.deliveryWay] : ''),
    lines: () => (state.logistics ? stateLines(state.logistics) : []),
  }
}
