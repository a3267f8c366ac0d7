// A designed title line; a tap opens its route when it has one.
import type { ComponentContext } from '../../../app/app'
import type { DesignBlockData } from '../../../shared/records'
import { blockState, designBlock, type BlockProps } from '../design'

export type DivTitleTextSettings = DesignBlockData<'titleTextComponent'>
export type DivTitleTextProps = BlockProps<DivTitleTextSettings>
/**
 * Each call gives a fresh object. pageUrl starts empty, so a title whose design sets no route has
 * none to open.
 */
export const divTitleTextDefaults = (): DivTitleTextSettings => ({
  title: '',
  titleColor: '',
  subtitle: '',
  background: '',
  textPosition: 'left',
  pageUrl: '',
  pageSpacing: 0,
})
export const initialDivTitleTextState = (value?: Partial<DivTitleTextSettings>) => blockState(divTitleTextDefaults(), value)

/**
 * The settings are read from ctx.props.value only when no state is passed in; the shared block
 * then supplies all the behaviour.
 */
export function createDivTitleTextComponent(
  ctx: ComponentContext<DivTitleTextProps>,
  state = initialDivTitleTextState(ctx.props.value),
) {
  return designBlock(ctx, state)
}
