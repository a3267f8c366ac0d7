// "订单支付": pays one order. The amount and the time left, the method, then the backend prepares
// the payment and the phone's payment request takes it; the outcome is learnt by reading the order
// again whenever the screen is shown, since the payment app hands nothing back we could trust.
import { compare, twoDecimals } from '../../utils/money'
import type { PageContext } from '../../app/app'
import { routeUrl } from '../../app/routes'
import type { PaymentRequest, Query, TimerId } from '../../runtime/types'
import type { AliPayment, OrderInfo, WxPayment } from '../../shared/records'
import { api } from '../../utils/api'
import { saveSharerUserCode } from '../../utils/common'
import { reported } from '../../utils/reported'

export interface PayMethod {
  value: '1' | '2'
  name: string
  tip: string
  disabled: boolean
  icon: string
}

export const payMethods: readonly PayMethod[] = [
  {
    value: '1',
    name: '微信',
    tip: 'PC、APP、微信小程序、公众号H5可使用',
    disabled: false,
    icon: '/static/public/img/pay/wxpay.png',
  },
  {
    value: '2',
    name: '支付宝',
    tip: 'PC、APP、普通H5可使用',
    disabled: false,
    icon: '/static/public/img/pay/alipay.png',
  },
]

export const payTexts = {
  noMethod: '请选择支付工具',
  timedOut: '订单已超时取消',
  payNow: '立即付款  ¥',
}

export interface PayState {
  orderId: string
  orderInfo: OrderInfo | null
  canPay: boolean
  current: number | null // index of the chosen method
  loading: boolean
}

export const initialPayState = (): PayState => ({
  orderId: '',
  orderInfo: null,
  canPay: false,
  current: null,
  loading: false,
})

export const payResultRoute = (orderId: string) => routeUrl('pages/order/order-pay-result/index', { orderId })

// a paid order is shown as paid for this long before the result screen takes its place
const paidPauseMs = 1000

/** The phone's payment request for a prepared payment of method `value`. */
export function paymentRequest(value: PayMethod['value'], prepared: WxPayment | AliPayment): PaymentRequest {
  if (value === '2') return { provider: 'alipay', orderInfo: (prepared as AliPayment).body }
  const p = prepared as WxPayment
  return {
    provider: 'wxpay',
    orderInfo: {
      appid: p.appId,
      noncestr: p.nonceStr,
      package: p.packageValue,
      partnerid: p.partnerId,
      prepayid: p.prepayId,
      timestamp: p.timeStamp,
      sign: p.sign,
    },
  }
}

export function createPayPage({ rt, app }: PageContext, state = initialPayState()) {
  let toResult: TimerId | null = null

  const unpaid = () => state.orderInfo?.isPay === '0' && state.orderInfo.status === ''
  /** The countdown and the pay button show only while this holds. */
  const payable = () => unpaid() && state.canPay
  // not for a paid order in the moment before the result screen replaces this one
  const timedOut = () => state.orderInfo !== null && state.orderInfo.isPay !== '1' && !state.canPay

  async function orderGet() {
    if (!state.orderId) return
    const res = await reported(api.orderGet(rt, state.orderId))
    if (!res) return
    state.orderInfo = res.data
    if (res.data.outTime > 0) state.canPay = true
    // both the load and the first show read a paid order: one move is enough
    if (res.data.isPay === '1' && toResult === null)
      toResult = rt.setTimeout(() => rt.redirectTo(payResultRoute(state.orderId)), paidPauseMs)
  }

  async function onLoad(query: Query) {
    saveSharerUserCode(rt, query)
    state.orderId = query.orderId ?? ''
    await app.initPage()
    await orderGet()
  }

  async function onShow() {
    await app.initPage()
    await orderGet()
  }

  function onUnload() {
    if (toResult !== null) rt.clearTimeout(toResult)
  }

  function choose(value: string) {
    const index = payMethods.findIndex((m) => m.value === value)
    if (index >= 0 && !payMethods[index].disabled) state.current = index
  }

  async function pay() {
    if (state.loading || !state.orderInfo) return
    state.loading = true
    const method = state.current === null ? undefined : payMethods[state.current]
    if (!method) {
      state.loading = false
      return rt.toast({ title: payTexts.noMethod, icon: 'none', duration: 2000 })
    }
    const order = state.orderInfo
    const res = await reported(api.unifiedOrder(rt, { paymentType: method.value, id: order.id, tradeType: 'APP' }))
    state.loading = false
    if (!res) return
    if (compare(order.paymentPrice, 0) <= 0 || !res.data) return rt.redirectTo(payResultRoute(state.orderId))
    rt.requestPayment(paymentRequest(method.value, res.data)).then(
      () => rt.log('requestPayment: success', 'pages/pay/index.ts'),
      (err: unknown) => rt.log('requestPayment: ' + JSON.stringify(err), 'pages/pay/index.ts'),
    )
  }

  /** The countdown ran out: the order can no longer be paid here. */
  function countDownDone() {
    state.canPay = false
  }

  /** The amount to pay as shown, "56.80". */
  const price = () => (state.orderInfo ? twoDecimals(state.orderInfo.paymentPrice) : '')

  /** The countdown's start, in ms. */
  const outTimeMs = () => (state.orderInfo?.outTime ?? 0) * 1000

  return { state, onLoad, onShow, onUnload, choose, pay, countDownDone, payable, timedOut, price, outTimeMs }
}
