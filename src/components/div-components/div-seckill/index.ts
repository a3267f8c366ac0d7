// A designed seckill banner: more of the promotion, and its goods in a row.
import type { ComponentContext } from '../../../app/app'
import { createPromotionBlock, initialPromotionState, type PromotionProps, type PromotionSettings } from '../promotion'

export type DivSeckillProps = PromotionProps
export const initialDivSeckillState = (value?: Partial<PromotionSettings>) => initialPromotionState('限时秒杀', value)

export function createDivSeckillComponent(ctx: ComponentContext<DivSeckillProps>, state = initialDivSeckillState(ctx.props.value)) {
  return createPromotionBlock(ctx, state, { list: 'pages/seckill/seckill-list/index', detail: 'pages/seckill/seckill-detail/index' })
}
