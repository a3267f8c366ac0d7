// The one paged list every list of the app uses: pages asked one after another into fields of the
// screen's own state, so each screen keeps its names (`goodsList`, `page`, `loadmore`, …).

/** `idle`: more may follow; `loading`: a page is on its way; `done`: the end; `error`: a page failed. */
export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

/** The part of a list's query the paged list moves: which page, and how many records make one. */
export interface PageCursor {
  current: number
  size: number
}

/** A page as the list operations answer it. */
export interface PageOf<T> {
  records: T[]
  total: number
}

export interface PagedListOptions<T, L extends PropertyKey, P extends PropertyKey, M extends PropertyKey, S extends PropertyKey> {
  state: NoInfer<Record<L, T[]> & Record<P, PageCursor> & Record<M, boolean> & Record<S, PagedStatus>>
  /** Which fields of `state` hold the records shown, the query's page, the more-may-follow flag and the status. */
  fields: { list: L; page: P; loadmore: M; status: S }
  /** Asks for the page `state[page]` names; undefined when it failed (the user has been told). */
  fetch: () => Promise<PageOf<T> | undefined>
  /** `total`: the list ends once it holds the reply's total; `short` (the default): at a short page. */
  end?: 'total' | 'short'
}

export interface ReloadOptions {
  /** The records shown stay until the first page replaces them (a pull-down); else they go at once. */
  keep?: boolean
}

export function createPagedList<T, L extends PropertyKey, P extends PropertyKey, M extends PropertyKey, S extends PropertyKey>(
  opts: PagedListOptions<T, L, P, M, S>,
) {
  const { state, fields, fetch, end = 'short' } = opts
  // the same record, seen through each field's type
  const lists: Record<L, T[]> = state
  const queries: Record<P, PageCursor> = state
  const flags: Record<M, boolean> = state
  const statuses: Record<S, PagedStatus> = state
  let asked = 0 // the latest request; a reply to an earlier one is dropped
  let pages = 0 // pages of the records shown
  let stale = false // the records shown belong to an earlier query: page 1 replaces them

  function setStatus(status: PagedStatus) {
    statuses[fields.status] = status
    flags[fields.loadmore] = status !== 'done'
  }

  /** Asks for page `current`; answers whether it came (and is shown). */
  async function load(current: number): Promise<boolean> {
    const ticket = ++asked
    const page = queries[fields.page]
    page.current = current
    setStatus('loading')
    const reply = await fetch().catch(() => undefined)
    if (ticket !== asked) return false
    if (!reply) {
      page.current = Math.max(1, pages)
      setStatus('error')
      return false
    }
    const records = stale || current === 1 ? reply.records : [...lists[fields.list], ...reply.records]
    lists[fields.list] = records
    stale = false
    pages = current
    const ended =
      end === 'total' ? records.length >= reply.total || !reply.records.length : reply.records.length < page.size
    setStatus(ended ? 'done' : 'idle')
    return true
  }

  /** Back to before the first page: nothing shown, any page on its way dropped. */
  function reset() {
    asked++
    lists[fields.list] = []
    queries[fields.page].current = 1
    pages = 0
    stale = false
    setStatus('idle')
  }

  /** The first page again, for a new query (the records go now) or a pull-down (`keep`). */
  function reload({ keep = false }: ReloadOptions = {}) {
    if (keep) stale = true
    else reset()
    return load(1)
  }

  /** The next page, or the one that failed again; nothing while a page loads or after the end. */
  function more(): Promise<boolean> {
    const status = statuses[fields.status]
    if (status === 'loading' || status === 'done') return Promise.resolve(false)
    return load(stale ? 1 : pages + 1)
  }

  return { reload, reset, more }
}

export type PagedList = ReturnType<typeof createPagedList>

/**
 * The lifecycle of a screen that is one paged list: the first page on arrival, once the page frame
 * is ready; the list asked again, keeping its rows meanwhile, when the screen is shown again (back
 * from a screen that may have changed it) and on a pull-down.
 */
export function listScreen(
  rt: { stopPullDownRefresh(): void },
  app: { initPage(): Promise<unknown> },
  list: Pick<PagedList, 'reload'>,
) {
  let shownBefore = false
  const refresh = () => list.reload({ keep: true })
  return {
    refresh,
    async onLoad() {
      await app.initPage()
      await refresh()
    },
    onShow() {
      if (shownBefore) void refresh()
      shownBefore = true
    },
    async onPullDownRefresh() {
      await refresh()
      rt.stopPullDownRefresh()
    },
  }
}
