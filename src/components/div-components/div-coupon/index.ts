// A designed row of coupons; a tap leads to the coupon centre where they are taken.
import type { ComponentContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import { blockState, designBlock, type BlockProps } from '../design'

export interface DesignCoupon {
  id: string
  name: string
  /** The amount taken off, shown as a price. */
  reduceAmount: number | string
  /** What the order must reach, as a text ("满100可用"). */
  condition: string
}
export interface DivCouponSettings {
  couponList: DesignCoupon[]
  pageSpacing: number
}
export type DivCouponProps = BlockProps<DivCouponSettings>
export const divCouponDefaults = (): DivCouponSettings => ({ couponList: [], pageSpacing: 0 })
export const initialDivCouponState = (value?: Partial<DivCouponSettings>) => blockState(divCouponDefaults(), value)

export function createDivCouponComponent(ctx: ComponentContext<DivCouponProps>, state = initialDivCouponState(ctx.props.value)) {
  const { rt } = ctx
  return { ...designBlock(ctx, state), openCoupons: () => rt.navigateTo(routeUrl('pages/coupon/coupon-list/index')) }
}
