// A designed picture carousel; a tap on a picture opens its route.
import type { ComponentContext } from '../../../app/app'
import type { DesignBlockData } from '../../../shared/records'
import { blockState, designBlock, type BlockProps } from '../design'

export type DivSwiperSettings = DesignBlockData<'swiperComponent'>
export type DivSwiperProps = BlockProps<DivSwiperSettings>
/**
 * Built anew on each call, so two carousels never start from the same swiperList array.
 */
export const divSwiperDefaults = (): DivSwiperSettings => ({ swiperList: [], height: 300, interval: 3000, pageSpacing: 0 })
export const initialDivSwiperState = (value?: Partial<DivSwiperSettings>) => blockState(divSwiperDefaults(), value)

/**
 * A caller that passes its own state bypasses both ctx.props.value and the defaults above.
 */
export function createDivSwiperComponent(ctx: ComponentContext<DivSwiperProps>, state = initialDivSwiperState(ctx.props.value)) {
  // The carousel adds no handler to what the shared block returns.
  return designBlock(ctx, state)
}
