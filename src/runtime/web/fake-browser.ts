// Test-only: a browser tab's history for the history sync, without a DOM.
import type { HistoryWindow } from './history'

export type FakeBrowser = ReturnType<typeof fakeBrowser>

/** A browser tab's history: entries with state and hash, popstate delivered as a later task. */
export function fakeBrowser(hash = '', state: unknown = null) {
  const entries = [{ state, hash }]
  let index = 0
  const listeners: ((ev: { state: unknown }) => void)[] = []
  const tasks: (() => void)[] = []
  const moveTo = (target: number) => {
    if (target < 0 || target >= entries.length) return
    index = target
    for (const l of listeners) l({ state: entries[index].state })
  }
  const hashOf = (url?: string | URL | null) => (url == null ? entries[index].hash : String(url))
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index].state
      },
      pushState(s, _unused, url) {
        entries.splice(index + 1)
        entries.push({ state: s, hash: hashOf(url) })
        index++
      },
      replaceState(s, _unused, url) {
        entries[index] = { state: s, hash: hashOf(url) }
      },
      go(delta = 0) {
        tasks.push(() => moveTo(index + delta))
      },
    },
    location: {
      get hash() {
        return entries[index].hash
      },
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
    setTimeout: (fn) => void tasks.push(fn),
  }
  return {
    win,
    /** Runs the browser's pending work (history moves, timers). */
    settle() {
      while (tasks.length) tasks.shift()!()
    },
    back: () => moveTo(index - 1),
    forward: () => moveTo(index + 1),
    typeHash(h: string) {
      entries.splice(index + 1)
      entries.push({ state: null, hash: h })
      index++
      for (const l of listeners) l({ state: null })
    },
    hashes: () => entries.map((e) => e.hash),
    position: () => index,
  }
}
