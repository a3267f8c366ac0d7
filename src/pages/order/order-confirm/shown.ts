// What the order confirmation shows, read from its state.
import { noPicture } from '../../../app/pictures'
import type { UserAddress, UserCoupon } from '../../../shared/records'
import { reachesPremise } from '../../../shared/order-pricing'
import { add, compare, subtract, twoDecimals } from '../../../utils/money'
import type { ConfirmGroup, ConfirmLine, OrderConfirmState } from './types'

export const linePicture = (l: ConfirmLine) => l.picUrl || noPicture

/** An amount as a price shows it: two decimals. */
export const price = (v: number | string) => twoDecimals(v)

/** The address block: province, city, county and street joined by single spaces. */
export const addressText = (a: UserAddress) => [a.provinceName, a.cityName, a.countyName, a.detailInfo].join(' ')

/** The group's coupon row: not loaded, none usable, the deduction, or the invitation to choose. */
export function couponRowText(g: ConfirmGroup): string {
  if (g.couponsFailed) return '优惠券加载失败，点击重试'
  if (g.couponUserList.length === 0) return '无可用优惠券'
  if (!(g.totalCouponDeductPrice > 0)) return '选择券'
  // an amount off shows as the coupon states it, a discount's deduction with its cents
  return '优惠￥' + (g.couponUser?.type === '2' ? price(g.totalCouponDeductPrice) : g.totalCouponDeductPrice)
}

/** The group's points row, read against the points rules as they stand. */
export function groupPointsText(s: OrderConfirmState, g: ConfirmGroup): string {
  if (!(s.totalPointsDeductPrice > 0)) return '¥' + price(0)
  const amount = subtract(g.salesPrice, g.totalCouponDeductPrice)
  return compare(amount, s.pointsConfig.premiseAmount) < 0
    ? '满' + s.pointsConfig.premiseAmount + '可用'
    : '-¥' + g.prointPrice
}

/** Whether the order reaches the amount from which points may pay. */
const pointsUsable = (s: OrderConfirmState) => compare(s.pointsConfig.premiseAmount, s.salesPrice) <= 0

export function pointsCardText(s: OrderConfirmState): string {
  const balance = s.userInfo.pointsCurrent ?? 0
  return pointsUsable(s)
    ? '共' + balance + '，可用' + s.totalPointsDeduct + '抵' + s.totalPointsDeductPriceTemp + '元'
    : '共' + balance + '，订单满' + s.pointsConfig.premiseAmount + '元可使用'
}

export const pointsCardShown = (s: OrderConfirmState) => s.totalPointsDeduct > 0

export const pointsBoxShown = (s: OrderConfirmState) =>
  pointsUsable(s) &&
  (s.userInfo.pointsCurrent ?? 0) >= s.totalPointsDeduct &&
  !subtract(s.salesPrice, s.totalPointsDeductPriceTemp).isNegative()

/** The foot bar's total. */
export const totalText = (s: OrderConfirmState) => twoDecimals(add(s.paymentPrice, s.freightPrice))

/** A coupon of the sheet can be ticked once its shop reaches its threshold. */
export const couponUsable = (g: ConfirmGroup, c: UserCoupon) => reachesPremise(g.salesPrice, c)

export const couponShortText = (c: UserCoupon) => '订单金额未满¥' + c.premiseAmount + '，无法使用'
