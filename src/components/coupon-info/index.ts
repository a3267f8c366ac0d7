// The coupon card of the coupon list: worth, threshold, name, shop and validity, and taking it; a
// taken coupon goes back to the host with its index, in place of its entry, and then leads to where
// it is spent.
import type { ComponentContext } from '../../app/app'
import type { CouponOffered, CouponTaken } from '../../shared/records'
import { api } from '../../utils/api'
import { whileBusy } from '../../utils/busy'
import { backLoginPage } from '../../utils/common'
import { couponPremise, couponUseUrl, couponValidity, couponWorth } from '../../utils/coupon'
import { reported } from '../../utils/reported'
import { isSignedIn } from '../../utils/session'

export interface CouponInfoProps {
  couponInfo: CouponOffered
  index: number
}

export type CouponInfoEvents = {
  receiveCouponChange: [change: { index: number; item: CouponTaken }]
}

export const couponInfoTexts = { take: '立即领取', taken: '已领取', use: '去使用', soldOut: '已领完', done: '领取成功' }

/** The buyer's copy of the coupon, when he holds one. */
export const heldCopy = (c: CouponOffered) => ('couponUser' in c ? c.couponUser : undefined)

/** The card's lines, from the coupon record. */
export function couponCard(c: CouponOffered) {
  const held = !!heldCopy(c)
  return {
    worth: couponWorth(c),
    premise: couponPremise(c),
    name: c.name,
    shop: c.shopName ?? '',
    validity: couponValidity(c),
    stamp: held ? couponInfoTexts.taken : '',
    button: held ? couponInfoTexts.use : c.stock > 0 ? couponInfoTexts.take : couponInfoTexts.soldOut,
    disabled: !held && c.stock <= 0,
  }
}

export function createCouponInfo({ rt, props, emit }: ComponentContext<CouponInfoProps, CouponInfoEvents>) {
  const busy = { taking: false }

  function take() {
    const coupon = props.couponInfo
    if (!isSignedIn(rt)) return Promise.resolve(backLoginPage(rt))
    return whileBusy(busy, 'taking', async () => {
      const res = await reported(api.couponUserSave(rt, { couponId: coupon.id }))
      if (!res) return
      rt.toast({ title: couponInfoTexts.done, icon: 'success' })
      emit('receiveCouponChange', { index: props.index, item: res.data })
    })
  }

  /** The card's button: take the coupon, or go where a held one is spent. */
  function press() {
    const coupon = props.couponInfo
    if (heldCopy(coupon)) {
      rt.navigateTo(couponUseUrl(coupon))
      return Promise.resolve()
    }
    return coupon.stock > 0 ? take() : Promise.resolve()
  }

  return { card: () => couponCard(props.couponInfo), press }
}
