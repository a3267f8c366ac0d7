import { describe, expect, it } from 'vitest'
import { createPagedList, listScreen, type PageOf, type PagedStatus } from './paged-list'

interface Item {
  id: string
}

const items = (prefix: string, n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: prefix + (i + 1) }))

/**
 * A backend paging `stock` by 10: it records every page asked for; a page can be held back until
 * released, or fail once. `total` is what its replies claim (the length of `stock` unless set).
 */
function setup({ stock = items('a', 25), total, end }: { stock?: Item[]; total?: number; end?: 'total' | 'short' } = {}) {
  const backend = { stock, total, asked: [] as number[], failing: new Set<number>(), held: new Map<number, () => void>() }
  const holding = new Set<number>()
  const state = { records: [] as Item[], query: { current: 1, size: 10, descs: 'sale_num' }, loadmore: true, loadStatus: 'idle' as PagedStatus }
  const list = createPagedList({
    state,
    fields: { list: 'records', page: 'query', loadmore: 'loadmore', status: 'loadStatus' },
    end,
    async fetch(): Promise<PageOf<Item> | undefined> {
      const { current, size } = state.query
      backend.asked.push(current)
      // what the backend holds when the request arrives, not when the reply is let go
      const records = backend.stock.slice((current - 1) * size, current * size)
      const answer = { records, total: backend.total ?? backend.stock.length }
      if (holding.delete(current)) await new Promise<void>((r) => backend.held.set(current, r))
      if (backend.failing.delete(current)) return undefined
      return answer
    },
  })
  const release = async (page: number) => {
    backend.held.get(page)!()
    backend.held.delete(page)
    await settle()
  }
  const hold = (page: number) => void holding.add(page)
  const shown = () => state.records.map((r) => r.id)
  return { state, list, backend, hold, release, shown }
}

/** Lets every reply that is not held back arrive. */
const settle = () => new Promise<void>((r) => setImmediate(r))

const ids = (prefix: string, from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => prefix + (from + i))

describe('paged list', () => {
  it.each([
    ['a short page', 'short', 24, undefined, [1, 2, 3], 24],
    ['an empty page after a full one', 'short', 20, undefined, [1, 2, 3], 20],
    ['the total', 'total', 23, undefined, [1, 2, 3], 23],
    ['the total, on a full page', 'total', 20, undefined, [1, 2], 20],
    ['an empty page, whatever total is claimed', 'total', 10, 99, [1, 2], 10],
  ] as const)('ends at %s and then asks for no more', async (_, end, n, total, asked, count) => {
    const { list, backend, state, shown } = setup({ stock: items('a', n), total, end })
    await list.reload()
    for (let i = 0; i < 5; i++) await list.more()
    expect(backend.asked).toEqual(asked)
    expect(shown()).toEqual(ids('a', 1, count))
    expect([state.loadStatus, state.loadmore]).toEqual(['done', false])
  })

  it('shows a page as loading while it is on its way, then idle with more to follow', async () => {
    const { list, state, hold, release } = setup()
    hold(1)
    void list.reload()
    expect([state.loadStatus, state.loadmore]).toEqual(['loading', true])
    await release(1)
    expect([state.loadStatus, state.loadmore, state.records.length]).toEqual(['idle', true, 10])
  })

  it('sends the rest of the query with the page it asks for', async () => {
    const { list, state, backend } = setup()
    await list.reload()
    await list.more()
    expect(state.query).toEqual({ current: 2, size: 10, descs: 'sale_num' })
    expect(backend.asked).toEqual([1, 2])
  })

  it('asks for nothing more while a page is on its way', async () => {
    const { list, backend, hold, release, shown } = setup()
    await list.reload()
    hold(2)
    void list.more()
    await list.more()
    await list.more()
    await release(2)
    expect(backend.asked).toEqual([1, 2])
    expect(shown()).toEqual(ids('a', 1, 20))
  })

  it('drops the late page of the old query when a new query starts', async () => {
    const { list, backend, state, hold, release, shown } = setup()
    await list.reload()
    hold(2)
    void list.more()
    await settle()
    backend.stock = items('b', 5)
    await list.reload()
    await release(2)
    expect(shown()).toEqual(ids('b', 1, 5))
    expect([state.query.current, state.loadStatus]).toEqual([1, 'done'])
  })

  it('empties the list at once for a new query, but keeps it until the first page for a pull-down', async () => {
    const { list, hold, release, shown } = setup()
    await list.reload()
    hold(1)
    void list.reload({ keep: true })
    expect(shown()).toEqual(ids('a', 1, 10))
    await release(1)
    hold(1)
    void list.reload()
    expect(shown()).toEqual([])
    await release(1)
    expect(shown()).toEqual(ids('a', 1, 10))
  })

  it('restarts cleanly on a pull-down while a page loads: the next scroll adds new records only', async () => {
    const { list, backend, hold, release, shown } = setup()
    await list.reload()
    hold(2)
    void list.more()
    await settle()
    backend.stock = items('b', 30)
    await list.reload({ keep: true })
    await release(2)
    expect(shown()).toEqual(ids('b', 1, 10))
    await list.more()
    expect(shown()).toEqual(ids('b', 1, 20))
    expect(backend.asked).toEqual([1, 2, 1, 2])
  })

  it.each([
    ['the next page', 2, [1, 2, 2], ids('a', 1, 20), 1],
    ['the first page', 1, [1, 1], ids('a', 1, 10), 1],
  ])('asks for %s again after it failed', async (_, failed, asked, after, currentAfterFailure) => {
    const { list, backend, state, shown } = setup()
    backend.failing.add(failed)
    await list.reload()
    if (failed > 1) await list.more()
    expect([state.loadStatus, state.loadmore, state.query.current]).toEqual(['error', true, currentAfterFailure])
    expect(shown()).toEqual(failed > 1 ? ids('a', 1, 10) : [])
    await list.more()
    expect(backend.asked).toEqual(asked)
    expect(shown()).toEqual(after)
    expect(state.loadStatus).toBe('idle')
  })

  it('keeps the records shown when a pull-down fails, and replaces them on the next try', async () => {
    const { list, backend, state, shown } = setup()
    await list.reload()
    await list.more()
    backend.stock = items('b', 12)
    backend.failing.add(1)
    await list.reload({ keep: true })
    expect([shown(), state.loadStatus]).toEqual([ids('a', 1, 20), 'error'])
    await list.more()
    expect(shown()).toEqual(ids('b', 1, 10))
    expect(backend.asked).toEqual([1, 2, 1, 1])
  })

  it('shows nothing of a page still on its way once reset, and starts from the first page', async () => {
    const { list, backend, state, hold, release, shown } = setup()
    await list.reload()
    hold(2)
    void list.more()
    await settle()
    list.reset()
    await release(2)
    expect([shown(), state.loadStatus, state.loadmore, state.query.current]).toEqual([[], 'idle', true, 1])
    await list.more()
    expect(backend.asked).toEqual([1, 2, 1])
    expect(shown()).toEqual(ids('a', 1, 10))
  })

  it('takes a request that throws as a failed page', async () => {
    const state = { list: [] as Item[], page: { current: 1, size: 10 }, loadmore: true, status: 'idle' as PagedStatus }
    const list = createPagedList({
      state,
      fields: { list: 'list', page: 'page', loadmore: 'loadmore', status: 'status' },
      fetch: () => Promise.reject(new Error('offline')),
    })
    expect(await list.reload()).toBe(false)
    expect([state.status, state.list]).toEqual(['error', []])
  })
})

describe('a screen that is one paged list', () => {
  it('loads once the frame is ready, asks again only when shown again, and ends a pull-down after its reload', async () => {
    const steps: string[] = []
    const screen = listScreen(
      { stopPullDownRefresh: () => void steps.push('pull-down ended') },
      { initPage: async () => void steps.push('frame ready') },
      { reload: async (o) => (steps.push('reload ' + JSON.stringify(o)), true) },
    )
    await screen.onLoad()
    screen.onShow() // the first show comes with the load
    screen.onShow()
    await screen.onPullDownRefresh()
    expect(steps).toEqual([
      'frame ready',
      'reload {"keep":true}',
      'reload {"keep":true}',
      'reload {"keep":true}',
      'pull-down ended',
    ])
  })
})
