// A designed picture carousel; a tap on a picture opens its route.
import type { ComponentContext } from '../../../app/app'
import { blockState, designBlock, type BlockProps, type DesignLink } from '../design'

export interface DivSwiperSettings {
  swiperList: DesignLink[]
  height: number
  /** ms between pictures */
  interval: number
  pageSpacing: number
}
export type DivSwiperProps = BlockProps<DivSwiperSettings>
export const divSwiperDefaults = (): DivSwiperSettings => ({ swiperList: [], height: 300, interval: 3000, pageSpacing: 0 })
export const initialDivSwiperState = (value?: Partial<DivSwiperSettings>) => blockState(divSwiperDefaults(), value)

export function createDivSwiperComponent(ctx: ComponentContext<DivSwiperProps>, state = initialDivSwiperState(ctx.props.value)) {
  return designBlock(ctx, state)
}
