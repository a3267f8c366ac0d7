// The memory runtime's navigation: the browser's navigation core, with every call recorded and,
// when page models are handed in, each screen's model mounted as it opens and given its page events.
import type { ClockFacility, NavigationFacility, PageHooks } from '../types'
import { createNavigator, type NavigationKind } from '../core/navigation'
import { createRouteTable, type RouteSettings } from '../core/routes'
import type { PageEntry } from '../core/stack'

export interface Navigation {
  kind: NavigationKind
  url: string // for navigateBack: the delta as text
}

/**
 * Makes the model of a screen that opened; undefined for a screen without one; a promise stands
 * for a screen whose code is still on its way (it rejects when the code cannot be had).
 */
export type MountPage = (entry: PageEntry) => PageHooks | undefined | Promise<PageHooks | undefined>

export interface MemoryNavigationOptions {
  /** The open pages at start, bottom first ("pages/home/index" or "/pages/x?a=1"). */
  stack?: string[]
  /** The app's screens and tabs; those given to configureMemoryRuntime when absent. */
  routeSettings?: RouteSettings
  mount?: MountPage
}

const noRoutes: RouteSettings = { routes: [], tabPages: [], entryPage: 'pages/home/index', tabBar: { items: [] } }
let defaultRoutes = noRoutes

/** The route settings every memory runtime gets unless a test gives its own (the test set-up calls it). */
export function configureMemoryRuntime(routes: RouteSettings) {
  defaultRoutes = routes
}

export function createMemoryNavigation(
  opts: MemoryNavigationOptions,
  clock: Pick<ClockFacility, 'setTimeout' | 'clearTimeout'> & { flush(): Promise<void> },
) {
  const navigations: Navigation[] = []
  const pageErrors: string[] = []
  const models = new Map<number, { route: string; model: PageHooks }>()
  const table = createRouteTable(opts.routeSettings ?? defaultRoutes)
  const nav = createNavigator({
    isTab: table.isTab,
    report: (err, hook) => void pageErrors.push(hook + ': ' + String(err)),
    onChange(alive) {
      for (const id of [...models.keys()]) if (!alive.some((e) => e.id === id)) models.delete(id)
    },
    // a screen without a model has nothing to wait for
    mount: (entry) => {
      const made = opts.mount?.(entry)
      const keep = (model: PageHooks | undefined) => {
        if (model) models.set(entry.id, { route: entry.route, model })
        return model
      }
      return made instanceof Promise ? made.then(keep) : keep(made)
    },
    timers: clock,
  })

  const record = (kind: Navigation['kind'], url: string) => navigations.push({ kind, url })
  const facility: NavigationFacility = {
    navigateTo(url) {
      record('navigateTo', url)
      nav.navigateTo(url)
    },
    redirectTo(url) {
      record('redirectTo', url)
      nav.redirectTo(url)
    },
    reLaunch(url) {
      record('reLaunch', url)
      nav.reLaunch(url)
    },
    navigateBack(delta = 1) {
      record('navigateBack', String(delta))
      nav.navigateBack(delta)
    },
    switchTab(url) {
      record('switchTab', url)
      nav.switchTab(url)
    },
    pages: nav.pages,
  }

  if (opts.stack?.length) nav.open(opts.stack)

  return {
    ...facility,
    navigations: () => navigations,
    /** The routes of the open pages, bottom first, with their query as written ("pages/x?a=1"). */
    stack: () =>
      nav.stack.entries().map((e) => e.route + (Object.keys(e.query).length ? '?' + new URLSearchParams(e.query) : '')),
    /**
     * Opens the app at `url` as a fresh load of that address (it is the only screen), or at several
     * screens, bottom first, as a reload rebuilds them; resolves once their page events have run.
     */
    async open(...urls: string[]) {
      nav.open(urls)
      await clock.flush()
    },
    /** The mounted model of the top screen, or of the topmost open screen of `route`. */
    mounted(route?: string): PageHooks | undefined {
      const entries = nav.stack.entries()
      const wanted = route?.replace(/^\//, '').split('?')[0]
      for (let i = entries.length - 1; i >= 0; i--) {
        const mounted = models.get(entries[i].id)
        if (!wanted) return mounted?.model
        if (mounted?.route === wanted) return mounted.model
      }
      return undefined
    },
    /** The app went to the background or came back. */
    setForeground: nav.setForeground,
    /** Pull-down refresh, reach bottom or share on the top screen, as the page host asks. */
    firePage(hook: 'onPullDownRefresh' | 'onReachBottom' | 'onShareAppMessage') {
      const top = nav.stack.top()
      return top ? nav.fire(top.id, hook) : undefined
    },
    /** Page handlers that threw or rejected ("onShow: Error: …"). */
    pageErrors: () => pageErrors,
    routeTable: table,
  }
}
