// "订单详情": one order with its status, the delivery or pickup address, its lines and amounts,
// the actions that fit its status, and customer service about it. Opened with `callPay=true`
// right after the order was placed, it goes on to the payment screen at once.
import { subtract, twoDecimals } from '../../../utils/money'
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { Query, TimerId } from '../../../runtime/types'
import type { BuyAgainRefusal, BuyAgainResult, OrderInfo, OrderItem } from '../../../shared/records'
import { api } from '../../../utils/api'
import { deliveryTexts, orderListUrl, payable, payUrl, refundSubmitUrl, refundUrl, shopUrl, timeLeftText } from '../../../utils/orders'
import { reported } from '../../../utils/reported'

export interface OrderDetailState {
  id: string
  callPay: boolean
  orderInfo: OrderInfo | null
  /** Seconds left to pay, counted down while the screen is shown. */
  outTime: number
}

export const initialOrderDetailState = (): OrderDetailState => ({ id: '', callPay: false, orderInfo: null, outTime: 0 })

export { deliveryTexts }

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

export const buyAgainText = '再次购买'
export const refusalTexts: Record<BuyAgainRefusal, string> = {
  offShelf: '已下架',
  noSku: '规格已停售',
  noStock: '库存不足',
  cartFull: '购物车已满',
}
const cartRoute = routeUrl('pages/shopping-cart/index')

/** The lines that did not go into the cart, each with its reason: "name（specInfo）：reason". */
export function refusedText(refused: BuyAgainResult['refused']): string {
  return refused
    .map((r) => `${r.spuName}${r.specInfo ? '（' + r.specInfo + '）' : ''}：${refusalTexts[r.reason]}`)
    .join('\n')
}

/** An order that was paid for offers its goods again. */
export const canBuyAgain = (o: Pick<OrderInfo, 'isPay'> | null) => o?.isPay === '1'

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
  const openReturn = (line: Pick<OrderItem, 'id'>) => rt.navigateTo(refundSubmitUrl(line.id))

  let buying = false
  /** Every line that can still be bought into the cart at today's price, then the cart. */
  async function buyAgain() {
    if (!canBuyAgain(state.orderInfo) || buying) return
    buying = true
    const res = await reported(api.orderBuyAgain(rt, state.id)).finally(() => (buying = false))
    if (!res) return
    const { added, refused } = res.data
    if (!added) {
      await rt.modal({ title: '提示', content: '这些商品暂时都买不了：\n' + refusedText(refused), showCancel: false })
      return
    }
    void app.shoppingCartCount()
    rt.switchTab(cartRoute)
    if (refused.length)
      await rt.modal({ title: '提示', content: '以下商品未能加入购物车：\n' + refusedText(refused), showCancel: false })
    else rt.toast({ title: '已加入购物车', icon: 'success' })
  }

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
    openReturn,
    buyAgain,
    timeLeft,
  }
}
