// A designed title line, with an optional "more" link.
import type { ComponentContext } from '../../../app/app'
import { blockState, designBlock, type BlockProps } from '../design'

export interface DivTitleTextSettings {
  title: string
  subTitle: string
  titleColor: string
  background: string
  moreText: string
  pageUrl: string
  pageSpacing: number
}
export type DivTitleTextProps = BlockProps<DivTitleTextSettings>
export const divTitleTextDefaults = (): DivTitleTextSettings => ({
  title: '',
  subTitle: '',
  titleColor: '',
  background: '',
  moreText: '',
  pageUrl: '',
  pageSpacing: 0,
})
export const initialDivTitleTextState = (value?: Partial<DivTitleTextSettings>) => blockState(divTitleTextDefaults(), value)

export function createDivTitleTextComponent(
  ctx: ComponentContext<DivTitleTextProps>,
  state = initialDivTitleTextState(ctx.props.value),
) {
  return designBlock(ctx, state)
}
