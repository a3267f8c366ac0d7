/*
 * Drives the stepper's model without a view, on a memory runtime whose clock the tests move with
 * advance. setup records the values emitted, and the tests compare them with state.num, the text
 * shown. The owner holds the number: a step reports the next one and the display waits for sync,
 * while a delayed correction of typed input both reports and shows the new number.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../runtime/memory'
import { createApp } from '../../app/app'
import { createBaseStepper, type BaseStepperProps } from '.'

function setup(props: BaseStepperProps) {
  const rt = createMemoryRuntime()
  const events: (number | string)[] = []
  // The event name is dropped, so the tests see the values sent and their order, but not which
  // event carried them.
  const stepper = createBaseStepper({ rt, app: createApp(rt), props, emit: (_name, value) => events.push(value) })
  return { rt, stepper, events }
}

describe('base stepper', () => {
  it.each([
    ['minus', 4],
    ['plus', 6],
  ] as const)('fires numChange with the next number on %s', (control, next) => {
    const { stepper, events } = setup({ stNum: 5, min: 1, max: 20 })
    stepper[control]()
    expect(events).toEqual([next])
  })

  it('keeps showing the old number when the owner does not feed the new one back', () => {
    const { stepper, events } = setup({ stNum: 5, min: 1, max: 20 })
    stepper.plus()
    stepper.plus()
    // Both steps count from the unchanged stNum of 5, so 6 is sent twice instead of 6 and then 7.
    expect(events).toEqual([6, 6])
    expect(stepper.state.num).toBe('5')
  })

  it('shows the number the owner feeds back', () => {
    const { stepper } = setup({ stNum: 5, max: 20 })
    stepper.sync(6)
    expect(stepper.state.num).toBe('6')
  })

  it('warns for 5000 ms about a typed number over the stock and sets the stock 10 ms later', async () => {
    const { rt, stepper, events } = setup({ stNum: 1, min: 1, max: 20 })
    stepper.input('999')
    expect(rt.toastLog()).toEqual([{ title: '已超过最大库存', icon: 'success', duration: 5000 }])
    await rt.advance(9)
    expect(events).toEqual([])
    expect(stepper.state.num).toBe('999')
    await rt.advance(1)
    expect(events).toEqual([20])
    expect(stepper.state.num).toBe('20')
  })

  it('replaces a typed number below 0 by 0 after 10 ms, without a warning', async () => {
    const { rt, stepper, events } = setup({ stNum: 2, min: 1, max: 20 })
    stepper.input('-3')
    await rt.advance(9)
    expect(events).toEqual([])
    await rt.advance(1)
    expect(events).toEqual([0])
    expect(stepper.state.num).toBe('0')
    expect(rt.toasts()).toEqual([])
  })

  // Typed values go out as strings, where steps and corrections send numbers; an emptied box is
  // sent as '' and not turned into 0.
  it.each([
    ['7', '7'],
    ['20', '20'],
    ['0', '0'], // min is the owner's: 0 reaches it as 0 where min is 1
    ['', ''],
  ])('passes a typed %j within the stock on at once, as typed', (typed, sent) => {
    const { rt, stepper, events } = setup({ stNum: 2, min: 1, max: 20 })
    stepper.input(typed)
    expect(events).toEqual([sent])
    expect(rt.toasts()).toEqual([])
    // No pending timer means no correction is waiting to replace the typed number later.
    expect(rt.pendingTimers()).toBe(0)
  })

  it('corrects only the last of two quick over-stock entries', async () => {
    const { rt, stepper, events } = setup({ stNum: 1, max: 20 })
    stepper.input('99')
    stepper.input('999')
    await rt.advance(10)
    // Were both corrections to run, 20 would be sent twice.
    expect(events).toEqual([20])
  })

  // Each limit closes its own side: within 1 to 20, minus is off at 1 and plus is off at 20.
  it.each([
    [1, 1, 20, false, true],
    [20, 1, 20, true, false],
    [5, 1, 20, true, true],
    [0, undefined, undefined, false, false], // no limits given: both are 0
  ])('with %s between %s and %s offers minus %s and plus %s', (stNum, min, max, canMinus, canPlus) => {
    const { stepper } = setup({ stNum, min, max })
    expect([stepper.canMinus(), stepper.canPlus()]).toEqual([canMinus, canPlus])
  })
})
