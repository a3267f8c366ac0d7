// The page stack as plain data: which screens are open, which is on top, which tab screens are kept,
// and the browser-history position (`seq`) each screen occupies. No DOM; the host and the history
// sync read it, the lifecycle turns its changes into page events.
import type { Query } from '../types'
import { parseUrl } from './url'

export interface PageEntry {
  id: number // unique per opened screen; a view instance lives exactly as long as its entry
  route: string
  query: Query
  tab: boolean
  seq: number // the history position this screen sits at
}

export interface StackOptions {
  isTab(route: string): boolean
}

export type Stack = ReturnType<typeof createStack>

export function createStack({ isTab }: StackOptions) {
  let nextId = 1
  let stack: PageEntry[] = []
  // One instance per tab screen, kept while other screens come and go; only reLaunch closes them.
  const tabs = new Map<string, PageEntry>()

  const top = (): PageEntry | undefined => stack[stack.length - 1]
  const baseSeq = () => stack[0]?.seq ?? 0

  function make(url: string, seq: number): PageEntry {
    const { route, query } = parseUrl(url)
    return { id: nextId++, route, query, tab: isTab(route), seq }
  }

  function tabEntry(url: string, seq: number): PageEntry {
    const { route } = parseUrl(url)
    let entry = tabs.get(route)
    if (!entry) tabs.set(route, (entry = make(url, seq)))
    entry.seq = seq
    return entry
  }

  /** Shows `url` as the only screen at history position `seq`; kept tab screens stay alive. */
  function only(url: string, seq: number) {
    stack = [isTab(parseUrl(url).route) ? tabEntry(url, seq) : make(url, seq)]
  }

  // A tab screen is never stacked above another screen: opening one by any means switches to it.
  function push(url: string) {
    const seq = (top()?.seq ?? -1) + 1
    if (isTab(parseUrl(url).route)) return switchTab(url)
    stack.push(make(url, seq))
  }

  function replace(url: string) {
    if (isTab(parseUrl(url).route)) return switchTab(url)
    const old = stack.pop()
    stack.push(make(url, old?.seq ?? 0))
  }

  function relaunch(url: string) {
    const seq = baseSeq()
    tabs.clear()
    only(url, seq)
  }

  function back(delta = 1) {
    const n = Math.min(Math.max(0, Math.floor(delta) || 0), stack.length - 1)
    if (n > 0) stack.splice(stack.length - n)
  }

  function switchTab(url: string) {
    only(url, baseSeq())
  }

  /** Opens these screens, bottom first, as the whole stack (a reload rebuilding it). */
  function restore(entries: readonly { url: string; seq: number }[]) {
    tabs.clear()
    stack = []
    entries.forEach((e, i) => (i === 0 ? only(e.url, e.seq) : openAt(e.url, e.seq)))
  }

  /** The browser moved to history position `seq`, which holds `url`. */
  function openAt(url: string, seq: number) {
    if (isTab(parseUrl(url).route)) only(url, seq)
    else stack.push(make(url, seq))
  }

  /** The browser went back to history position `seq`: closes the screens above it. */
  function popTo(seq: number): boolean {
    while (stack.length > 1 && top()!.seq > seq) stack.pop()
    return top()?.seq === seq
  }

  /** Every live screen: the stack and the kept tab screens, in opening order. */
  function alive(): PageEntry[] {
    const all = new Map<number, PageEntry>()
    for (const e of stack) all.set(e.id, e)
    for (const e of tabs.values()) all.set(e.id, e)
    return [...all.values()].sort((a, b) => a.id - b.id)
  }

  return {
    push,
    replace,
    relaunch,
    back,
    switchTab,
    only,
    restore,
    openAt,
    popTo,
    top,
    alive,
    entries: (): readonly PageEntry[] => stack,
  }
}
