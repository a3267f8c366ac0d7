// A coupon the buyer holds, as a ticket: its worth, name, threshold and validity.
import type { UserCoupon } from '../../shared/records'
import type { ComponentContext } from '../../app/app'
import { couponPremise, couponWorth } from '../../utils/coupon'

export interface CouponUserInfoProps {
  couponUserInfo: UserCoupon
}

/** The ticket's lines, from the coupon record. */
export function couponTicket(c: UserCoupon) {
  return {
    worth: couponWorth(c),
    name: c.name,
    premise: couponPremise(c),
    scope: c.suitType === '2' ? '限指定商品' : '全店通用',
    validity: c.validBeginTime.slice(0, 10) + ' - ' + c.validEndTime.slice(0, 10),
  }
}

export function createCouponUserInfo({ props }: ComponentContext<CouponUserInfoProps>) {
  return { ticket: () => couponTicket(props.couponUserInfo) }
}
