// The page-stack host's state: the stack, the page events, the history and what the host draws
// (live screens, the one on top, pull-down state, scroll containers).
import { reactive, shallowReactive } from 'vue'
import type { ClockFacility, PageHooks } from '../types'
import type { PageEntry } from '../core/stack'
import { createNavigator, type ScreenLoad } from '../core/navigation'
import type { RouteTable } from '../core/routes'
import { createHistorySync, type HistoryWindow } from './history'
import { createTabBar } from './tabbar'

export interface PageUi {
  pullDown: boolean // the model handles pull-down refresh
  refreshing: boolean
  scrollTop: number
  load: ScreenLoad // whether the screen's code has arrived
  /** When each kept reply the screen shows was fetched, by read: what it shows from a dead network. */
  kept: Record<string, number>
}

export type Shell = ReturnType<typeof createShell>

export interface ShellOptions {
  /** The timers of the limit on a screen's code arriving. */
  timers?: Pick<ClockFacility, 'setTimeout' | 'clearTimeout'>
  log?(message: string): void
}

export function createShell(
  win: HistoryWindow,
  report: (error: unknown, hook: string) => void,
  routes: RouteTable,
  { timers, log }: ShellOptions = {},
) {
  const tabBar = createTabBar(routes.settings)
  const view = shallowReactive({ alive: [] as PageEntry[], top: undefined as PageEntry | undefined })
  const ui = reactive<Record<number, PageUi>>({})
  const containers = new Map<number, HTMLElement>()
  const openers: ((entry: PageEntry) => void)[] = []
  // the screen being opened, whose first requests its openers start before it is on top
  let opening: number | undefined

  const nav = createNavigator({
    isTab: routes.isTab,
    report,
    onChange(alive, top) {
      for (const id of Object.keys(ui).map(Number)) if (!alive.some((e) => e.id === id)) delete ui[id]
      for (const e of alive) {
        if (ui[e.id]) continue
        ui[e.id] = { pullDown: false, refreshing: false, scrollTop: 0, load: 'loading', kept: {} }
        opening = e.id
        for (const open of openers) {
          try {
            open(e)
          } catch (err) {
            log?.('opening ' + e.route + ': ' + String(err))
          }
        }
        opening = undefined
      }
      view.alive = [...alive]
      view.top = top
    },
    timers,
    onLoadChange(id, load) {
      if (ui[id]) ui[id].load = load
    },
    ignored: (kind, url) => log?.(kind + ' ' + url + ' ignored: a screen is still loading'),
  })
  const history = createHistorySync(win, nav.stack, nav.changed, routes.entryPage)
  nav.setAfterChange(history.sync)

  return {
    view,
    ui,
    tabBar,
    routes,
    /** Called with each screen as it is opened, before its code has arrived. */
    onOpen(listener: (entry: PageEntry) => void) {
      openers.push(listener)
    },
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
    /** The view of a screen has arrived (or the screen has nothing to load). */
    arrived: nav.arrived,
    /** The view of a screen could not be loaded. */
    loadFailed: nav.failed,
    /** "重新加载": the screen waits for its view again, with a new limit. */
    retry: nav.retry,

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

    /** The screen whose requests these are: the one being opened, else the one on top. */
    topId: () => opening ?? view.top?.id,
    /** A reply of a kept read reached a screen: from the network (no time), or kept since `fetchedAt`. */
    noteReply(id: number | undefined, key: string, fetchedAt?: number) {
      const kept = id === undefined ? undefined : ui[id]?.kept
      if (!kept) return
      if (fetchedAt === undefined) delete kept[key]
      else kept[key] = fetchedAt
    },
    /** When the oldest kept reply a screen shows was fetched; undefined when all it shows is fresh. */
    keptAt(id: number): number | undefined {
      const times = Object.values(ui[id]?.kept ?? {})
      return times.length ? Math.min(...times) : undefined
    },
    shareMessage: () => (view.top ? nav.fire(view.top.id, 'onShareAppMessage') : undefined),
  }
}
