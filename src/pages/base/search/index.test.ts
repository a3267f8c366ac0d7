/*
 * Drives the search screen through a simulated app journey, where requests, storage and the page
 * stack are held in memory. Each case opens the route, lets pending work settle, then calls the
 * page's methods directly and reads its state along with what the journey recorded. Goods requests
 * get one fixed reply, so the cases differ only in route and stored history.
 */
import { describe, expect, it } from 'vitest'
import { createJourney } from '../../../testing/journey'
import { operationReplies } from '../../../runtime/memory/replies'
import { sampleGoods } from '../../../testing/goods'
import { createSearchPage, historySize, searchHistoryKey } from '.'

/**
 * Ids 9 then 4: a list sorted by id would come out in another order than the reply's.
 */
const bestSellers = [sampleGoods({ id: '9', name: '阿莫西林胶囊' }), sampleGoods({ id: '4', name: '板蓝根颗粒' })]
const replies = operationReplies({
  goodsPage: { code: 0, data: { records: bestSellers, total: 2, size: 10, current: 1 } },
})

async function open(route = 'pages/base/search/index', storage: Record<string, unknown> = {}) {
  const j = createJourney({ http: replies, storage })
  await j.open(route)
  await j.flush()
  return { j, page: j.page(createSearchPage) }
}

const names = (history: unknown) => (history as { name: string }[]).map((e) => e.name)

describe('search screen', () => {
  it('fills the hot list with the best sellers, in rank order', async () => {
    const { j, page } = await open()
    // toMatchObject lets the request carry further fields, such as searchCount.
    expect(j.requests()[0]).toMatchObject({ method: 'GET', data: { current: 1, size: 10, descs: 'sale_num' } })
    // toEqual is strict about extra fields, so this also shows that the page keeps just the id and
    // name of each record.
    expect(page.state.goodsList).toEqual([
      { id: '9', name: '阿莫西林胶囊' },
      { id: '4', name: '板蓝根颗粒' },
    ])
    page.openGoods(page.state.goodsList![1])
    expect(j.stack().at(-1)).toBe('pages/goods/goods-detail/index?id=4')
  })

  // The keyword is typed with spaces around it, and the expected routes hold it trimmed and
  // percent-encoded. A shopId without digits fails the page's pattern, so the last case must open
  // the same route as the first.
  it.each([
    ['all goods', 'pages/base/search/index', 'pages/goods/goods-list/index?name=%E6%84%9F%E5%86%92'],
    ['one shop', 'pages/base/search/index?shopId=3', 'pages/goods/goods-list/index?name=%E6%84%9F%E5%86%92&shopId=3'],
    ['no shop after "="', 'pages/base/search/index?shopId=', 'pages/goods/goods-list/index?name=%E6%84%9F%E5%86%92'],
  ])('opens the goods list with the typed keyword in %s', async (_, route, opened) => {
    const { j, page } = await open(route)
    page.state.searchKeyword = ' 感冒 '
    page.searchClick()
    expect(j.stack().at(-1)).toBe(opened)
  })

  it('asks for the input to be focused each time the screen is shown', async () => {
    const { j, page } = await open()
    expect(page.state.inputFocus).toBe(true)
    page.state.searchKeyword = '感冒'
    // Searching opens the goods list, which hides this screen and turns the focus off; going back
    // shows the same page again and must turn it on.
    page.searchClick()
    expect(page.state.inputFocus).toBe(false)
    j.navigateBack()
    await j.flush()
    expect(j.stack().at(-1)).toBe('pages/base/search/index')
    expect(page.state.inputFocus).toBe(true)
  })

  it('keeps searches newest first, once each, and opens a tapped one', async () => {
    const { j, page } = await open()
    // The third search removes the older 感冒 and puts it in front, leaving two entries, not three.
    for (const keyword of ['感冒', '阿莫西林', '感冒']) page.searchHandle(keyword)
    expect(names(page.state.searchHistory)).toEqual(['感冒', '阿莫西林'])
    expect(names(j.getStorageSync(searchHistoryKey))).toEqual(['感冒', '阿莫西林'])
    page.searchHandle(page.state.searchHistory[1].name)
    expect(names(page.state.searchHistory)).toEqual(['阿莫西林', '感冒'])
    expect(j.stack().at(-1)).toBe('pages/goods/goods-list/index?name=' + encodeURIComponent('阿莫西林'))
  })

  it('keeps the newest searches only, and an empty search none', async () => {
    const { page } = await open()
    // The bound is inclusive: with a historySize of 20 this makes 21 searches, 药0 to 药20, so 药0
    // drops off the end and 药20 stands first.
    for (let i = 0; i <= historySize; i++) page.searchHandle('药' + i)
    page.searchHandle('  ')
    expect(page.state.searchHistory).toHaveLength(historySize)
    expect(page.state.searchHistory[0].name).toBe('药' + historySize)
  })

  it.each([
    ['earlier searches', [{ name: '维生素C' }, { name: '' }, { bad: 1 }], ['维生素C']],
    ['a damaged entry', '{oops', []],
  ])('shows %s kept on the phone', async (_, stored, shown) => {
    // Passing undefined for the route selects the default one.
    const { page } = await open(undefined, { [searchHistoryKey]: stored })
    expect(names(page.state.searchHistory)).toEqual(shown)
  })

  it('clears the history with the delete icon', async () => {
    const { j, page } = await open(undefined, { [searchHistoryKey]: [{ name: '维生素C' }] })
    page.clearSearchHistory()
    expect(page.state.searchHistory).toEqual([])
    expect(j.getStorageSync(searchHistoryKey)).toBe('')
  })
})
