// The navigation both runtimes share: the page stack, the page events its changes cause, and the
// platform's calls (navigateTo, redirectTo, reLaunch, navigateBack, switchTab, pages) on top.
// A host adds what it draws (onChange) and keeps the browser history in step (afterChange).
// It also knows whether each screen's code has arrived: a screen waits for it at most
// `screenLoadLimit`, and while the screen a navigation opened still waits, no other navigation
// than going back is carried out, so a second tap cannot open a screen twice.
import type { ClockFacility, NavigationFacility, PageHooks } from '../types'
import { createStack, type PageEntry, type Stack } from './stack'
import { createLifecycle } from './lifecycle'

/** Where a screen's code stands: on its way, arrived, or not arrived in time (or refused). */
export type ScreenLoad = 'loading' | 'ready' | 'failed'

/** How long a screen's code may take before the screen says that it could not be loaded. */
export const screenLoadLimit = 15000

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack' | 'switchTab'

export interface NavigatorOptions {
  isTab(route: string): boolean
  /** A page handler threw or rejected. */
  report(error: unknown, hook: string): void
  /** The live screens or the top changed, before any page event of the change runs. */
  onChange?(alive: readonly PageEntry[], top: PageEntry | undefined): void
  /**
   * Makes the model of a screen that just opened, or the promise of it while its code is on its way;
   * without it, the host registers models itself and says when a screen's code arrived.
   */
  mount?(entry: PageEntry): PageHooks | undefined | Promise<PageHooks | undefined>
  /** The timers of the load limit; without them a screen waits for its code as long as it takes. */
  timers?: Pick<ClockFacility, 'setTimeout' | 'clearTimeout'>
  /** A screen's code arrived, did not, or is asked for again. */
  onLoadChange?(id: number, load: ScreenLoad): void
  /** A navigation asked for while another was still under way, and not carried out. */
  ignored?(kind: NavigationKind, url: string): void
}

export type Navigator = ReturnType<typeof createNavigator>

const isPromise = <T>(value: unknown): value is Promise<T> =>
  !!value && typeof (value as Promise<T>).then === 'function'

export function createNavigator(opts: NavigatorOptions) {
  const stack = createStack({ isTab: opts.isTab })
  const lifecycle = createLifecycle(opts.report)
  let afterChange = () => {}
  let version = 0
  const mounted = new Set<number>()
  const loads = new Map<number, { state: ScreenLoad; timer?: number }>()
  // the screen the last navigation opened, while its code is on its way
  let underWay: number | undefined

  function setLoad(id: number, state: ScreenLoad) {
    const r = loads.get(id)
    if (!r) return
    if (r.timer !== undefined) opts.timers?.clearTimeout(r.timer)
    r.timer = undefined
    r.state = state
    if (state === 'loading' && opts.timers)
      r.timer = opts.timers.setTimeout(() => {
        r.timer = undefined
        if (loads.get(id) === r && r.state === 'loading') setLoad(id, 'failed')
      }, screenLoadLimit)
    opts.onLoadChange?.(id, state)
  }

  /** The screen's code is there; a model that arrives after the limit still takes its screen. */
  function arrived(id: number, hooks?: PageHooks) {
    const r = loads.get(id)
    if (!r || r.state === 'ready') return
    setLoad(id, 'ready')
    if (hooks) lifecycle.register(id, hooks)
  }

  function failed(id: number) {
    if (loads.get(id)?.state === 'loading') setLoad(id, 'failed')
  }

  function mountOne(e: PageEntry) {
    const made = opts.mount!(e)
    if (isPromise<PageHooks | undefined>(made))
      made.then(
        (hooks) => arrived(e.id, hooks),
        (err) => {
          opts.report(err, 'load')
          failed(e.id)
        },
      )
    else arrived(e.id, made)
  }

  function changed() {
    const v = ++version
    const alive = stack.alive()
    const top = stack.top()
    for (const [id, r] of [...loads]) {
      if (alive.some((e) => e.id === id)) continue
      if (r.timer !== undefined) opts.timers?.clearTimeout(r.timer)
      loads.delete(id)
    }
    for (const e of alive)
      if (!loads.has(e.id)) {
        loads.set(e.id, { state: 'loading' })
        setLoad(e.id, 'loading')
      }
    // a host may draw a screen whose code it already has, and say so, right here
    opts.onChange?.(alive, top)
    lifecycle.sync(alive, top)
    if (!opts.mount) return
    for (const id of [...mounted]) if (!alive.some((e) => e.id === id)) mounted.delete(id)
    for (const e of alive) {
      // a page event that navigated has mounted what is still open
      if (v !== version) return
      if (mounted.has(e.id)) continue
      mounted.add(e.id)
      mountOne(e)
    }
  }

  const waiting = () => underWay !== undefined && loads.get(underWay)?.state === 'loading'

  function navigate(kind: NavigationKind, url: string, op: (s: Stack) => void) {
    // going back always works: it also leaves a screen that is still loading
    if (kind !== 'navigateBack' && waiting()) return opts.ignored?.(kind, url)
    op(stack)
    changed()
    const top = stack.top()
    underWay = top && loads.get(top.id)?.state === 'loading' ? top.id : undefined
    afterChange()
  }

  /** Opens the screens `urls` name, bottom first, as the whole stack: the app (re)loaded there. */
  function open(urls: readonly string[], seq = 0) {
    if (!urls.length) return
    stack.restore(urls.map((url, i) => ({ url, seq: seq + i })))
    underWay = undefined
    changed()
    afterChange()
  }

  const facility: NavigationFacility = {
    navigateTo: (url) => navigate('navigateTo', url, (s) => s.push(url)),
    redirectTo: (url) => navigate('redirectTo', url, (s) => s.replace(url)),
    reLaunch: (url) => navigate('reLaunch', url, (s) => s.relaunch(url)),
    navigateBack: (delta) => navigate('navigateBack', String(delta ?? 1), (s) => s.back(delta)),
    switchTab: (url) => navigate('switchTab', url, (s) => s.switchTab(url)),
    pages: () => stack.entries().map((e) => ({ route: e.route, query: { ...e.query } })),
  }

  return {
    ...facility,
    stack,
    changed,
    open,
    /** The host runs this after every navigation (the browser syncs its history). */
    setAfterChange(fn: () => void) {
      afterChange = fn
    },
    /** A view offers its model's handlers: its code has arrived. */
    register(id: number, hooks: PageHooks) {
      arrived(id)
      lifecycle.register(id, hooks)
    },
    /** The host has a screen's code (or has nothing to load for it). */
    arrived: (id: number) => arrived(id),
    /** The host could not load a screen's code. */
    failed,
    /** Where the code of a live screen stands; undefined for a screen that is closed. */
    load: (id: number): ScreenLoad | undefined => loads.get(id)?.state,
    /** Asks again for the code of a screen that did not arrive, with a new limit. */
    retry(id: number) {
      if (loads.get(id)?.state !== 'failed') return
      setLoad(id, 'loading')
      const entry = stack.alive().find((e) => e.id === id)
      if (opts.mount && entry) mountOne(entry)
    },
    setForeground: lifecycle.setForeground,
    fire: lifecycle.fire,
    has: lifecycle.has,
  }
}
