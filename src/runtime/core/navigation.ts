// The navigation both runtimes share: the page stack, the page events its changes cause, and the
// platform's calls (navigateTo, redirectTo, reLaunch, navigateBack, switchTab, pages) on top.
// A host adds what it draws (onChange) and keeps the browser history in step (afterChange).
import type { NavigationFacility, PageHooks } from '../types'
import { createStack, type PageEntry, type Stack } from './stack'
import { createLifecycle } from './lifecycle'

export interface NavigatorOptions {
  isTab(route: string): boolean
  /** A page handler threw or rejected. */
  report(error: unknown, hook: string): void
  /** The live screens or the top changed, before any page event of the change runs. */
  onChange?(alive: readonly PageEntry[], top: PageEntry | undefined): void
  /** Makes the model of a screen that just opened; without it, the host registers models itself. */
  mount?(entry: PageEntry): PageHooks | undefined
}

export type Navigator = ReturnType<typeof createNavigator>

export function createNavigator(opts: NavigatorOptions) {
  const stack = createStack({ isTab: opts.isTab })
  const lifecycle = createLifecycle(opts.report)
  let afterChange = () => {}
  let version = 0
  const mounted = new Set<number>()

  function changed() {
    const v = ++version
    const alive = stack.alive()
    const top = stack.top()
    opts.onChange?.(alive, top)
    lifecycle.sync(alive, top)
    if (!opts.mount) return
    for (const id of [...mounted]) if (!alive.some((e) => e.id === id)) mounted.delete(id)
    for (const e of alive) {
      // a page event that navigated has mounted what is still open
      if (v !== version) return
      if (mounted.has(e.id)) continue
      mounted.add(e.id)
      const hooks = opts.mount(e)
      if (hooks) lifecycle.register(e.id, hooks)
    }
  }

  function navigate(op: (s: Stack) => void) {
    op(stack)
    changed()
    afterChange()
  }

  /** Opens the screens `urls` name, bottom first, as the whole stack: the app (re)loaded there. */
  function open(urls: readonly string[], seq = 0) {
    if (!urls.length) return
    stack.restore(urls.map((url, i) => ({ url, seq: seq + i })))
    changed()
    afterChange()
  }

  const facility: NavigationFacility = {
    navigateTo: (url) => navigate((s) => s.push(url)),
    redirectTo: (url) => navigate((s) => s.replace(url)),
    reLaunch: (url) => navigate((s) => s.relaunch(url)),
    navigateBack: (delta) => navigate((s) => s.back(delta)),
    switchTab: (url) => navigate((s) => s.switchTab(url)),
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
    register: (id: number, hooks: PageHooks) => lifecycle.register(id, hooks),
    setForeground: lifecycle.setForeground,
    fire: lifecycle.fire,
    has: lifecycle.has,
  }
}
