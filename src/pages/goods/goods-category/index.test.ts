/*
 * Drives the category screen's controller against an in-memory runtime, calling its functions in
 * the order the screen would and reading back the state, requests, modals and navigations they
 * leave. Each case builds its own runtime, app and page through one set-up function, so no
 * selection or stored value leaks between cases. Loading is awaited where its result matters.
 * Where the page starts work without returning its promise, the case flushes the runtime before it
 * looks.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '../../../runtime/memory'
import { operationReplies } from '../../../runtime/memory/replies'
import { createApp } from '../../../app/app'
import { sampleCategory } from '../../../testing/goods'
import { createGoodsCategoryPage } from '.'

/**
 * The parent id is fixed at '1', so these cells fit the first category alone.
 */
const child = (id: string, name: string) => ({ id, parentId: '1', name, picUrl: '', sort: 1 })
/**
 * The cases lean on this shape: four entries make the wrap-around visible, the first has the
 * cells, the second has the banner page and the third has no children at all.
 */
const tree = [
  sampleCategory({ id: '1', name: '感冒用药', children: [child('11', '感冒颗粒'), child('12', '退烧贴')] }),
  sampleCategory({ id: '2', name: '肠胃用药', page: '/pages/goods/goods-list/index?categorySecond=21&title=止泻' }),
  sampleCategory({ id: '3', name: '维矿物质', children: undefined }),
  sampleCategory({ id: '4', name: '医疗器械' }),
]
const key = 'param-goods-category-index'

/**
 * The options are spread last, so a case that passes its own http replaces the tree reply
 * altogether.
 */
function setup(opts: MemoryRuntimeOptions = {}) {
  const rt = createMemoryRuntime({
    stack: ['pages/home/index', 'pages/goods/goods-category/index'],
    http: operationReplies({ goodsCategoryTree: { code: 0, data: tree } }),
    ...opts,
  })
  const app = createApp(rt)
  return { rt, app, page: createGoodsCategoryPage({ rt, app }) }
}

describe('category screen', () => {
  it('shows the category tree from the backend after the app is ready', async () => {
    const { rt, page } = setup()
    await page.onLoad({})
    // The whole list is compared, so this also pins that app.initPage sends no request of its own
    // here.
    expect(rt.requests().map((r) => r.url)).toEqual(['/mallapi/goodscategory/tree'])
    expect(page.state.goodsCategory.map((c) => c.name)).toEqual(['感冒用药', '肠胃用药', '维矿物质', '医疗器械'])
  })

  it('keeps the tree shown when a reload fails', async () => {
    const { rt, page } = setup()
    await page.onLoad({})
    // The reply changes between two loads of one page; a refused reply leaves loadTree without a
    // result, so it skips the assignment.
    rt.setHttp(operationReplies({ goodsCategoryTree: { code: 1, msg: '服务繁忙' } }))
    await page.onLoad({})
    expect(rt.modals()).toEqual(['服务繁忙'])
    expect(page.state.goodsCategory).toHaveLength(4)
  })

  // The menu offset is 50 × (index − 1): entry 0 gives −50 and entry 3 gives 100. Index 0 matters
  // because the hand-over is compared with null; a truthiness check would lose it.
  it.each([
    [0, -50],
    [3, 100],
  ])('selects the handed-over category %i and removes the hand-over', async (index, navTop) => {
    const { rt, page } = setup({ storage: { [key]: index } })
    await page.onLoad({})
    page.onShow()
    // onShow does not return the promise of the hand-over, so the selection appears after the
    // flush.
    await rt.flush()
    expect(page.state).toMatchObject({ TabCur: index, MainCur: index, VerticalNavTop: navTop })
    expect(rt.getStorageSync(key)).toBe('')
  })

  it('selects a hand-over read before the tree has come', async () => {
    // This backend never answers, so awaiting onLoad would hang. tabSelect does not need the tree,
    // which lets the index wait for it.
    const { rt, page } = setup({ storage: { [key]: 2 }, http: () => new Promise(() => {}) })
    void page.onLoad({})
    page.onShow()
    await rt.flush()
    expect(page.state.goodsCategory).toEqual([])
    expect(page.state).toMatchObject({ TabCur: 2, MainCur: 2 })
  })

  it('keeps the selection when shown without a hand-over', async () => {
    const { rt, page } = setup()
    await page.onLoad({})
    page.tabSelect(2)
    page.onShow()
    await rt.flush()
    expect(page.state).toMatchObject({ TabCur: 2, MainCur: 2 })
  })

  // Stepping goes round by remainder over four entries: from 3 by 1, 4 % 4 is 0; from 0 by −1, (−1
  // + 4) % 4 is 3. Without the added count the second would stay −1.
  it.each([
    [0, 1, 1, 0, 1],
    [2, -1, 1, 0, 1],
    [3, 1, 0, -50, 0],
    [0, -1, 3, 100, 3],
  ])('steps from entry %i by %i to entry %i of the left menu, and the right panel follows', async (from, by, to, navTop, main) => {
    const { page } = setup()
    await page.onLoad({})
    page.tabSelect(from)
    page.tabStep(by)
    expect(page.state).toMatchObject({ TabCur: to, MainCur: main, VerticalNavTop: navTop })
  })

  // With no entries the remainder would be NaN, so tabStep must leave even the offset at 0.
  it('steps nowhere before the tree has come', () => {
    const { page } = setup({ http: () => new Promise(() => {}) })
    void page.onLoad({})
    page.tabStep(1)
    expect(page.state).toMatchObject({ TabCur: 0, MainCur: 0, VerticalNavTop: 0 })
  })

  it('shows the cart count on the cart tab when shown', async () => {
    const { rt, app, page } = setup()
    app.globalData.shoppingCartCount = '4'
    // The badge is set synchronously, so no flush is needed.
    page.onShow()
    expect(rt.badge(2)).toBe('4')
  })

  it('moves the left highlight to the section under the top edge, once measured, without moving the right panel', async () => {
    const { rt, page } = setup()
    await page.onLoad({})
    let measured = 0
    // Counts its calls and resolves the section heights, which placeSections adds up into bounds.
    const measure = () => (measured++, Promise.resolve([300, 200, 400, 100]))
    page.VerticalMain(290, measure) // not measured yet: nothing follows
    expect(page.state).toMatchObject({ TabCur: 0, VerticalNavTop: 0, load: false })
    await rt.flush()
    page.VerticalMain(290, measure) // 310 lies in the second section (300–500)
    expect(page.state).toMatchObject({ TabCur: 1, VerticalNavTop: 0, MainCur: 0 })
    page.VerticalMain(820, measure) // 840: the fourth (900–1000) not yet, still the third
    // Index 2 gives the offset 50 × (2 − 1) = 50. MainCur stays 0, since changing it while the
    // buyer scrolls would move the panel under them.
    expect(page.state).toMatchObject({ TabCur: 2, VerticalNavTop: 50, MainCur: 0 })
    // The load flag is cleared on the first scroll, so later scrolls reuse the stored bounds.
    expect(measured).toBe(1)
    expect(page.state.goodsCategory.map((c) => [c.top, c.bottom])).toEqual([
      [0, 300],
      [300, 500],
      [500, 900],
      [900, 1000],
    ])
  })

  it('opens the catalogue list filtered by a second-level category', async () => {
    const { rt, page } = setup()
    await page.onLoad({})
    page.openChild(page.state.goodsCategory[0].children![1])
    expect(rt.stack().at(-1)).toBe(
      'pages/goods/goods-list/index2?categorySecond=12&title=' + encodeURIComponent('退烧贴'),
    )
  })

  it('follows a banner to its page, and does nothing for a banner without one', async () => {
    const { rt, page } = setup()
    await page.onLoad({})
    page.openBanner(page.state.goodsCategory[0])
    expect(rt.navigations()).toEqual([])
    page.openBanner(page.state.goodsCategory[1])
    // The address is passed on as written, because it already starts with a slash.
    expect(rt.navigations()).toEqual([
      { kind: 'navigateTo', url: '/pages/goods/goods-list/index?categorySecond=21&title=止泻' },
    ])
  })

  it('follows no banner page that names no screen of the app', async () => {
    const { rt, page } = setup()
    // The page is not empty here, so it is the route lookup that stops it.
    page.openBanner(sampleCategory({ page: 'https://example.invalid/promo' }))
    expect(rt.navigations()).toEqual([])
  })

  it('opens the search screen from the search box', () => {
    const { rt, page } = setup()
    page.openSearch()
    expect(rt.stack().at(-1)).toBe('pages/base/search/index')
  })
})
