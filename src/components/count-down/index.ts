// The countdown of the time left to pay: it shows minutes and seconds (hours once there are any)
// and fires countDownDone when it reaches zero. It counts against the runtime's clock, so a timer
// that fired late never makes it slow.
import type { ComponentContext } from '../../app/app'
import type { TimerId } from '../../runtime/types'
import { formatDuration } from '../../shared/dates'

export interface CountDownProps {
  /** Time left, in ms. */
  outTime: number
}

export type CountDownEvents = {
  countDownDone: []
}

export interface CountDownState {
  /** Whole seconds left, as shown. */
  seconds: number
}

export const initialCountDownState = (): CountDownState => ({ seconds: 0 })

/** "29分59秒", "1时05分00秒". */
export const countDownText = (seconds: number): string =>
  formatDuration(seconds, seconds >= 3600 ? 'H时mm分ss秒' : 'm分ss秒')

export function createCountDown(
  ctx: ComponentContext<CountDownProps, CountDownEvents>,
  state = initialCountDownState(),
) {
  const { rt, emit } = ctx
  let timer: TimerId | null = null
  let end = 0

  function stop() {
    if (timer !== null) rt.clearTimeout(timer)
    timer = null
  }

  function tick() {
    timer = null
    const left = end - rt.now()
    state.seconds = Math.ceil(Math.max(0, left) / 1000)
    if (left <= 0) return emit('countDownDone')
    // the next whole second, so the shown number changes on time
    timer = rt.setTimeout(tick, left % 1000 || 1000)
  }

  /** Counts down `outTime` ms from now, instead of whatever it counted before. */
  function start(outTime = ctx.props.outTime) {
    stop()
    end = rt.now() + outTime
    tick()
  }

  return { state, start, stop, text: () => countDownText(state.seconds) }
}
