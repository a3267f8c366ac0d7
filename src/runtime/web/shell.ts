// The page-stack host's state: the stack, the page events, the history and what the host draws
// (live screens, the one on top, pull-down state, scroll containers).
import { reactive, shallowReactive } from 'vue'
import type { PageHooks, StackEntry } from '../types'
// eslint-disable-next-line no-restricted-imports -- moved by the nav change
import { isTabPage } from '../../app/routes'
import { createStack, type PageEntry, type Stack } from './stack'
import { createLifecycle } from './lifecycle'
import { createHistorySync, type HistoryWindow } from './history'
import { createTabBar } from './tabbar'

export interface PageUi {
  pullDown: boolean // the model handles pull-down refresh
  refreshing: boolean
  scrollTop: number
}

export type Shell = ReturnType<typeof createShell>

export function createShell(win: HistoryWindow, report: (error: unknown, hook: string) => void) {
  const stack = createStack({ isTab: isTabPage })
  const lifecycle = createLifecycle(report)
  const tabBar = createTabBar()
  const view = shallowReactive({ alive: [] as PageEntry[], top: undefined as PageEntry | undefined })
  const ui = reactive<Record<number, PageUi>>({})
  const containers = new Map<number, HTMLElement>()

  function changed() {
    const alive = stack.alive()
    const top = stack.top()
    for (const id of Object.keys(ui).map(Number)) if (!alive.some((e) => e.id === id)) delete ui[id]
    for (const e of alive) ui[e.id] ??= { pullDown: false, refreshing: false, scrollTop: 0 }
    view.alive = alive
    view.top = top
    lifecycle.sync(alive, top)
  }

  const history = createHistorySync(win, stack, changed)

  function navigate(op: (s: Stack) => void) {
    op(stack)
    changed()
    history.sync()
  }

  return {
    view,
    ui,
    tabBar,
    /** Opens the screen the location names as the only screen. */
    start() {
      const { seq, url } = history.start()
      stack.only(url, seq)
      changed()
      history.sync()
    },
    navigateTo: (url: string) => navigate((s) => s.push(url)),
    redirectTo: (url: string) => navigate((s) => s.replace(url)),
    reLaunch: (url: string) => navigate((s) => s.relaunch(url)),
    navigateBack: (delta?: number) => navigate((s) => s.back(delta)),
    switchTab: (url: string) => navigate((s) => s.switchTab(url)),
    pages: (): StackEntry[] => stack.entries().map((e) => ({ route: e.route, query: { ...e.query } })),

    register(id: number, hooks: PageHooks) {
      if (ui[id]) ui[id].pullDown = typeof hooks.onPullDownRefresh === 'function'
      lifecycle.register(id, hooks)
    },
    setForeground: lifecycle.setForeground,

    attachContainer(id: number, el: HTMLElement | null) {
      if (el) containers.set(id, el)
      else containers.delete(id)
    },
    topContainer: () => (view.top ? containers.get(view.top.id) : undefined),

    pullDownRefresh(id: number) {
      const result = lifecycle.fire(id, 'onPullDownRefresh')
      // a model without the handler (or one that never stops it) must not leave the spinner on
      if (!lifecycle.has(id, 'onPullDownRefresh') && ui[id]) ui[id].refreshing = false
      return result
    },
    // A refresh that ends after its screen was covered still has to stop its spinner.
    stopPullDownRefresh() {
      for (const state of Object.values(ui)) state.refreshing = false
    },
    reachBottom: (id: number) => lifecycle.fire(id, 'onReachBottom'),
    shareMessage: () => (view.top ? lifecycle.fire(view.top.id, 'onShareAppMessage') : undefined),
  }
}
