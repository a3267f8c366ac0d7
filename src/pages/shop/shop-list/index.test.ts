/*
 * Exercises the shop list through a journey, which opens routes in the app and records requests,
 * the page stack and pull-down stops. Most cases take shops from a table of pages by number, and
 * j.page hands over the live page made by createShopListPage. The paging cases depend on a page
 * size of 10: a full page leaves more to load, and a shorter one ends the list.
 */
import { describe, expect, it } from 'vitest'
import { createJourney } from '../../../testing/journey'
import { operationReplies } from '../../../runtime/memory/replies'
import type { HttpRequest } from '../../../runtime/types'
import type { ShopWithGoods } from '../../../shared/records'
import { sampleGoods } from '../../../testing/goods'
import { loadLineText } from '../../../components/load-line'
import { createShopListPage } from '.'

/**
 * The goods' id is the shop's id with 01 added, so shop '3' has goods '301'.
 */
const shop = (id: string, goods = [sampleGoods({ id: id + '01' })]): ShopWithGoods => ({
  id,
  name: '康宁医药' + id,
  imgUrl: '/mallapi/shops/' + id + '.svg',
  address: '',
  phone: '',
  detail: '',
  enable: '1',
  saleNum: 0,
  goodsCount: goods.length,
  listGoodsSpu: goods,
})

/** Pages of shops by page number; a page missing from the table fails. */
function shopPages(pages: Record<number, ShopWithGoods[]>) {
  // The table is read at each request, so a case can change an entry later to make the backend
  // answer differently. The total is 0 in the replies, so the end of the list has to be told from
  // the length of a page.
  return operationReplies({
    shopInfoPage: (req: HttpRequest) => {
      const current = Number((req.data as { current: number }).current)
      const records = pages[current]
      return records ? { code: 0, data: { records, total: 0, size: 10, current } } : { code: 1, msg: '系统繁忙' }
    },
  })
}

/**
 * The flush after opening lets the page's first load settle before the case reads its state.
 */
async function open(route: string, pages: Record<number, ShopWithGoods[]>) {
  const j = createJourney({ http: shopPages(pages) })
  await j.open(route)
  await j.flush()
  return { j, page: j.page(createShopListPage) }
}

const ten = (from: number) => Array.from({ length: 10 }, (_, i) => shop(String(from + i)))

describe('shop list', () => {
  it('loads shops page by page until a short page, then stops loading', async () => {
    // Page 1 brings 10 shops, a full page, so loading goes on. Page 2 brings one, which ends the
    // list.
    const { j, page } = await open('pages/shop/shop-list/index?type=2', { 1: ten(1), 2: [shop('11')] })
    expect(page.state.shopInfoList).toHaveLength(10)
    expect(page.state.loadmore).toBe(true)
    await page.onReachBottom()
    // The second scroll comes after the end and must send nothing, hence only two requests below.
    await page.onReachBottom()
    expect(page.state.shopInfoList.map((s) => s.id).slice(-2)).toEqual(['10', '11'])
    expect(page.state.loadmore).toBe(false)
    expect(j.requests().map((r) => r.data)).toEqual([
      { searchCount: false, current: 1, size: 10, type: '2' },
      { searchCount: false, current: 2, size: 10, type: '2' },
    ])
  })

  it('ends the list at once on an empty result, asking for no further page', async () => {
    const { j, page } = await open('pages/shop/shop-list/index?name=' + encodeURIComponent('无此店'), { 1: [] })
    expect([page.state.shopInfoList, page.state.loadmore]).toEqual([[], false])
    expect(loadLineText(page.loadLine())).toBe('暂无店铺')
    await page.onReachBottom()
    // Still the single request of the first load, although the list was scrolled to its bottom.
    expect(j.requests()).toHaveLength(1)
  })

  it('asks for a failed page again on the next scroll', async () => {
    // Page 2 is not in the table, so asking for it fails.
    const { j, page } = await open('pages/shop/shop-list/index', { 1: ten(1) })
    await page.onReachBottom()
    // After the failure the counter still reads 1, so the next scroll asks for page 2 again and
    // not for page 3. The requests are therefore 1, 2, 2.
    expect(page.state.page.current).toBe(1)
    await page.onReachBottom()
    expect(j.requests().map((r) => (r.data as { current: number }).current)).toEqual([1, 2, 2])
    expect(page.state.shopInfoList).toHaveLength(10)
  })

  it('filters by the keyword it was opened with and moves it to the goods tab', async () => {
    const { j, page } = await open('pages/shop/shop-list/index?name=' + encodeURIComponent('康宁'), { 1: [shop('3')] })
    expect(j.requests()[0].data).toMatchObject({ name: '康宁' })
    page.openGoodsTab()
    // The stack holds one entry because the goods list replaces the shop list and does not open
    // above it.
    expect(j.stack()).toEqual(['pages/goods/goods-list/index?name=' + encodeURIComponent('康宁')])
  })

  it('opens a shop, one of its goods and the search', async () => {
    const { j, page } = await open('pages/shop/shop-list/index', { 1: [shop('3')] })
    page.openShop(page.state.shopInfoList[0])
    expect(j.stack().at(-1)).toBe('pages/shop/shop-detail/index?id=3')
    // Going back first puts the shop list on top again before the next page is opened from it.
    j.navigateBack()
    page.openGoods(page.state.shopInfoList[0].listGoodsSpu[0])
    expect(j.stack().at(-1)).toBe('pages/goods/goods-detail/index?id=301')
    j.navigateBack()
    page.openSearch()
    // The list has no shop of its own, so shopId goes along empty.
    expect(j.stack().at(-1)).toBe('pages/base/search/index?shopId=')
  })

  it('starts again from the first page when pulled down, showing what the backend lists now', async () => {
    const pages: Record<number, ShopWithGoods[]> = { 1: ten(1), 2: ten(11) }
    const { j, page } = await open('pages/shop/shop-list/index', pages)
    await page.onReachBottom()
    // Two shops now make page 1 a short page, so after the refresh there is nothing more to load,
    // even though page 2 is still in the table.
    pages[1] = [shop('30'), shop('31')]
    await page.onPullDownRefresh()
    expect(page.state.shopInfoList.map((s) => s.id)).toEqual(['30', '31'])
    expect([page.state.loadmore, j.pullDownStops()]).toEqual([false, 1])
  })

  // Order of events: a scroll asks for page 2, its answer is held back, a refresh loads a new page
  // 1, and only then does the old answer arrive.
  it('drops the page on its way when pulled down, and the next scroll adds new shops only', async () => {
    let hold: (() => void) | null = null
    const pages: Record<number, ShopWithGoods[]> = { 1: ten(1), 2: ten(11), 3: ten(21) }
    const j = createJourney({
      http: operationReplies({
        shopInfoPage: async (req: HttpRequest) => {
          const current = Number((req.data as { current: number }).current)
          const records = pages[current]
          // Only the old page 2, starting with shop '11', is held. Its records are picked before
          // the wait, so the late answer still carries the old shops. After the table changes,
          // page 2 starts with '111' and is answered at once.
          if (current === 2 && records[0].id === '11') await new Promise<void>((r) => (hold = r))
          return { code: 0, data: { records, total: 0, size: 10, current } }
        },
      }),
    })
    await j.open('pages/shop/shop-list/index')
    await j.flush()
    const page = j.page(createShopListPage)
    // Not awaited, since the request cannot finish before hold is called further down.
    void j.firePage('onReachBottom')
    await j.flush()
    pages[1] = ten(101)
    pages[2] = ten(111)
    void j.firePage('onPullDownRefresh')
    await j.flush()
    // Lets the old page 2 through after the refresh has finished; its shops must not join the new
    // list.
    hold!()
    await j.flush()
    expect(page.state.shopInfoList.map((s) => s.id)).toEqual(ten(101).map((s) => s.id))
    await j.firePage('onReachBottom')
    await j.flush()
    // Shops 111 to 120 show that the scroll asked for page 2. Had the dropped answer moved the
    // counter on, page 3 with shops from 21 would have come instead.
    expect(page.state.shopInfoList.map((s) => s.id)).toEqual([...ten(101), ...ten(111)].map((s) => s.id))
    expect(j.pullDownStops()).toBe(1)
  })
})
