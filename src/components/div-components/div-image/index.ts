// A designed picture across the page; a tap opens its route.
import type { ComponentContext } from '../../../app/app'
import { blockState, designBlock, type BlockProps } from '../design'

export interface DivImageSettings {
  imageUrl: string
  pageUrl: string
  /** The picture's height for a width of 750. */
  height: number
  pageSpacing: number
}
export type DivImageProps = BlockProps<DivImageSettings>
export const divImageDefaults = (): DivImageSettings => ({ imageUrl: '', pageUrl: '', height: 300, pageSpacing: 0 })
export const initialDivImageState = (value?: Partial<DivImageSettings>) => blockState(divImageDefaults(), value)

export function createDivImageComponent(ctx: ComponentContext<DivImageProps>, state = initialDivImageState(ctx.props.value)) {
  return designBlock(ctx, state)
}
