// A designed notice line; a tap on a notice opens its route.
import type { ComponentContext } from '../../../app/app'
import type { DesignBlockData } from '../../../shared/records'
import { blockState, designBlock, type BlockProps } from '../design'

export type DivNoticeSettings = DesignBlockData<'noticeComponent'>
export type DivNoticeProps = BlockProps<DivNoticeSettings>
/**
 * A fresh `noticeList` per call keeps blocks from sharing one array.
 */
export const divNoticeDefaults = (): DivNoticeSettings => ({ noticeList: [], textColor: '', background: '', pageSpacing: 0 })
export const initialDivNoticeState = (value?: Partial<DivNoticeSettings>) => blockState(divNoticeDefaults(), value)

/**
 * `props.value` is read only when no `state` is passed in; a given state is used as it is, without
 * merging the defaults.
 */
export function createDivNoticeComponent(ctx: ComponentContext<DivNoticeProps>, state = initialDivNoticeState(ctx.props.value)) {
  return designBlock(ctx, state)
}
