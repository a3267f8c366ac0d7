// How a coupon's ticket reads, wherever coupons are listed.
import { goodsDetailUrl, routeUrl } from '../app/routes'
import type { CouponInfo } from '../shared/records'

export const noLimitText = '无门槛'

/** A coupon's worth as its ticket shows it: "￥5" off or "9.5折". */
export const couponWorth = (c: Pick<CouponInfo, 'type' | 'reduceAmount' | 'discount'>) =>
  c.type === '1' ? '￥' + Number(c.reduceAmount) : Number(c.discount) + '折'

/** What a coupon asks of the order: "满100元可用", or none. */
export const couponPremise = (c: Pick<CouponInfo, 'premiseAmount'>) =>
  c.premiseAmount > 0 ? '满' + Number(c.premiseAmount) + '元可用' : noLimitText

/** Where a coupon is spent: the goods it is for, else its shop. */
export function couponUseUrl(c: { shopId: string; suitType: '1' | '2'; spuId?: string; goodsSpu?: { id: string } | null }) {
  const goodsId = c.spuId || c.goodsSpu?.id
  return c.suitType === '2' && goodsId ? goodsDetailUrl(goodsId) : routeUrl('pages/shop/shop-detail/index', { id: c.shopId })
}

/** "2026-01-01 - 2026-03-01": the days a coupon may be spent. */
export const couponValidity = (c: Pick<CouponInfo, 'validBeginTime' | 'validEndTime'>) =>
  c.validBeginTime.slice(0, 10) + ' - ' + c.validEndTime.slice(0, 10)
