// The quantity stepper: minus, a number field that takes typing, plus. It keeps no count of its
// own: the owner feeds every new number back as `stNum`.
import type { ComponentContext } from '../../app/app'
import type { TimerId } from '../../runtime/types'

export interface BaseStepperProps {
  stNum: number | string
  min?: number
  max?: number
  customClass?: string
}

export type BaseStepperEvents = {
  /** The new number; a typed value within the limits comes as typed, as text. */
  numChange: [value: number | string]
}

export interface BaseStepperState {
  /** What the field shows: the owner's number, or what has just been typed. */
  num: string
}

export const initialBaseStepperState = (): BaseStepperState => ({ num: '' })

export const overStockText = '已超过最大库存'
const overStockToastMs = 5000
// the field takes the corrected number only after the keystroke that caused it has settled
const correctAfterMs = 10

export function createBaseStepper(
  ctx: ComponentContext<BaseStepperProps, BaseStepperEvents>,
  state = initialBaseStepperState(),
) {
  const { rt, props, emit } = ctx
  const min = () => props.min ?? 0
  const max = () => props.max ?? 0
  let pending: TimerId | null = null
  state.num = String(props.stNum)

  /** The owner fed a number back. */
  function sync(stNum: number | string) {
    state.num = String(stNum)
  }

  const minus = () => emit('numChange', Number(props.stNum) - 1)
  const plus = () => emit('numChange', Number(props.stNum) + 1)

  const canMinus = () => Number(props.stNum) > min()
  const canPlus = () => Number(props.stNum) < max()

  function correctLater(value: number) {
    if (pending !== null) rt.clearTimeout(pending)
    pending = rt.setTimeout(() => {
      pending = null
      state.num = String(value)
      emit('numChange', value)
    }, correctAfterMs)
  }

  // min is left to the owner: a typed 0 reaches it as 0
  function input(text: string) {
    state.num = text
    const typed = Number(text)
    if (text.trim() !== '' && typed > max()) {
      rt.toast({ title: overStockText, icon: 'success', duration: overStockToastMs })
      correctLater(max())
    } else if (typed < 0) {
      correctLater(0)
    } else {
      emit('numChange', text)
    }
  }

  return { state, sync, minus, plus, canMinus, canPlus, input }
}
