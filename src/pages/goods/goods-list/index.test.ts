/*
 * Runs the goods list page against an in-memory runtime whose goodsPage operation is answered from
 * a reply table. Most tests get a page that has already been opened, tap its controls, and compare
 * the page state with the last request sent. The paging test builds its own runtime instead,
 * because its replies must depend on the page number asked for. Requests pile up in the runtime in
 * sending order, so each control has to be awaited before the newest request is read.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../../runtime/memory'
import { operationReplies } from '../../../runtime/memory/replies'
import type { GoodsSpu } from '../../../shared/records'
import { createApp } from '../../../app/app'
import { sampleGoods } from '../../../testing/goods'
import { loadLineText } from '../../../components/load-line'
import { createGoodsListPage } from '.'

/**
 * The total stays 1 however many records are passed, so tests built on this cannot pass by
 * comparing the list's length with a believable total.
 */
const paged = (records: GoodsSpu[]) => ({ code: 0 as const, data: { records, total: 1, size: 10, current: 1 } })

async function loaded(query: Record<string, string> = {}, records = [sampleGoods()]) {
  const rt = createMemoryRuntime({
    stack: ['pages/home/index', 'pages/goods/goods-list/index'],
    http: operationReplies({ goodsPage: paged(records) }),
  })
  const page = createGoodsListPage({ rt, app: createApp(rt) })
  await page.onLoad(query)
  // Looked up at call time, so the same helper sees the newest request after every tap. The
  // assertion that one exists holds because onLoad has already asked for the first page.
  const sent = () => rt.requests().at(-1)!.data as Record<string, unknown>
  return { rt, page, sent }
}

describe('goods list', () => {
  // Each row gives the route's query, the fields expected in the first request, and the fields
  // expected in the state. Here type "1" or "2" also lights its header, so the next tap on that
  // header moves it on from "desc".
  it.each([
    [{ categorySecond: '12', title: '退烧贴' }, { categorySecond: '12', ascs: '', descs: '' }, { title: '退烧贴' }],
    [{ type: '1' }, { descs: 'create_time' }, { createTime: 'desc' }],
    [{ type: '2' }, { descs: 'sale_num' }, { sales: 'desc' }],
    [{ name: '板蓝根' }, { name: '板蓝根' }, { parameter: { name: '板蓝根', shopId: '' } }],
    [{ categoryFirst: '11' }, { categoryFirst: '11' }, { parameter: { name: '', shopId: '', categoryFirst: '11' } }],
  ])('opens with %j in pages of 10', async (query, sent, state) => {
    const l = await loaded(query)
    expect(l.sent()).toMatchObject({ current: 1, size: 10, ...sent })
    expect(l.page.state).toMatchObject(state)
    expect(l.page.state.goodsList).toHaveLength(1)
  })

  // Steps are the header's value, then the ascs and descs sent. Price begins ascending and sales
  // descending, while listing time has just two states, so its third tap is "desc" again.
  it.each([
    [
      'sortByPrice',
      'price',
      [
        ['asc', 'price_down', ''],
        ['desc', '', 'price_down'],
        ['', '', ''],
      ],
    ],
    [
      'sortBySales',
      'sales',
      [
        ['desc', '', 'sale_num'],
        ['asc', 'sale_num', ''],
        ['', '', ''],
      ],
    ],
    [
      'sortByCreateTime',
      'createTime',
      [
        ['desc', '', 'create_time'],
        ['', '', ''],
        ['desc', '', 'create_time'],
      ],
    ],
  ] as const)('cycles %s through its states', async (control, header, steps) => {
    const l = await loaded()
    for (const [value, ascs, descs] of steps) {
      await l.page[control]()
      expect([l.page.state[header], l.sent().ascs, l.sent().descs]).toEqual([value, ascs, descs])
    }
  })

  it('clears the other two sorts when one header is tapped', async () => {
    const l = await loaded()
    await l.page.sortByPrice()
    await l.page.sortByCreateTime()
    expect(l.page.state).toMatchObject({ price: '', sales: '', createTime: 'desc' })
    expect(l.sent()).toMatchObject({ ascs: '', descs: 'create_time', current: 1 })
  })

  it.each([
    [{ name: '板蓝根' }, true],
    [{ name: '板蓝根', shopId: '3' }, false],
    [{}, false],
  ])('offers the shops tab for %j: %s', async (query, shown) => {
    expect((await loaded(query)).page.showsTabs()).toBe(shown)
  })

  // The list was opened from the home screen. A redirect swaps the top of the stack, so going back
  // from the shops leads home and not to the goods list.
  it('replaces itself by the shop list for the same name', async () => {
    const l = await loaded({ name: '板蓝根' })
    l.page.openShops()
    expect(l.rt.stack()).toEqual([
      'pages/home/index',
      'pages/shop/shop-list/index?name=' + encodeURIComponent('板蓝根'),
    ])
  })

  it.each([
    ['a search that finds nothing', [], '暂无相关商品'],
    ['a short last page', [sampleGoods()], '没有更多了'],
  ])('ends %s with "%s"', async (_, records, text) => {
    const l = await loaded({ name: '不存在的药' }, records)
    expect(loadLineText(l.page.loadLine())).toBe(text)
  })

  it('ends after a last page that is exactly full, with the totals the backend sends uncounted', async () => {
    const all = Array.from({ length: 20 }, (_, i) => sampleGoods({ id: String(i + 1) }))
    // uncounted, the backend's total is the goods so far and one more while another page follows
    const rt = createMemoryRuntime({
      stack: ['pages/home/index', 'pages/goods/goods-list/index'],
      http: operationReplies({
        goodsPage: (req) => {
          const { current, size } = req.data as { current: number; size: number }
          const records = all.slice((current - 1) * size, current * size)
          // With 20 goods in pages of 10, page 1 reports 0 + 10 + 1 = 11, page 2 reports 10 + 10 +
          // 0 = 20, and the empty page 3 reports 20 + 0 + 0 = 20.
          const total = (current - 1) * size + records.length + (current * size < all.length ? 1 : 0)
          return { code: 0, data: { records, total, size, current } }
        },
      }),
    })
    const page = createGoodsListPage({ rt, app: createApp(rt) })
    await page.onLoad({})
    await page.onReachBottom()
    // Page 2 is full, so the line still promises more although nothing is left; it takes the empty
    // page 3 to end the list.
    expect(loadLineText(page.loadLine())).toBe('加载中...')
    await page.onReachBottom()
    // This further reach comes after the end and must send nothing, which is why the requests stop
    // at page 3.
    await page.onReachBottom()
    expect(page.state.goodsList.map((g) => g.id)).toEqual(all.map((g) => g.id))
    expect(loadLineText(page.loadLine())).toBe('没有更多了')
    expect(rt.requests().map((r) => (r.data as { current: number }).current)).toEqual([1, 2, 3])
  })

  // Ten records fill a page of 10, which is enough to expect another one even though the canned
  // total says 1.
  it('says it is loading under the list while more goods may follow', async () => {
    const l = await loaded({}, Array.from({ length: 10 }, (_, i) => sampleGoods({ id: String(i + 1) })))
    expect(loadLineText(l.page.loadLine())).toBe('加载中...')
  })

  it('switches between cards and rows', async () => {
    const l = await loaded()
    l.page.switchView()
    expect(l.page.state.viewType).toBe(false)
  })

  // The shop is carried over to the search, but the name searched for before is not.
  it('opens the search screen within the list’s shop', async () => {
    const l = await loaded({ shopId: '3', name: '感冒' })
    l.page.openSearch()
    expect(l.rt.stack().at(-1)).toBe('pages/base/search/index?shopId=3')
  })
})
