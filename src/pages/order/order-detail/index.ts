// "订单详情": one order with its status, the delivery or pickup address, its lines and amounts,
// the actions that fit its status, and customer service about it. Opened with `callPay=true`
// right after the order was placed, it goes on to the payment screen at once.
import { subtract, twoDecimals } from '../../../utils/money'
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { Query, TimerId } from '../../../runtime/types'
import type { OrderInfo, OrderItem } from '../../../shared/records'
import { api } from '../../../utils/api'
import { orderListUrl, payable, payUrl, refundUrl, shopUrl, timeLeftText } from '../../../utils/orders'
import { reported } from '../../../utils/reported'

export interface OrderDetailState {
  id: string
  callPay: boolean
  orderInfo: OrderInfo | null
  /** Seconds left to pay, counted down while the screen is shown. */
  outTime: number
}

export const initialOrderDetailState = (): OrderDetailState => ({ id: '', callPay: false, orderInfo: null, outTime: 0 })

export const deliveryTexts: Record<OrderInfo['deliveryWay'], string> = { '1': '快递配送', '2': '上门自提' }

/** The amount rows under the lines, as the backend sent them; the goods amount is without freight. */
export function amountRows(o: OrderInfo): [label: string, text: string][] {
  return [
    ['商品金额', '¥' + twoDecimals(subtract(o.salesPrice, o.freightPrice))],
    ['运费', '+¥' + twoDecimals(o.freightPrice)],
    ['优惠券', '-¥' + twoDecimals(o.paymentCouponPrice)],
    ['积分抵扣', '-¥' + twoDecimals(o.paymentPointsPrice)],
    ['实付款', '¥' + twoDecimals(o.paymentPrice)],
  ]
}

export function createOrderDetailPage({ rt, app }: PageContext, state = initialOrderDetailState()) {
  let shownBefore = false
  let onScreen = false
  let payOffered = false
  let ticking: TimerId | null = null

  function stopCountdown() {
    if (ticking !== null) rt.clearInterval(ticking)
    ticking = null
  }

  // when the time runs out the order is read again: the backend has cancelled it by then
  function startCountdown() {
    stopCountdown()
    if (!state.orderInfo || !payable(state.orderInfo)) return
    ticking = rt.setInterval(() => {
      state.outTime = Math.max(0, state.outTime - 1)
      if (state.outTime > 0) return
      stopCountdown()
      void load()
    }, 1000)
  }

  async function load() {
    if (!state.id) return
    const res = await reported(api.orderGet(rt, state.id))
    if (!res) return
    state.orderInfo = res.data
    state.outTime = res.data.outTime
    startCountdown()
  }

  async function onLoad(query: Query) {
    state.id = query.id ?? ''
    state.callPay = query.callPay === 'true'
    await app.initPage()
    await load()
    // offered once: coming back from the payment screen unpaid leaves the buyer here; and only while
    // the detail is on screen, not when a reload of the payment screen rebuilds the detail below it
    if (state.callPay && !payOffered && onScreen && state.orderInfo && payable(state.orderInfo)) {
      payOffered = true
      rt.navigateTo(payUrl(state.id))
    }
  }

  // back from the payment or refund screens, where the order may have changed
  function onShow() {
    onScreen = true
    if (shownBefore) void load()
    shownBefore = true
  }

  function onHide() {
    onScreen = false
    stopCountdown()
  }

  /** The order is gone: back to the list it came from, or to the list when opened directly. */
  function leave() {
    if (rt.pages().length > 1) rt.navigateBack()
    else rt.redirectTo(orderListUrl())
  }

  function contactService() {
    const shopId = state.orderInfo?.shopInfo?.id
    if (!shopId) return
    rt.navigateTo(routeUrl('pages/customer-service/customer-service-list/index', { shopId, orderInfoId: state.id }))
  }

  function openShop() {
    const shopId = state.orderInfo?.shopInfo?.id
    if (shopId) rt.navigateTo(shopUrl(shopId))
  }

  const openRefund = (line: Pick<OrderItem, 'id'>) => rt.navigateTo(refundUrl(line.id))
  const timeLeft = () => timeLeftText(state.outTime)

  return {
    state,
    onLoad,
    onShow,
    onHide,
    onUnload: onHide,
    refresh: load,
    leave,
    contactService,
    openShop,
    openRefund,
    timeLeft,
  }
}
