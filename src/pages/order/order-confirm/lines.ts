// The handed-over lines as the confirmation groups, prices and sends them.
import type { OrderConfirmLine } from '../../../shared/hand-overs'
import type { InputOf } from '../../../shared/operations'
import type { PricingLine } from '../../../shared/order-pricing'
import type { ConfirmLine, ConfirmShop } from './types'

/**
 * Copies four named fields into a fresh object, so nothing else in the handed-over shopInfo
 * reaches the group that spreads this result or the submission. A line without shopInfo throws
 * here.
 */
export const shopOf = ({ shopInfo: s }: OrderConfirmLine): ConfirmShop => ({
  id: s.id,
  name: s.name,
  imgUrl: s.imgUrl,
  address: s.address,
})

/**
 * Lifts the shop's id to a flat shopId, which couponChange matches against the group's id.
 * takeLines maps the lines in order, so position i here is the same line as orderConfirmData[i];
 * recompute assigns priced amounts by that position, and filtering or sorting one list alone would
 * put amounts on the wrong line.
 */
export const pricingLine = (l: OrderConfirmLine): PricingLine => ({ ...l, shopId: shopOf(l).id })

/** A line as `orderSub` sends it: what was handed over and every amount the screen showed. */
export const sentLine = (l: ConfirmLine): InputOf<'orderSub'>['skus'][number] => ({
  spuId: l.spuId,
  skuId: l.skuId,
  quantity: l.quantity,
  salesPrice: l.salesPrice,
  spuName: l.spuName,
  specInfo: l.specInfo,
  picUrl: l.picUrl,
  shopInfo: shopOf(l),
  pointsDeductSwitch: l.pointsDeductSwitch,
  pointsDeductScale: l.pointsDeductScale,
  pointsDeductAmount: l.pointsDeductAmount,
  pointsGiveSwitch: l.pointsGiveSwitch,
  pointsGiveNum: l.pointsGiveNum,
  freightTemplat: l.freightTemplat,
  weight: l.weight,
  volume: l.volume,
  freightPrice: l.freightPrice,
  paymentPrice: l.paymentPrice,
  paymentPointsPrice2: l.paymentPointsPrice2,
  paymentPrice2: l.paymentPrice2,
  ...(l.paymentPoints2 === undefined ? {} : { paymentPoints2: l.paymentPoints2 }),
  paymentPoints: l.paymentPoints,
  paymentPointsPrice: l.paymentPointsPrice,
  paymentCouponPrice: l.paymentCouponPrice,
  couponUserId: l.couponUserId,
  ...(l.orderType ? { orderType: l.orderType } : {}),
  ...(l.marketId ? { marketId: l.marketId } : {}),
  ...(l.relationId ? { relationId: l.relationId } : {}),
})
