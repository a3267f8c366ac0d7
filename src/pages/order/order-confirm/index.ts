// The order confirmation: the handed-over lines by shop with freight, one coupon per shop, the
// points box and the remark, the amounts exact to the cent, and the submission of the orders.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { Query } from '../../../runtime/types'
import type { InputOf } from '../../../shared/operations'
import { events, handOver, type OrderConfirmLine } from '../../../shared/hand-overs'
import type { UserAddress } from '../../../shared/records'
import { couponLine, priceOrder, shopGroups, type PricingLine } from '../../../shared/order-pricing'
import { api } from '../../../utils/api'
import { whileBusy } from '../../../utils/busy'
import { formToast } from '../../../utils/notices'
import { reported } from '../../../utils/reported'
import { agentNotice } from '../../../utils/salesman'
import { dropDraft, keepDraft, takeDraft, type ConfirmDraft } from './draft'
import { pricingLine, sentLine, shopOf } from './lines'
import { couponUsable } from './shown'
import type { ConfirmGroup, ConfirmLine, DeliveryWay, OrderConfirmState } from './types'

export * from './shown'
export type * from './types'

export const initialOrderConfirmState = (): OrderConfirmState => ({
  orderConfirmData: [],
  shopInfoShoppingCartData: [],
  salesPrice: '0.00',
  paymentPrice: '0.00',
  freightPrice: 0,
  orderSubParm: { deliveryWay: '2', userMessage: '' },
  userAddress: null,
  userInfo: {},
  pointsConfig: { premiseAmount: 0 },
  totalPointsDeduct: 0,
  totalPointsDeductPriceTemp: 0,
  totalPointsDeductPrice: 0,
  pointsCheckedValue: '',
  totalCouponDeductPrice: 0,
  spuIds: '',
  modalCoupon: '',
  shopInfo: null,
  loading: false,
  orderRefusal: '',
  refusalNotPassed: false,
})

export const maxUserMessage = 200

export const orderConfirmTexts = {
  couponFailed: '选择优惠券失败，商品金额小于优惠券金额',
  chooseAddress: '请选择收货地址',
}

export const examineListRoute = routeUrl('pages/shop/shop-examine/myExamine')
export const addressListRoute = routeUrl('pages/user/user-address/list/index', { select: 'true' })
// Orders just placed wait for payment, so several of them are shown under 待付款, where the buyer
// finds them; the 待确认 tab would show none of them until they are paid.
export const orderListRoute = routeUrl('pages/order/order-list/index', { status: '' })
export const orderDetailRoute = (id: string) => routeUrl('pages/order/order-detail/index', { callPay: 'true', id })

// ── the screen ───────────────────────────────────────────────────────────────────────────────────

export function createOrderConfirmPage({ rt }: PageContext, state = initialOrderConfirmState()) {
  // the lines never change once read, only the choices do
  let pricing: PricingLine[] = []
  let draft: ConfirmDraft | null = null

  /** Every amount again, from the lines and the choices of coupons and points. */
  function recompute() {
    const priced = priceOrder(pricing, {
      deliveryWay: state.orderSubParm.deliveryWay,
      coupons: state.shopInfoShoppingCartData.map((g) => g.couponUser),
      points: state.pointsCheckedValue === 'true',
      premiseAmount: state.pointsConfig.premiseAmount,
    })
    state.orderConfirmData.forEach((l, i) => Object.assign(l, priced.lines[i]))
    state.shopInfoShoppingCartData.forEach((g, i) => {
      const p = priced.groups[i]
      g.orderConfirmData = p.lines.map((at) => state.orderConfirmData[at])
      Object.assign(g, {
        salesPrice: p.salesPrice,
        paymentPrice: p.paymentPrice,
        freightPrice: p.freightPrice,
        quantity: p.quantity,
        prointPrice: p.prointPrice,
        totalCouponDeductPrice: p.totalCouponDeductPrice,
      })
    })
    state.salesPrice = priced.salesPrice
    state.paymentPrice = priced.paymentPrice
    state.totalPointsDeduct = priced.totalPointsDeduct
    state.totalPointsDeductPriceTemp = priced.totalPointsDeductPriceTemp
    state.totalPointsDeductPrice = priced.totalPointsDeductPrice
    state.totalCouponDeductPrice = priced.totalCouponDeductPrice
  }

  function takeLines(lines: OrderConfirmLine[]) {
    pricing = lines.map(pricingLine)
    state.orderConfirmData = lines.map((l) => ({ ...l }) as ConfirmLine)
    const groups = shopGroups(pricing)
    state.shopInfoShoppingCartData = groups.map((g) => ({
      ...shopOf(lines[g.lines[0]]),
      orderConfirmData: [],
      salesPrice: '0.00',
      paymentPrice: '0.00',
      freightPrice: '0.00',
      quantity: 0,
      prointPrice: '0.00',
      couponUserList: [],
      couponUserIndex: -1,
      couponUser: null,
      couponsFailed: false,
      totalCouponDeductPrice: 0,
    }))
    // a seckill line takes no coupon
    state.spuIds = groups
      .flatMap((g) => g.lines.filter((i) => lines[i].orderType !== '3').map((i) => lines[i].spuId))
      .join(',')
    recompute()
  }

  let loadingCoupons = false

  async function loadCoupons() {
    if (!state.spuIds || loadingCoupons) return
    loadingCoupons = true
    const res = await reported(
      api.couponUserPage(rt, { searchCount: false, current: 1, size: 50, descs: 'create_time', spuIds: state.spuIds }),
    ).finally(() => (loadingCoupons = false))
    for (const g of state.shopInfoShoppingCartData) {
      const seen = new Set<string>()
      g.couponUserList = (res?.data.records ?? []).filter((c) => c.shopId === g.id && !seen.has(c.id) && seen.add(c.id))
      g.couponsFailed = !res
    }
  }

  async function readRecord() {
    const lines = (await handOver.orderConfirm.readLater(rt)) ?? []
    takeLines(lines)
    if (lines.length) {
      draft = takeDraft(rt, lines)
      state.orderSubParm.userMessage = draft.userMessage.slice(0, maxUserMessage)
    }
    await loadCoupons()
  }

  async function loadAddress() {
    const res = await reported(api.userAddressPage(rt, { searchCount: false, current: 1, size: 1, isDefault: '1' }))
    const first = res?.data.records[0]
    if (first) state.userAddress = first
  }

  async function loadPointsConfig() {
    const res = await reported(api.pointsConfigGet(rt))
    if (res?.data) state.pointsConfig = res.data
  }

  /** Whether the buyer's qualification lets it order: the screen says why not before the tap. */
  async function loadLicences() {
    const res = await reported(api.erpDrugstoreLicences(rt))
    if (!res?.data) return
    state.orderRefusal = res.data.refusal ?? ''
    state.refusalNotPassed = res.data.notPassed
  }

  async function loadUserInfo() {
    const res = await reported(api.userInfoGet(rt))
    if (res?.data) state.userInfo = res.data
  }

  const setUserAddress = (address: UserAddress) => {
    state.userAddress = address
  }

  function onLoad(_query?: Query) {
    events.setUserAddress.on(rt, setUserAddress)
    return Promise.all([loadAddress(), loadPointsConfig(), loadUserInfo(), loadLicences(), readRecord()]).then(
      () => undefined,
    )
  }

  function pointsChange(ticked: boolean) {
    state.pointsCheckedValue = ticked ? 'true' : ''
    recompute()
  }

  function removeCoupon(g: ConfirmGroup) {
    g.couponUserIndex = -1
    g.couponUser = null
  }

  /** The tick box at `index` of the open sheet: chooses that coupon, or removes it when it was chosen. */
  function couponChange(index: number) {
    const g = state.shopInfo
    const coupon = g?.couponUserList[index]
    if (!g || !coupon || !couponUsable(g, coupon)) return
    state.pointsCheckedValue = ''
    if (index === g.couponUserIndex) {
      removeCoupon(g)
      recompute()
      return
    }
    g.couponUserIndex = index
    rt.showLoading()
    const positions = shopGroups(pricing).find((x) => x.shopId === g.id)?.lines ?? []
    if (couponLine(pricing, positions, coupon) < 0) {
      formToast(rt, orderConfirmTexts.couponFailed)
      removeCoupon(g)
    } else g.couponUser = coupon
    recompute()
    rt.hideLoading()
  }

  function deliveryWayChange(way: DeliveryWay) {
    state.orderSubParm.deliveryWay = way
    recompute()
  }

  function orderSub() {
    if (state.orderRefusal) return Promise.resolve()
    const way = state.orderSubParm.deliveryWay
    if (way === '1' && !state.userAddress?.userName) {
      rt.toast({ title: orderConfirmTexts.chooseAddress, icon: 'none', duration: 2000 })
      return Promise.resolve()
    }
    return whileBusy(
      state,
      'loading',
      async () => {
        const res = await reported(api.orderSub(rt, submission()))
        if (!res) return undefined
        dropDraft(rt)
        const orders = res.data
        rt.redirectTo(orders.length > 1 ? orderListRoute : orderDetailRoute(orders[0]?.id ?? ''))
        return orders
      },
      { leaves: true },
    ).then(() => undefined)
  }

  function submission(): InputOf<'orderSub'> {
    const { deliveryWay, userMessage } = state.orderSubParm
    return {
      ...(draft ? { submissionKey: draft.submissionKey } : {}),
      ...(deliveryWay === '1' && state.userAddress ? { userAddressId: state.userAddress.id } : {}),
      deliveryWay,
      ...(userMessage ? { userMessage } : {}),
      skus: state.orderConfirmData.map(sentLine),
    }
  }

  return {
    state,
    onLoad,
    onUnload: () => events.setUserAddress.off(rt, setUserAddress),
    setUserAddress,
    pointsChange,
    couponChange,
    deliveryWayChange,
    orderSub,
    openCoupons(g: ConfirmGroup) {
      if (g.couponUserList.length === 0) return
      state.shopInfo = g
      state.modalCoupon = 'show'
    },
    closeCoupons: () => void (state.modalCoupon = ''),
    /** A tap on a coupon row that could not be loaded asks for the coupons again. */
    retryCoupons: () => loadCoupons(),
    chooseAddress: () => rt.navigateTo(addressListRoute),
    openExamine: () => rt.navigateTo(examineListRoute),
    /** Whom the order is for when a salesman orders for a store, so that nobody picks the wrong one. */
    agentNotice: () => agentNotice(rt, state.userInfo),
    userMessageInput(text: string) {
      state.orderSubParm.userMessage = text
      if (draft) keepDraft(rt, (draft = { ...draft, userMessage: text }))
    },
  }
}
