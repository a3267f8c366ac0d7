// The memory runtime's clock: time stands still until the test moves it, and due timers run then.
import type { ClockFacility } from '../types'

export interface MemoryClockOptions {
  now?: number
}

interface Timer {
  id: number
  at: number
  fn: () => void
  every?: number
}

export function createMemoryClock(opts: MemoryClockOptions) {
  let clock = opts.now ?? Date.UTC(2026, 11, 22, 12, 0, 0)
  let timers: Timer[] = []
  let nextTimer = 1

  const facility: ClockFacility = {
    now: () => clock,
    setTimeout(fn, ms) {
      const id = nextTimer++
      timers.push({ id, at: clock + Math.max(0, ms), fn })
      return id
    },
    clearTimeout(id) {
      timers = timers.filter((t) => t.id !== id)
    },
    setInterval(fn, ms) {
      const id = nextTimer++
      const every = Math.max(1, ms)
      timers.push({ id, at: clock + every, fn, every })
      return id
    },
    clearInterval(id) {
      timers = timers.filter((t) => t.id !== id)
    },
  }

  /** Lets pending promise callbacks run (replies, awaited steps). */
  async function flush() {
    for (let i = 0; i < 20; i++) await Promise.resolve()
    await new Promise((r) => setImmediate(r))
  }

  /** Moves the clock forward, running due timers in order, with the promise work they start. */
  async function advance(ms: number) {
    const end = clock + ms
    await flush()
    for (;;) {
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!due) break
      clock = due.at
      if (due.every) due.at += due.every
      else timers = timers.filter((t) => t !== due)
      due.fn()
      await flush()
    }
    clock = end
    await flush()
  }

  return { ...facility, flush, advance, pendingTimers: () => timers.length }
}
