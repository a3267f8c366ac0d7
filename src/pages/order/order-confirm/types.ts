// The order confirmation's state: the handed-over lines with their amounts, the shop groups, and
// the buyer's choices.
import type { OrderConfirmLine } from '../../../shared/hand-overs'
import type { PricedLine } from '../../../shared/order-pricing'
import type { PointsConfig, UserAddress, UserCoupon, UserInfo } from '../../../shared/records'

/** The selling shop of a line, as its card shows it. */
export type ConfirmShop = OrderConfirmLine['shopInfo']

/** A handed-over line with what the screen works out for it. */
export type ConfirmLine = OrderConfirmLine & PricedLine

/** The lines of one shop, with its amounts and its coupons. */
export interface ConfirmGroup extends ConfirmShop {
  orderConfirmData: ConfirmLine[]
  salesPrice: string
  paymentPrice: string
  freightPrice: string
  quantity: number
  prointPrice: string
  couponUserList: UserCoupon[]
  couponUserIndex: number
  couponUser: UserCoupon | null
  couponsFailed: boolean // the coupon request failed: the row offers to ask again
  totalCouponDeductPrice: number
}

export type DeliveryWay = '1' | '2' // express, self pickup

export interface OrderConfirmState {
  orderConfirmData: ConfirmLine[]
  shopInfoShoppingCartData: ConfirmGroup[]
  salesPrice: string
  paymentPrice: string
  freightPrice: number
  orderSubParm: { deliveryWay: DeliveryWay; userMessage: string }
  userAddress: UserAddress | null
  userInfo: Partial<UserInfo>
  pointsConfig: PointsConfig
  totalPointsDeduct: number
  totalPointsDeductPriceTemp: number
  totalPointsDeductPrice: number
  pointsCheckedValue: string // "true" while the box is ticked
  totalCouponDeductPrice: number
  spuIds: string
  modalCoupon: '' | 'show'
  shopInfo: ConfirmGroup | null // the group whose coupons the sheet shows
  loading: boolean
  // why the buyer cannot order yet ('' when it can), and whether that is a record not yet passed
  orderRefusal: string
  refusalNotPassed: boolean
}
