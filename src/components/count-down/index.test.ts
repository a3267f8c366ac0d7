/*
 * Checks the countdown's text and its timing on the runtime's own clock, which the cases move by
 * hand. `setup` keeps the emitted event names in `done`, so a case can tell not only that the end
 * was reported but how often.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../runtime/memory'
import { createApp } from '../../app/app'
import { countDownText, createCountDown } from '.'

function setup(outTime: number) {
  const rt = createMemoryRuntime()
  const done: string[] = []
  const countDown = createCountDown({
    rt,
    app: createApp(rt),
    props: { outTime },
    emit: (name: string, ..._payload: unknown[]) => void done.push(name),
  })
  return { rt, countDown, done }
}

describe('count-down', () => {
  // Hours appear from 3600 seconds on: 3900 is 1 hour, 5 minutes and 0 seconds, while 1799 keeps
  // the shorter form.
  it.each([
    [1799, '29分59秒'],
    [60, '1分00秒'],
    [5, '0分05秒'],
    [3900, '1时05分00秒'],
    [0, '0分00秒'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(countDownText(seconds)).toBe(text)
  })

  it('counts down whole seconds and fires countDownDone once at zero', async () => {
    const { rt, countDown, done } = setup(2500)
    countDown.start()
    // Seconds are rounded up, so 2500 ms shows 3. The first timer takes the odd 500 ms, and later
    // ones fall on whole seconds.
    expect(countDown.text()).toBe('0分03秒')
    await rt.advance(500)
    expect(countDown.text()).toBe('0分02秒')
    // At 2499 ms one millisecond is left, which still shows as 1 and must not fire the event.
    await rt.advance(1999)
    expect(countDown.text()).toBe('0分01秒')
    expect(done).toEqual([])
    await rt.advance(1)
    expect(countDown.text()).toBe('0分00秒')
    expect(done).toEqual(['countDownDone'])
    await rt.advance(10_000)
    expect(done).toEqual(['countDownDone'])
  })

  it('counts from a new time left instead of the old one', async () => {
    const { rt, countDown, done } = setup(2000)
    countDown.start()
    // The second start clears the first timer, so nothing fires at 2000 ms and 58 of the 60
    // seconds remain.
    countDown.start(60_000)
    await rt.advance(2000)
    expect(done).toEqual([])
    expect(countDown.text()).toBe('0分58秒')
  })

  it('fires nothing once stopped', async () => {
    const { rt, countDown, done } = setup(1000)
    countDown.start()
    countDown.stop()
    await rt.advance(5000)
    expect(done).toEqual([])
  })
})
