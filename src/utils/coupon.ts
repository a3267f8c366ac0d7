// How a coupon's ticket reads, wherever coupons are listed.
import type { CouponInfo } from '../shared/records'

export const noLimitText = '无门槛'

/** A coupon's worth as its ticket shows it: "￥5" off or "9.5折". */
export const couponWorth = (c: Pick<CouponInfo, 'type' | 'reduceAmount' | 'discount'>) =>
  c.type === '1' ? '￥' + Number(c.reduceAmount) : Number(c.discount) + '折'

/** What a coupon asks of the order: "满100元可用", or none. */
export const couponPremise = (c: Pick<CouponInfo, 'premiseAmount'>) =>
  c.premiseAmount > 0 ? '满' + Number(c.premiseAmount) + '元可用' : noLimitText
