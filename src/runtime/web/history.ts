// Keeps the browser's history in step with the page stack. Every screen sits at a history position
// (`seq`, kept in history.state with the stack up to that screen): opening a screen pushes one,
// replacing it or switching tabs replaces it, going back goes back. The browser's back and forward
// buttons and hand-edited hashes come back as popstate and change the stack instead; a reload
// rebuilds the stack from the entry's state, so the back arrow and the browser's Back agree.
import type { StackEntry } from '../types'
import type { PageEntry, Stack } from '../core/stack'
import { fromHash, parseUrl, toHash, toUrl } from '../core/url'

export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  location: { hash: string }
  addEventListener(type: 'popstate', listener: (ev: { state: unknown }) => void): void
  setTimeout(fn: () => void, ms: number): unknown
}

const stateKey = 'talorenSeq'
const stackKey = 'talorenStack'

function seqOf(state: unknown): number | undefined {
  const seq = (state as Record<string, unknown> | null)?.[stateKey]
  return typeof seq === 'number' && Number.isInteger(seq) && seq >= 0 ? seq : undefined
}

const isQuery = (q: unknown): q is Record<string, string> =>
  !!q && typeof q === 'object' && !Array.isArray(q) && Object.values(q).every((v) => typeof v === 'string')

/**
 * The screens an entry's state names, bottom first, each with its history position; only the
 * screen of the hash when the state holds no stack, or one that does not end with that screen.
 */
function screensOf(state: unknown, url: string, seq: number): { url: string; seq: number }[] {
  const saved = (state as Record<string, unknown> | null)?.[stackKey]
  const here = toUrl(parseUrl(url))
  if (
    Array.isArray(saved) &&
    saved.length > 0 &&
    saved.length <= seq + 1 &&
    saved.every((e) => e && typeof e.route === 'string' && isQuery(e.query)) &&
    toUrl(saved[saved.length - 1]) === here
  ) {
    const base = seq - saved.length + 1
    return (saved as StackEntry[]).map((e, i) => ({ url: toUrl(e), seq: base + i }))
  }
  return [{ url: here, seq }]
}

const snapshot = (entries: readonly PageEntry[]): StackEntry[] =>
  entries.map((e) => ({ route: e.route, query: { ...e.query } }))

// A history.go that the browser cannot carry out (too far) fires no popstate; stop waiting then.
const goWait = 600

export function createHistorySync(win: HistoryWindow, stack: Stack, changed: () => void, entryPage: string) {
  let current = 0 // the position the browser is at
  let waiting = false // our own history.go is under way
  let waitId = 0

  const stamp = (seq: number, screens: StackEntry[]) => ({
    ...((win.history.state as object | null) ?? {}),
    [stateKey]: seq,
    [stackKey]: screens,
  })
  const savedStack = () => JSON.stringify((win.history.state as Record<string, unknown> | null)?.[stackKey])

  /** The position the page was loaded at (a reload keeps it) and the screens it holds, bottom first. */
  function start(): { seq: number; urls: string[] } {
    current = seqOf(win.history.state) ?? 0
    const screens = screensOf(win.history.state, fromHash(win.location.hash, entryPage), current)
    return { seq: screens[0].seq, urls: screens.map((s) => s.url) }
  }

  function sync() {
    if (waiting) return
    const top = stack.top()
    if (!top) return
    if (top.seq < current) {
      waiting = true
      const id = ++waitId
      win.history.go(top.seq - current)
      win.setTimeout(() => {
        if (!waiting || id !== waitId) return
        waiting = false
        current = seqOf(win.history.state) ?? current
        sync()
      }, goWait)
      return
    }
    const entries = stack.entries()
    entries.forEach((e, i) => {
      if (e.seq <= current) return
      e.seq = ++current
      win.history.pushState({ [stateKey]: e.seq, [stackKey]: snapshot(entries.slice(0, i + 1)) }, '', toHash(e))
    })
    const screens = snapshot(entries)
    if (win.location.hash !== toHash(top) || savedStack() !== JSON.stringify(screens))
      win.history.replaceState(stamp(current, screens), '', toHash(top))
  }

  function onPopState(state: unknown) {
    const seq = seqOf(state)
    if (waiting) {
      waiting = false
      current = seq ?? current
      return sync()
    }
    const url = fromHash(win.location.hash, entryPage)
    if (seq === undefined) {
      // The hash was edited by hand: a new history entry holding the screen it names.
      current++
      stack.openAt(url, current)
    } else if (seq < current) {
      current = seq
      if (!stack.popTo(seq)) stack.restore(screensOf(state, url, seq))
    } else if (seq > current) {
      current = seq
      stack.openAt(url, seq)
    } else return
    changed()
    sync()
  }

  win.addEventListener('popstate', (ev) => onPopState(ev.state))

  return { start, sync, position: () => current }
}
