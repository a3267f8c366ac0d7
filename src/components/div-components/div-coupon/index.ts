// A designed row of the coupons on offer (of one shop, or of all); a tap leads to the coupon centre
// where they are taken.
import type { ComponentContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { CouponInfo, DesignBlockData } from '../../../shared/records'
import { api } from '../../../utils/api'
import { reported } from '../../../utils/reported'
import { designBlock, loadedBlock, loadedState, recordsOf, type LoadedBlockProps } from '../design'

export type DivCouponSettings = DesignBlockData<'couponComponent'>
export type DivCouponProps = LoadedBlockProps<DivCouponSettings>
export const divCouponDefaults = (): DivCouponSettings => ({ title: '', shopId: '', size: 10, pageSpacing: 0 })
export const initialDivCouponState = (value?: Partial<DivCouponSettings>) =>
  loadedState<DivCouponSettings, CouponInfo>(divCouponDefaults(), value)

export function createDivCouponComponent(ctx: ComponentContext<DivCouponProps>, state = initialDivCouponState(ctx.props.value)) {
  const { rt } = ctx
  const load = (s: DivCouponSettings) =>
    reported(api.couponInfoPage(rt, { current: 1, size: s.size, shopId: s.shopId, descs: 'sort' })).then(recordsOf)
  return {
    ...designBlock(ctx, state),
    ...loadedBlock(ctx, state, load),
    state,
    openCoupons: () => rt.navigateTo(routeUrl('pages/coupon/coupon-list/index')),
  }
}
