/*
 * Exercises a guard that raises a boolean flag on a state object while a promise runs and drops
 * overlapping calls. The overlap case holds the work open with a promise the test settles by hand;
 * the others use promises already settled, so only the flag's final value matters there.
 */
import { describe, expect, it } from 'vitest'
import { whileBusy } from './busy'

/** A piece of work that ends when the test says so. */
function pending<T>() {
  let finish!: (value: T) => void
  let fail!: (err: unknown) => void
  const promise = new Promise<T>((resolve, reject) => ((finish = resolve), (fail = reject)))
  return { promise, finish, fail }
}

describe('whileBusy', () => {
  it('shows the flag while the work runs and drops a second call, which starts nothing', async () => {
    const state = { saving: false }
    const work = pending<string>()
    let started = 0
    // Not awaited: whileBusy sets the flag before its first await, so the flag is already true
    // here while the work is still pending.
    const first = whileBusy(state, 'saving', () => (started++, work.promise))
    expect(state.saving).toBe(true)
    const second = await whileBusy(state, 'saving', () => (started++, Promise.resolve('again')))
    expect(second).toBeUndefined()
    expect(started).toBe(1)
    work.finish('saved')
    expect(await first).toBe('saved')
    expect(state.saving).toBe(false)
  })

  it('drops the flag when the work fails, so the next tap tries again', async () => {
    const state = { saving: false }
    await expect(whileBusy(state, 'saving', () => Promise.reject(new Error('broken')))).rejects.toThrow('broken')
    expect(state.saving).toBe(false)
    expect(await whileBusy(state, 'saving', () => Promise.resolve(1))).toBe(1)
  })

  // With leaves set, null still counts as an answer and keeps the flag; only undefined lowers it.
  it.each([
    ['answers', { data: null }, true],
    ['answers nothing (cancelled or refused)', undefined, false],
  ])('keeps the flag of a flow that leaves the screen only when it %s', async (_case, answer, kept) => {
    const state = { loggingOut: false }
    await whileBusy(state, 'loggingOut', () => Promise.resolve(answer), { leaves: true })
    expect(state.loggingOut).toBe(kept)
  })
})
