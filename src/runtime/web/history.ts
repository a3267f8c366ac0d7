// Keeps the browser's history in step with the page stack. Every screen sits at a history position
// (`seq`, kept in history.state): opening a screen pushes one, replacing it or switching tabs
// replaces it, going back goes back. The browser's back and forward buttons and hand-edited hashes
// come back as popstate and change the stack instead.
import type { Stack } from './stack'
import { fromHash, toHash } from './url'

export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  location: { hash: string }
  addEventListener(type: 'popstate', listener: (ev: { state: unknown }) => void): void
  setTimeout(fn: () => void, ms: number): unknown
}

const stateKey = 'talorenSeq'

function seqOf(state: unknown): number | undefined {
  const seq = (state as Record<string, unknown> | null)?.[stateKey]
  return typeof seq === 'number' && Number.isInteger(seq) && seq >= 0 ? seq : undefined
}

// A history.go that the browser cannot carry out (too far) fires no popstate; stop waiting then.
const goWait = 600

export function createHistorySync(win: HistoryWindow, stack: Stack, changed: () => void) {
  let current = 0 // the position the browser is at
  let waiting = false // our own history.go is under way
  let waitId = 0

  const stamp = (seq: number) => ({ ...((win.history.state as object | null) ?? {}), [stateKey]: seq })

  /** The position the page was loaded at (a reload keeps it) and the url its hash names. */
  function start(): { seq: number; url: string } {
    current = seqOf(win.history.state) ?? 0
    win.history.replaceState(stamp(current), '')
    return { seq: current, url: fromHash(win.location.hash) }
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
    for (const e of stack.entries()) {
      if (e.seq <= current) continue
      e.seq = ++current
      win.history.pushState({ [stateKey]: e.seq }, '', toHash(e))
    }
    if (win.location.hash !== toHash(top)) win.history.replaceState(stamp(current), '', toHash(top))
  }

  function onPopState(state: unknown) {
    const seq = seqOf(state)
    if (waiting) {
      waiting = false
      current = seq ?? current
      return sync()
    }
    const url = fromHash(win.location.hash)
    if (seq === undefined) {
      // The hash was edited by hand: a new history entry holding the screen it names.
      current++
      win.history.replaceState(stamp(current), '', win.location.hash)
      stack.openAt(url, current)
    } else if (seq < current) {
      current = seq
      if (!stack.popTo(seq)) stack.only(url, seq)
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
