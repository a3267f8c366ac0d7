// Several designed pictures side by side, each opening its own route.
import type { ComponentContext } from '../../../app/app'
import type { DesignBlockData } from '../../../shared/records'
import { blockState, designBlock, type BlockProps } from '../design'

export type DivImageMultiSettings = DesignBlockData<'imageMultiComponent'>
export type DivImageMultiProps = BlockProps<DivImageMultiSettings>
/**
 * Returns a new object and a new `imageList` on each call, so blocks never share the array.
 */
export const divImageMultiDefaults = (): DivImageMultiSettings => ({ imageList: [], height: 200, pageSpacing: 0 })
export const initialDivImageMultiState = (value?: Partial<DivImageMultiSettings>) => blockState(divImageMultiDefaults(), value)

export function createDivImageMultiComponent(
  ctx: ComponentContext<DivImageMultiProps>,
  state = initialDivImageMultiState(ctx.props.value),
) {
  // `open` takes the route of the tapped picture as its argument; with a missing or empty route it
  // does nothing.
  return designBlock(ctx, state)
}
