/*
 * Drives the home page through createHomePage on an in-memory runtime and checks what a user or
 * the backend would notice: state, storage, requests, badges and navigation. setup builds the
 * runtime, app and page; loaded also runs onLoad and lets the loads it started finish. Backend
 * answers come from a table keyed by operation, where a test replaces just the entries it cares
 * about. Cached designs are seeded under a key made from the tenant, so setup must give the app
 * the same tenant.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, reply, type MemoryRuntimeOptions } from '../../runtime/memory'
import { operationReplies, type ReplyTable } from '../../runtime/memory/replies'
import { createApp } from '../../app/app'
import { api } from '../../utils/api'
import { homeDivPageLoad } from '../../components/div-components/design'
import { handOver } from '../../shared/hand-overs'
import { createHomePage, designCacheKey, shareTitle } from '.'
import { category, design, entry, goods, paged } from '../../testing/home'

const tenant = '1'
const cacheKey = designCacheKey(tenant)
/**
 * The fresh and the cached design have no block kind in common, so the block names alone tell
 * which of them is on the page.
 */
const fresh = design(entry('swiperComponent'), entry('goodsComponent', { goodsIds: ['1'] }))
const cached = design(entry('imageComponent', { imageUrl: '/static/public/img/banner-home.jpg' }))
/**
 * A non-zero code makes the request count as failed, which the page handles differently from a
 * successful reply whose data is null.
 */
const failed = { code: 1, msg: '服务器开小差了' } as const

/**
 * The child counts lie at, below and above the grid size of 9, and the last category has no
 * children field at all.
 */
const tree = [
  category('1', '感冒用药', 9),
  category('2', '慢病用药', 8),
  category('3', '维矿营养', 12),
  category('4', '医疗器械'),
]

/** The default home page's operations; each list a page of its own. */
const defaultReplies = (over: ReplyTable = {}): ReplyTable => ({
  pagedevise: { code: 0, data: null },
  goodsCategoryTree: { code: 0, data: tree },
  shopInfoPage: { code: 0, data: paged([]) },
  goodsPage: { code: 0, data: paged([goods('1'), goods('2')]) },
  ...over,
})

/**
 * The remaining options are spread last, so a test that passes its own http replaces the whole
 * reply table, and one that passes a stack replaces the default stack.
 */
function setup(opts: MemoryRuntimeOptions & { replies?: ReplyTable } = {}) {
  const { replies, ...rest } = opts
  const rt = createMemoryRuntime({
    stack: ['pages/home/index'],
    http: operationReplies(replies ?? defaultReplies()),
    ...rest,
  })
  const app = createApp(rt)
  // The page builds its cache key when it needs it, so the tenant has to be set before onLoad, not
  // before the page is created.
  app.globalData.tenantId = tenant
  return { rt, app, page: createHomePage({ rt, app }) }
}

/**
 * onLoad doesn't wait for the built-in page's lists or the cart count, so the flush is needed
 * before a test looks at requests or state.
 */
async function loaded(opts: Parameters<typeof setup>[0] = {}) {
  const s = setup(opts)
  await s.page.onLoad({})
  await s.rt.flush()
  return s
}

/**
 * Block names come from pageDivData, which can still hold a design while showDefaultAppPage is
 * true; the flag, not the list, says which of the two pages is shown.
 */
const shown = (s: ReturnType<typeof setup>) => ({
  loading: s.page.state.loading,
  showDefaultAppPage: s.page.state.showDefaultAppPage,
  blocks: s.page.state.pageDivData.pageComponent.componentsList.map((e) => e.componentName),
  loadmore3: s.page.state.loadmore3,
})
/**
 * Matches the end of the URL, so it finds an operation whatever prefix it was sent under.
 */
const requested = (rt: ReturnType<typeof setup>['rt'], path: string) =>
  rt.requests().filter((r) => r.url.endsWith(path))

/**
 * Narrows the storage to one prefix, so that an exact comparison isn't disturbed by other keys the
 * app stores.
 */
const zuvudiraKeys = (storage: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(storage).filter(([key]) => key.startsWith('Zuvudira_')))

describe('home screen: what it is opened with', () => {
  it('enters the store account mode when opened with an Authorization query', async () => {
    const { rt, page } = setup()
    await page.onLoad({ Authorization: 'Bearer 5f1c', userId: '42', salesmanId: '7' })
    expect(zuvudiraKeys(rt.storage())).toEqual({
      Zuvudira_Authorization: 'Bearer 5f1c',
      Zuvudira_userId: '42',
      Zuvudira_salesmanId: '7',
    })
  })

  it('stores no store-account keys for a plain start', async () => {
    const { rt, page } = setup()
    await page.onLoad({})
    expect(zuvudiraKeys(rt.storage())).toEqual({})
  })

  it('keeps the code of the user who shared the link', async () => {
    const { rt, page } = setup()
    await page.onLoad({ sharer_user_code: 'U1024' })
    expect(rt.storage().sharer_user_code).toBe('U1024')
  })

  it('re-applies the styled tab bar when it loads', async () => {
    const { rt, app, page } = setup()
    app.initTheme(null)
    // Counted after initTheme, so the one extra styling comes from onLoad alone.
    const before = rt.tabStyles().length
    await page.onLoad({})
    expect(rt.tabStyles().length).toBe(before + 1)
  })

  it("counts the store's cart once it has stored the store account, after the launch counted the salesman's", async () => {
    // Built by hand instead of through setup, because the launch has to run before the page loads
    // and setup never calls onLaunch.
    const rt = createMemoryRuntime({
      stack: ['pages/home/index'],
      storage: { third_session: 'salesman-tok' },
      // The prefixed URL answers 3 and every other one 0, so the final count shows which of the
      // two cart requests had the last word.
      http: (req) => reply({ code: 0, data: req.url.startsWith('/mall/zuvudira/') ? 3 : 0 }),
    })
    const app = createApp(rt)
    app.onLaunch()
    await createHomePage({ rt, app }).onLoad({ Authorization: 'salesman-tok', userId: '42', salesmanId: '7' })
    // onLoad starts the second count without awaiting it, so its request and badge are complete
    // only after the flush.
    await rt.flush()
    const counts = rt.requests().filter((r) => r.url.endsWith('/shoppingcart/count'))
    expect(counts.map((r) => r.url)).toEqual([
      '/mallapi/shoppingcart/count',
      '/mall/zuvudira/mallapi/shoppingcart/count',
    ])
    // The second request must carry the stored store account. Counting before saveZuvudira had
    // written it would send the wrong headers.
    expect(counts[1].header).toMatchObject({ Authorization: 'salesman-tok', userId: '42', salesmanId: '7' })
    expect(app.globalData.shoppingCartCount).toBe('3')
    expect(rt.badge(2)).toBe('3')
  })

  it('asks for no second cart count on a plain start', async () => {
    const { rt } = await loaded()
    // loaded doesn't run onLaunch, so any count found here would have come from onLoad.
    expect(requested(rt, '/shoppingcart/count')).toEqual([])
  })

  // Needs no onLoad, since the code is read from storage at the moment of sharing.
  it('shares the home page with the code of the stored user', () => {
    const { page } = setup({ storage: { user_info: { id: '7', userCode: 'KN0001' } } })
    expect(page.onShareAppMessage()).toEqual({ title: shareTitle, path: 'pages/home/index?sharer_user_code=KN0001' })
  })
})

describe('home screen: the design it shows', () => {
  // Each row gives the backend's answer, the storage before the start and the state expected
  // afterwards. With no design the cached block stays in pageDivData, though the built-in page is
  // what shows. loadmore3 stays true when the backend answers without a usable design, but turns
  // false after a failure, with or without a cache.
  it.each([
    [
      'a fresh design',
      { pagedevise: { code: 0, data: fresh } },
      {},
      { loading: false, showDefaultAppPage: false, blocks: ['swiperComponent', 'goodsComponent'], loadmore3: false },
    ],
    [
      'no design',
      { pagedevise: { code: 0, data: null } },
      { [cacheKey]: JSON.stringify(cached) },
      { loading: false, showDefaultAppPage: true, blocks: ['imageComponent'], loadmore3: true },
    ],
    [
      'an empty design',
      { pagedevise: { code: 0, data: design() } },
      {},
      { loading: false, showDefaultAppPage: true, blocks: [], loadmore3: true },
    ],
    [
      'a failure with a cache',
      { pagedevise: failed },
      { [cacheKey]: JSON.stringify(cached) },
      { loading: false, showDefaultAppPage: false, blocks: ['imageComponent'], loadmore3: false },
    ],
    [
      'a failure without a cache',
      { pagedevise: failed },
      {},
      { loading: false, showDefaultAppPage: true, blocks: [], loadmore3: false },
    ],
  ] as const)('after %s', async (_, replies, storage, expected) => {
    // The row's storage is copied, so the runtime never works on the table's own object.
    const s = await loaded({ replies: defaultReplies(replies as ReplyTable), storage: { ...storage } })
    expect(shown(s)).toEqual(expected)
  })

  it('keeps a fresh design as the cache and sets the flag its goods blocks wait for', async () => {
    const s = setup({ replies: defaultReplies({ pagedevise: { code: 0, data: fresh } }) })
    // Checked before loading, so the true further down can only come from this load.
    expect(homeDivPageLoad(s.app)).toBe(false)
    await s.page.onLoad({})
    await s.rt.flush()
    expect(JSON.parse(s.rt.storage()[cacheKey] as string)).toEqual(fresh)
    expect(homeDivPageLoad(s.app)).toBe(true)
    // The category tree is requested only by the built-in page, so its absence shows that page was
    // never loaded.
    expect(requested(s.rt, '/goodscategory/tree')).toEqual([])
  })

  it('hands the goods that came with the design to its blocks and asks first for the first banner', async () => {
    // The carousel is second on purpose: the page looks for it among the first three entries, not
    // just at the very top.
    const withGoods = design(
      entry('searchComponent'),
      entry('swiperComponent', { swiperList: [{ imageUrl: '/static/design/banner/0.svg' }, { imageUrl: '/b1.svg' }] }),
      entry('goodsComponent', { goodsIds: ['2', '1'] }),
      entry('goodsRowComponent', { goodsIds: ['3'] }),
    )
    const s = await loaded({
      replies: defaultReplies({ pagedevise: { code: 0, data: { ...withGoods, blockGoods: [goods('1'), goods('2'), goods('3')] } } }),
    })
    // The count is taken after the load and compared after both calls: if it hasn't moved, the
    // goods came from what the design brought along.
    const before = s.rt.requests().length
    // The ids must be the same as in the block, because the goods were handed over for exactly
    // that query. The answer follows the order of blockGoods, not of the ids: asking for 2, 1
    // gives 1, 2.
    const first = await api.goodsSpuListByIds(s.rt, { ids: ['2', '1'] })
    const second = await api.goodsSpuListByIds(s.rt, { ids: ['3'] })
    expect([first.data.map((g) => g.id), second.data.map((g) => g.id)]).toEqual([['1', '2'], ['3']])
    expect(s.rt.requests().length).toBe(before)
    // Only the first picture of the carousel is preloaded; the second one must not show up here.
    expect(s.rt.preloaded()).toEqual(['/static/design/banner/0.svg'])
    // the cache keeps the design alone: its goods are fresh only once
    expect(JSON.parse(s.rt.storage()[cacheKey] as string)).toEqual(withGoods)
  })

  it.each([
    ['no design', { code: 0, data: null }, undefined],
    ['a failure', failed, JSON.stringify(cached)],
  ] as const)('after %s the cache is as before and the flag stays unset', async (_, answer, left) => {
    // Both rows start with the same cache. An answer without a design removes it, so undefined is
    // left; a failure leaves the stored text untouched.
    const s = await loaded({
      replies: defaultReplies({ pagedevise: answer }),
      storage: { [cacheKey]: JSON.stringify(cached) },
    })
    expect(s.rt.storage()[cacheKey]).toBe(left)
    expect(homeDivPageLoad(s.app)).toBe(false)
  })

  it('shows the cached design under the skeleton before the backend answers', async () => {
    // The request never settles, which freezes the page in the moment before the answer. That is
    // also why onLoad isn't awaited: the test would hang.
    const s = setup({ http: () => new Promise(() => {}), storage: { [cacheKey]: JSON.stringify(cached) } })
    void s.page.onLoad({})
    await s.rt.flush()
    expect(shown(s)).toEqual({ loading: true, showDefaultAppPage: false, blocks: ['imageComponent'], loadmore3: true })
  })

  it('asks nothing without network and keeps the skeleton until the network comes back', async () => {
    const s = setup({ replies: defaultReplies({ pagedevise: { code: 0, data: fresh } }) })
    // With neither network nor cache, loadDesign returns before sending anything and leaves
    // loading at its initial true.
    s.app.globalData.hasNetwork = false
    await s.page.onLoad({})
    await s.rt.flush()
    expect(requested(s.rt, '/pagedevise')).toEqual([])
    expect(s.page.state.loading).toBe(true)
    // Fires the listener registered in onLoad, which sets hasNetwork and then refreshes; the test
    // doesn't call the page itself again.
    s.rt.emitNetwork({ isConnected: true, networkType: 'wifi' })
    await s.rt.flush()
    expect(s.app.globalData.hasNetwork).toBe(true)
    expect(shown(s)).toMatchObject({ loading: false, blocks: ['swiperComponent', 'goodsComponent'] })
  })

  it('shows the design it kept on an offline start, its goods blocks too, and sends nothing', async () => {
    // The first load goes online, so that both a cached design and a kept reply exist for the
    // second start.
    const s = await loaded({ replies: defaultReplies({ pagedevise: { code: 0, data: fresh } }) })
    const sent = s.rt.requests().length
    s.rt.emitNetwork({ isConnected: false, networkType: 'none' })
    // A second page on the same runtime and app stands for the next start. The first page's
    // listener has already set hasNetwork to false on the app they share.
    const again = createHomePage({ rt: s.rt, app: s.app })
    await again.onLoad({})
    await s.rt.flush()
    expect(shown({ ...s, page: again })).toEqual({
      loading: false,
      showDefaultAppPage: false,
      blocks: ['swiperComponent', 'goodsComponent'],
      loadmore3: false,
    })
    expect(homeDivPageLoad(s.app)).toBe(true)
    expect(s.rt.requests()).toHaveLength(sent)
  })

  it('shows the cached design on an offline start with nothing kept, and says the network is gone', async () => {
    // Storage has a design but no reply was ever kept, so the request is tried because of the
    // cache, fails, and leaves the cached blocks in place.
    const s = setup({ storage: { [cacheKey]: JSON.stringify(cached) }, networkType: 'none' })
    s.app.globalData.hasNetwork = false
    await s.page.onLoad({})
    await s.rt.flush()
    expect(shown(s)).toEqual({ loading: false, showDefaultAppPage: false, blocks: ['imageComponent'], loadmore3: false })
    expect(s.rt.toasts()).toContain('无法连接到网络')
    expect(s.rt.requests()).toEqual([])
  })

  it('drops a cache it cannot read and lets the backend decide', async () => {
    // The text makes JSON.parse throw. The default table then answers with no design, so the
    // built-in page shows.
    const s = await loaded({ storage: { [cacheKey]: '{not json' } })
    expect(s.rt.storage()[cacheKey]).toBeUndefined()
    expect(s.page.state.showDefaultAppPage).toBe(true)
  })

  it('creates the blocks anew for each fresh design', async () => {
    const s = await loaded({ replies: defaultReplies({ pagedevise: { code: 0, data: fresh } }) })
    // Compared relative to the first load. The refresh brings an identical design, yet the version
    // must still go up by one.
    const first = s.page.state.designVersion
    s.page.onPullDownRefresh()
    await s.rt.flush()
    expect(s.page.state.designVersion).toBe(first + 1)
    expect(s.rt.pullDownStops()).toBe(1)
  })
})

describe('home screen: when shown', () => {
  it('reopens the screens an IM reconnect left about a second later, and removes the entry at once', async () => {
    const routes = ['/pages/message/chat/index?id=9', '/pages/message/list/index']
    // The entry is stored as JSON text under the hand-over's own key, so the test follows along if
    // that key is renamed.
    const { rt, page } = setup({ storage: { [handOver.reopenScreens.key]: JSON.stringify(routes) } })
    page.onShow()
    // The entry is taken before the timers fire, so showing the page again within that second
    // can't open the screens twice.
    expect(rt.storage()[handOver.reopenScreens.key]).toBeUndefined()
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    await rt.advance(999)
    expect(rt.navigations()).toEqual([])
    await rt.advance(1)
    expect(rt.navigations()).toEqual([
      { kind: 'navigateTo', url: routes[0] },
      { kind: 'navigateTo', url: routes[1] },
    ])
    expect(rt.stack()).toEqual(['pages/message/list/index'])
  })

  // A count of 0 must clear the badge, seen as null, rather than show a zero.
  it.each([
    [0, null],
    ['3', '3'],
  ] as const)('shows the cart count %j on tab 2 as %j each time it is shown', (count, text) => {
    const { rt, app, page } = setup()
    app.globalData.shoppingCartCount = count
    // Shown twice with an unchanged count, and both calls must reach the badge log. The filter
    // leaves out badges set on other tabs.
    page.onShow()
    page.onShow()
    expect(rt.badgeLog().filter((b) => b.index === 2)).toEqual([
      { index: 2, text },
      { index: 2, text },
    ])
  })
})
