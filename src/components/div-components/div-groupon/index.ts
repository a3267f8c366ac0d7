// A designed groupon banner: more of the promotion, and its goods in a row.
import type { ComponentContext } from '../../../app/app'
import { createPromotionBlock, initialPromotionState, type PromotionProps, type PromotionSettings } from '../promotion'

export type DivGrouponProps = PromotionProps
export const initialDivGrouponState = (value?: Partial<PromotionSettings>) => initialPromotionState('拼团专区', value)

export function createDivGrouponComponent(ctx: ComponentContext<DivGrouponProps>, state = initialDivGrouponState(ctx.props.value)) {
  return createPromotionBlock(ctx, state, { list: 'pages/groupon/groupon-list/index', detail: 'pages/groupon/groupon-detail/index' })
}
