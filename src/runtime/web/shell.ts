// The page-stack host's state: the stack, the page events, the history and what the host draws
// (live screens, the one on top, pull-down state, scroll containers).
import { reactive, shallowReactive } from 'vue'
import type { PageHooks } from '../types'
import type { PageEntry } from '../core/stack'
import { createNavigator } from '../core/navigation'
import type { RouteTable } from '../core/routes'
import { createHistorySync, type HistoryWindow } from './history'
import { createTabBar } from './tabbar'

export interface PageUi {
  pullDown: boolean // the model handles pull-down refresh
  refreshing: boolean
  scrollTop: number
}

export type Shell = ReturnType<typeof createShell>

export function createShell(win: HistoryWindow, report: (error: unknown, hook: string) => void, routes: RouteTable) {
  const tabBar = createTabBar(routes.settings)
  const view = shallowReactive({ alive: [] as PageEntry[], top: undefined as PageEntry | undefined })
  const ui = reactive<Record<number, PageUi>>({})
  const containers = new Map<number, HTMLElement>()

  const nav = createNavigator({
    isTab: routes.isTab,
    report,
    onChange(alive, top) {
      for (const id of Object.keys(ui).map(Number)) if (!alive.some((e) => e.id === id)) delete ui[id]
      for (const e of alive) ui[e.id] ??= { pullDown: false, refreshing: false, scrollTop: 0 }
      view.alive = [...alive]
      view.top = top
    },
  })
  const history = createHistorySync(win, nav.stack, nav.changed, routes.entryPage)
  nav.setAfterChange(history.sync)

  return {
    view,
    ui,
    tabBar,
    routes,
    /** Opens the screens the location and its history entry name. */
    start() {
      const { seq, urls } = history.start()
      nav.open(urls, seq)
    },
    navigateTo: nav.navigateTo,
    redirectTo: nav.redirectTo,
    reLaunch: nav.reLaunch,
    navigateBack: nav.navigateBack,
    switchTab: nav.switchTab,
    pages: nav.pages,

    register(id: number, hooks: PageHooks) {
      if (ui[id]) ui[id].pullDown = typeof hooks.onPullDownRefresh === 'function'
      nav.register(id, hooks)
    },
    setForeground: nav.setForeground,

    attachContainer(id: number, el: HTMLElement | null) {
      if (el) containers.set(id, el)
      else containers.delete(id)
    },
    topContainer: () => (view.top ? containers.get(view.top.id) : undefined),

    pullDownRefresh(id: number) {
      const result = nav.fire(id, 'onPullDownRefresh')
      // a model without the handler (or one that never stops it) must not leave the spinner on
      if (!nav.has(id, 'onPullDownRefresh') && ui[id]) ui[id].refreshing = false
      return result
    },
    // A refresh that ends after its screen was covered still has to stop its spinner.
    stopPullDownRefresh() {
      for (const state of Object.values(ui)) state.refreshing = false
    },
    reachBottom: (id: number) => nav.fire(id, 'onReachBottom'),
    shareMessage: () => (view.top ? nav.fire(view.top.id, 'onShareAppMessage') : undefined),
  }
}
