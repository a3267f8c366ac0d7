// Turns stack changes into page events, in the platform's order: onLoad(query) then onShow when a
// screen opens, onHide when it is covered or another tab is shown, onShow when it is uncovered,
// onUnload when it closes. A view registers its model's handlers when it is created, which may be
// after its screen opened (views load lazily), so each screen remembers where it stands.
import type { PageHooks, Query } from '../types'

interface ScreenState {
  query: Query
  hooks?: PageHooks
  active: boolean // on top while the app is in the foreground
  loaded: boolean
  showing: boolean
}

export interface LifecycleEntry {
  id: number
  query: Query
}

export type Lifecycle = ReturnType<typeof createLifecycle>

export function createLifecycle(report: (error: unknown, hook: string) => void) {
  const records = new Map<number, ScreenState>()
  let foreground = true
  let topId: number | undefined

  function call(r: ScreenState, hook: keyof PageHooks, ...args: unknown[]) {
    const fn = r.hooks?.[hook] as ((...a: unknown[]) => unknown) | undefined
    if (!fn) return undefined
    try {
      const result = fn(...args)
      if (result && typeof (result as Promise<unknown>).then === 'function')
        (result as Promise<unknown>).then(undefined, (err) => report(err, hook))
      return result
    } catch (err) {
      report(err, hook)
      return undefined
    }
  }

  function settle(r: ScreenState) {
    if (!r.hooks) return
    if (!r.loaded) {
      r.loaded = true
      call(r, 'onLoad', { ...r.query })
    }
    if (r.active && !r.showing) {
      r.showing = true
      call(r, 'onShow')
    }
  }

  /** Brings every screen in line with the stack: `alive` are the live screens, `top` the shown one. */
  function sync(alive: readonly LifecycleEntry[], top: LifecycleEntry | undefined) {
    topId = top?.id
    const ids = new Set(alive.map((e) => e.id))
    for (const [id, r] of [...records]) {
      if (ids.has(id)) continue
      records.delete(id)
      if (r.loaded) call(r, 'onUnload')
    }
    for (const e of alive) {
      let r = records.get(e.id)
      if (!r) records.set(e.id, (r = { query: { ...e.query }, active: false, loaded: false, showing: false }))
      r.active = foreground && e.id === topId
      if (!r.active && r.showing) {
        r.showing = false
        call(r, 'onHide')
      }
    }
    const shown = topId === undefined ? undefined : records.get(topId)
    if (shown) settle(shown)
  }

  /** A view's model offers its handlers; a screen already closed gets none called. */
  function register(id: number, hooks: PageHooks) {
    const r = records.get(id)
    if (!r) return
    r.hooks = hooks
    settle(r)
  }

  /** The app went to the background or came back: the screen on top is hidden or shown. */
  function setForeground(value: boolean) {
    if (foreground === value) return
    foreground = value
    const r = topId === undefined ? undefined : records.get(topId)
    if (!r) return
    r.active = value
    if (value) settle(r)
    else if (r.showing) {
      r.showing = false
      call(r, 'onHide')
    }
  }

  /** Runs a handler of a live screen (pull-down refresh, reach bottom, share). */
  function fire(id: number, hook: 'onPullDownRefresh' | 'onReachBottom' | 'onShareAppMessage') {
    const r = records.get(id)
    return r?.loaded ? call(r, hook) : undefined
  }

  const has = (id: number, hook: keyof PageHooks) => typeof records.get(id)?.hooks?.[hook] === 'function'

  return { sync, register, setForeground, fire, has }
}
