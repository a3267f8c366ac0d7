/*
 * Runs the home page in its default form against an in-memory runtime. `defaultHome` sets up the
 * replies, loads the page and flushes; the tests then select tabs, scroll, pull down or tap, and
 * compare the state with the requests sent. Goods ids are computed from the category and page
 * asked for, so an id in a list tells which request it came from. Some tests hold back or fail a
 * reply on purpose, to check that late answers are dropped and failed pages are asked for again.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../runtime/memory'
import { operationReplies, type ReplyTable } from '../../runtime/memory/replies'
import type { HttpRequest } from '../../runtime/types'
import { createApp } from '../../app/app'
import { createHomePage } from '.'
import { category, goods, paged } from '../../testing/home'
import { loadLineText } from '../../components/load-line'

/**
 * The counts of children sit around the grid's limit of 9 cells: one at it, one below, one above
 * and one with none. Only the second category has a page for its banner to open.
 */
const tree = [category('1', '感冒用药', 9), category('2', '慢病用药', 8, { page: '/pages/seckill/seckill-list/index' }), category('3', '维矿营养', 12), category('4', '医疗器械')]

/** `count` goods starting at id `from`. */
const goodsFrom = (from: number, count: number) => Array.from({ length: count }, (_, i) => goods(String(from + i)))
const queryOf = (req: HttpRequest) => req.data as Record<string, unknown>

// "猜你喜欢" and each category: two full pages, then a short one
const pagedGoods = (req: HttpRequest) => {
  const q = queryOf(req)
  const current = Number(q.current)
  const size = Number(q.size)
  // Gives each category its own range of ids: category 3, page 1 starts from 3 * 1000 + 0 = 3000
  // and so yields 3001 to 3010. Without a category the ids start at 1.
  const base = Number(q.categoryFirst ?? 0) * 1000 + (current - 1) * size
  // Pages 1 and 2 are full and page 3 has 4 goods, so a list read to its end at size 10 holds 10 +
  // 10 + 4 = 24.
  return { code: 0 as const, data: paged(goodsFrom(base + 1, current < 3 ? size : 4), size) }
}

/**
 * `over` comes last in the reply table, so a test can replace any of the default answers. The page
 * is returned only after the flush, with its first loads settled.
 */
async function defaultHome(over: ReplyTable = {}) {
  const rt = createMemoryRuntime({
    stack: ['pages/home/index'],
    http: operationReplies({
      pagedevise: { code: 0, data: null },
      goodsCategoryTree: { code: 0, data: tree },
      shopInfoPage: { code: 0, data: paged([]) },
      goodsPage: pagedGoods,
      ...over,
    }),
  })
  const app = createApp(rt)
  const page = createHomePage({ rt, app })
  await page.onLoad({})
  await rt.flush()
  return { rt, page }
}

/**
 * Lists the queries of the goods requests alone, oldest first, so `at(-1)` is the latest one.
 */
const goodsRequests = (rt: Awaited<ReturnType<typeof defaultHome>>['rt']) =>
  rt.requests().filter((r) => r.url.endsWith('/goodsspu/page')).map(queryOf)

describe('default home page', () => {
  it('loads the tabs, shops, five new and five hot goods and the first page of 猜你喜欢', async () => {
    const { rt, page } = await defaultHome()
    expect(page.state.firstCategoryData.map((c) => c.name)).toEqual(['首页', '感冒用药', '慢病用药', '维矿营养', '医疗器械'])
    expect(goodsRequests(rt)).toEqual([
      { searchCount: false, current: 1, size: 5, descs: 'create_time' },
      { searchCount: false, current: 1, size: 5, descs: 'sale_num' },
      { searchCount: false, current: 1, size: 10 },
    ])
    expect(page.state.goodsList).toHaveLength(10)
  })

  it('keeps the tab strip as 首页 and each category once after pulling down twice', async () => {
    const { rt, page } = await defaultHome()
    page.onPullDownRefresh()
    await rt.flush()
    page.onPullDownRefresh()
    await rt.flush()
    // '0' is the 首页 tab, which is not in the category tree. The ids show that each refresh
    // rebuilds the strip instead of adding to it.
    expect(page.state.firstCategoryData.map((c) => c.id)).toEqual(['0', '1', '2', '3', '4'])
    expect(page.state.goodsList.map((g) => g.id)).toEqual(goodsFrom(1, 10).map((g) => g.id))
    expect(rt.pullDownStops()).toBe(2)
  })

  // The columns are the tab, its children, the cells shown and whether 更多分类 appears. The grid
  // stops at 9 cells, so 12 children show 9; the link appears from 9 children on, not only when
  // some are left out.
  it.each([
    [1, 9, 9, true],
    [2, 8, 8, false],
    [3, 12, 9, true],
    [4, 0, 0, false],
  ])('on tab %i with %i children shows %i cells, 更多分类: %s', async (tab, children, cells, more) => {
    const { page } = await defaultHome()
    await page.tabSelect(tab)
    expect(page.state.secondCategoryData).toHaveLength(children)
    expect(page.gridChildren()).toHaveLength(cells)
    expect(page.hasMoreCategories()).toBe(more)
  })

  it('selects a tab: scrolls the strip and loads the first page of its goods', async () => {
    const { rt, page } = await defaultHome()
    await page.tabSelect(3)
    // The strip moves by 60 for each tab, starting one tab back: (3 - 1) * 60 = 120 here, and (0 -
    // 1) * 60 = -60 for 首页.
    expect(page.state).toMatchObject({ TabCur: 3, scrollLeft: 120, page2: { current: 1 } })
    expect(goodsRequests(rt).at(-1)).toEqual({ searchCount: false, current: 1, size: 10, categoryFirst: '3' })
    expect(page.state.goodsList2.map((g) => g.id)[0]).toBe('3001')
  })

  it('loads nothing again when the selected tab is tapped once more, nor for 首页', async () => {
    const { rt, page } = await defaultHome()
    await page.tabSelect(1)
    const before = rt.requests().length
    await page.tabSelect(1)
    await page.tabSelect(0)
    // The count was taken after the first selection, so it covers both the repeated tap and the
    // switch to 首页.
    expect(rt.requests()).toHaveLength(before)
    expect(page.state).toMatchObject({ TabCur: 0, scrollLeft: -60 })
  })

  it('pages on through a category as the user scrolls, until a short page arrives', async () => {
    const { rt, page } = await defaultHome()
    await page.tabSelect(2)
    // Selecting the tab loaded page 1, and the first two scrolls bring pages 2 and 3. The short
    // third page ends the list, so the last two scrolls must send nothing.
    for (let i = 0; i < 4; i++) await page.onReachBottom()
    await rt.flush()
    expect(goodsRequests(rt).filter((q) => q.categoryFirst === '2').map((q) => q.current)).toEqual([1, 2, 3])
    expect(page.state.goodsList2).toHaveLength(24)
    expect(page.state.loadmore2).toBe(false)
  })

  it('pages on through 猜你喜欢 on the first tab', async () => {
    const { rt, page } = await defaultHome()
    for (let i = 0; i < 3; i++) await page.onReachBottom()
    // Requests for new and hot goods carry `descs`, so leaving those out keeps only the pages of
    // 猜你喜欢.
    expect(goodsRequests(rt).filter((q) => !q.descs).map((q) => q.current)).toEqual([1, 2, 3])
    expect(page.state.goodsList).toHaveLength(24)
    expect(page.state.loadmore).toBe(false)
  })

  it('shows only the second tab’s goods when the first tab’s page answers after the switch', async () => {
    let hold: (() => void) | null = null
    const { rt, page } = await defaultHome({
      goodsPage: async (req) => {
        // Holds the reply for category 1 until the test calls the stored resolver, which fixes the
        // order of the two answers.
        if (queryOf(req).categoryFirst === '1') await new Promise<void>((r) => (hold = r))
        return pagedGoods(req)
      },
    })
    // Not awaited, because this selection cannot finish before `hold` is called.
    void page.tabSelect(1)
    await rt.flush()
    await page.tabSelect(2)
    hold!()
    await rt.flush()
    // Category 1 answers last, yet its goods 1001 to 1010 must neither replace nor join those of
    // category 2.
    expect(page.state.goodsList2.map((g) => g.id)).toEqual(goodsFrom(2001, 10).map((g) => g.id))
  })

  it('shows 猜你喜欢 from its first page after a pull-down while a later page was on its way', async () => {
    let hold: (() => void) | null = null
    const { rt, page } = await defaultHome({
      goodsPage: async (req) => {
        // `!hold` makes only the first request for page 2 wait; the later one, after the refresh,
        // is answered at once.
        if (queryOf(req).current === 2 && !hold) await new Promise<void>((r) => (hold = r))
        return pagedGoods(req)
      },
    })
    void page.onReachBottom()
    await rt.flush()
    page.onPullDownRefresh()
    await rt.flush()
    hold!()
    await rt.flush()
    // The old page 2 arrived after the refresh, so goods 11 to 20 must not appear yet.
    expect(page.state.goodsList.map((g) => g.id)).toEqual(goodsFrom(1, 10).map((g) => g.id))
    await page.onReachBottom()
    // Page 2 is asked for anew and added once, which shows that the refresh also reset the page
    // number.
    expect(page.state.goodsList.map((g) => g.id)).toEqual(goodsFrom(1, 20).map((g) => g.id))
  })

  it('asks for a page of 猜你喜欢 that failed again at the next scroll', async () => {
    let fail = true
    const { rt, page } = await defaultHome({
      goodsPage: (req) => (queryOf(req).current === 2 && fail ? { code: 1, msg: '服务器忙' } : pagedGoods(req)),
    })
    await page.onReachBottom()
    expect(loadLineText(page.youMayLikeLine())).toBe('加载失败，点击重试')
    fail = false
    await page.onReachBottom()
    // The failed page 2 is asked for again, not skipped: the page number moves on only after a
    // success, so no goods go missing.
    expect(goodsRequests(rt).filter((q) => !q.descs).map((q) => q.current)).toEqual([1, 2, 2])
    expect(page.state.goodsList.map((g) => g.id)).toEqual(goodsFrom(1, 20).map((g) => g.id))
  })

  it('offers a failed page of a category again from its load line, leaving 猜你喜欢 alone', async () => {
    let fail = true
    const { rt, page } = await defaultHome({
      goodsPage: (req) => (queryOf(req).categoryFirst === '3' && fail ? { code: 1, msg: '服务器忙' } : pagedGoods(req)),
    })
    await page.tabSelect(3)
    // Each list has its own status: the failure shows under the category's goods, while the line
    // of 猜你喜欢 stays as it was.
    expect([loadLineText(page.categoryGoodsLine()), loadLineText(page.youMayLikeLine())]).toEqual(['加载失败，点击重试', '加载中...'])
    fail = false
    await page.retryCategoryGoods()
    expect(page.state.goodsList2.map((g) => g.id)).toEqual(goodsFrom(3001, 10).map((g) => g.id))
    // The retry repeats page 1, the page that failed.
    expect(goodsRequests(rt).filter((q) => q.categoryFirst === '3').map((q) => q.current)).toEqual([1, 1])
    expect(page.state.goodsList).toHaveLength(10)
  })

  it('hands the selected category over to the category screen behind 更多分类', async () => {
    const { rt, page } = await defaultHome()
    await page.tabSelect(3)
    page.openMoreCategories()
    // The category screen counts without 首页, so tab 3 is handed over as index 3 - 1 = 2.
    expect(rt.storage()['param-goods-category-index']).toBe(2)
    expect(rt.navigations().at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/goods/goods-category/index' })
  })

  // Each tap is a function of the page, because the page exists only once the test runs. The
  // banner case has to select its tab first, since the banner belongs to the selected category.
  it.each([
    ['a second-level category', (p: Page) => p.openSecondCategory(tree[0].children![1]), '/pages/goods/goods-list/index?categorySecond=102&title=%E5%AD%90%E7%B1%BB2'],
    ['the banner of 慢病用药', async (p: Page) => { await p.tabSelect(2); p.openBanner() }, '/pages/seckill/seckill-list/index'],
    ['更多 of 新品首发', (p: Page) => p.openNewGoods(), '/pages/goods/goods-list/index?type=1'],
    ['更多 of 热销单品', (p: Page) => p.openHotGoods(), '/pages/goods/goods-list/index?type=2'],
    ['更多 of 店铺甄选', (p: Page) => p.openShops(), '/pages/shop/shop-list/index?type=2'],
    ['a goods', (p: Page) => p.openGoods(goods('5')), '/pages/goods/goods-detail/index?id=5'],
  ])('opens %s', async (_, tap, url) => {
    const { rt, page } = await defaultHome()
    // Waits for the banner case's tab selection; for taps that return no promise the await changes
    // nothing.
    await tap(page)
    expect(rt.navigations().at(-1)).toEqual({ kind: 'navigateTo', url })
  })

  it('opens nothing for the banner of a category without a page', async () => {
    const { rt, page } = await defaultHome()
    await page.tabSelect(1)
    page.openBanner()
    expect(rt.navigations()).toEqual([])
  })

  it('shows the default page with empty lists when its own loads fail', async () => {
    const failed = { code: 1, msg: '服务器开小差了' } as const
    // The `pagedevise` reply keeps its empty data, so the default page is still chosen and only
    // the loads that fill it fail.
    const { page } = await defaultHome({ goodsCategoryTree: failed, shopInfoPage: failed, goodsPage: failed })
    expect(page.state).toMatchObject({ showDefaultAppPage: true, goodsListNew: [], goodsListHot: [], shopInfoData: [], goodsList: [] })
    // 首页 stays without the category tree, because the page adds that tab itself.
    expect(page.state.firstCategoryData.map((c) => c.name)).toEqual(['首页'])
  })
})

/**
 * Taken from what the helper returns, so the taps in the table above are checked against the real
 * page object.
 */
type Page = Awaited<ReturnType<typeof defaultHome>>['page']
