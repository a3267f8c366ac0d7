// "支付结果": where the payment screen leads once an order is paid. It reads the order itself, so
// an order that is not paid after all says so and offers the payment again.
import { twoDecimals } from '../../../utils/money'
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { Query } from '../../../runtime/types'
import type { OrderInfo } from '../../../shared/records'
import { api } from '../../../utils/api'
import { reported } from '../../../utils/reported'

export const payResultTexts = {
  paid: '支付成功',
  unpaid: '订单未支付',
  pay: '去支付',
  orderDetail: '查看订单',
  home: '返回首页',
}

export interface OrderPayResultState {
  orderId: string
  orderInfo: OrderInfo | null
}

export const initialOrderPayResultState = (): OrderPayResultState => ({ orderId: '', orderInfo: null })

export function createOrderPayResultPage({ rt, app }: PageContext, state = initialOrderPayResultState()) {
  async function onLoad(query: Query) {
    state.orderId = query.orderId ?? ''
    await app.initPage()
    if (!state.orderId) return
    const res = await reported(api.orderGet(rt, state.orderId))
    if (res) state.orderInfo = res.data
  }

  const paid = () => state.orderInfo?.isPay === '1'
  /** The amount as shown, "¥12.50". */
  const amount = () => (state.orderInfo ? '¥' + twoDecimals(state.orderInfo.paymentPrice) : '')

  return {
    state,
    onLoad,
    paid,
    amount,
    toOrderDetail: () => rt.redirectTo(routeUrl('pages/order/order-detail/index', { id: state.orderId })),
    toPay: () => rt.redirectTo(routeUrl('pages/pay/index', { orderId: state.orderId })),
    toHome: () => rt.switchTab(routeUrl('pages/home/index')),
  }
}
