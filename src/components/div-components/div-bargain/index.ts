// A designed bargain banner: more of the promotion, and its goods in a row.
import type { ComponentContext } from '../../../app/app'
import { createPromotionBlock, initialPromotionState, type PromotionProps, type PromotionSettings } from '../promotion'

export type DivBargainProps = PromotionProps
export const initialDivBargainState = (value?: Partial<PromotionSettings>) => initialPromotionState('砍价专区', value)

export function createDivBargainComponent(ctx: ComponentContext<DivBargainProps>, state = initialDivBargainState(ctx.props.value)) {
  return createPromotionBlock(ctx, state, { list: 'pages/bargain/bargain-list/index', detail: 'pages/bargain/bargain-detail/index' })
}
