// A designed picture across the page; a tap opens its route.
import type { ComponentContext } from '../../../app/app'
import type { DesignBlockData } from '../../../shared/records'
import { blockState, designBlock, type BlockProps } from '../design'

export type DivImageSettings = DesignBlockData<'imageComponent'>
export type DivImageProps = BlockProps<DivImageSettings>
/**
 * `height` falls back to 300 only when the design leaves the key out; a given 0 is kept.
 */
export const divImageDefaults = (): DivImageSettings => ({ imageUrl: '', pageUrl: '', height: 300, pageSpacing: 0 })
export const initialDivImageState = (value?: Partial<DivImageSettings>) => blockState(divImageDefaults(), value)

export function createDivImageComponent(ctx: ComponentContext<DivImageProps>, state = initialDivImageState(ctx.props.value)) {
  // The model's `open` ignores a tap when the route is missing or empty.
  return designBlock(ctx, state)
}
