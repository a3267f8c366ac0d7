// The coupon panel of the goods detail: lists the coupons offered while open and takes one for the
// buyer; the taken coupon goes back to the host in place of its entry.
import type { ComponentContext } from '../../app/app'
import type { CouponInfo, CouponTaken } from '../../shared/records'
import { api } from '../../utils/api'
import { whileBusy } from '../../utils/busy'
import { reported } from '../../utils/reported'

export type OfferedCoupon = CouponInfo | CouponTaken

export interface CouponReceiveProps {
  couponInfoList?: OfferedCoupon[]
  modalCoupon?: boolean
}

export type CouponReceiveEvents = {
  changeModalCoupon: [open: boolean]
  receiveCouponChange: [change: { index: number; item: CouponTaken }]
}

export const couponReceiveTexts = { title: '优惠券', take: '立即领取', taken: '已领取', done: '领取成功', close: '完成' }

/** Whether the buyer holds this coupon already. */
export const isTaken = (coupon: OfferedCoupon) => 'couponUser' in coupon && !!coupon.couponUser

export function createCouponReceive({ rt, props, emit }: ComponentContext<CouponReceiveProps, CouponReceiveEvents>) {
  const busy = { taking: false }

  function take(index: number) {
    const coupon = props.couponInfoList?.[index]
    if (!coupon?.id || isTaken(coupon)) return Promise.resolve()
    return whileBusy(busy, 'taking', async () => {
      const res = await reported(api.couponUserSave(rt, { couponId: coupon.id! }))
      if (!res) return
      rt.toast({ title: couponReceiveTexts.done, icon: 'success' })
      emit('receiveCouponChange', { index, item: res.data })
    })
  }

  const close = () => emit('changeModalCoupon', false)

  return { take, close }
}
