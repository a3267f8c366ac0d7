/*
 * Runs the catalogue list page on an in-memory runtime with canned replies for goods, categories,
 * tags and the cart. Tests open the page, drive its sort menu, filter panel or quantities, then
 * check the page state together with the goods requests that were sent. Sorting and applying a
 * filter both ask for the first page again, so the last goods request shows the combined effect.
 * Where timing matters, replies are held back as unresolved promises and released by the test in a
 * chosen order.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '../../../runtime/memory'
import { operationReplies, type ReplyTable } from '../../../runtime/memory/replies'
import type { HttpRequest } from '../../../runtime/types'
import type { GoodsSpu } from '../../../shared/records'
import { createApp } from '../../../app/app'
import { sampleCategory, sampleGoods, sampleSku } from '../../../testing/goods'
import { loadLineText } from '../../../components/load-line'
import { createCatalogueListPage, settleText } from './index2'

const route = 'pages/goods/goods-list/index2'
/**
 * The total is 30 whatever the records are, so a list that ends on a short or empty page ends
 * because of that page's length and not because of the total.
 */
const paged = (records: GoodsSpu[], current = 1) => ({
  code: 0 as const,
  data: { records, total: 30, size: 10, current },
})
const tenGoods = (from = 1) => Array.from({ length: 10 }, (_, i) => sampleGoods({ id: String(from + i) }))
const categories = [sampleCategory({ id: '1', name: '感冒用药' }), sampleCategory({ id: '2', name: '肠胃用药' })]
const tags = [
  { goodsTagId: '5', tagName: '医保' },
  { goodsTagId: '6', tagName: '处方药' },
  { goodsTagId: '7', tagName: '新特药' },
]

function setup(opts: MemoryRuntimeOptions & { replies?: ReplyTable } = {}) {
  // Entries in replies override single operations and keep the other defaults. The remaining
  // options are spread last, so passing stack, storage or http replaces that whole default.
  const { replies, ...rest } = opts
  const rt = createMemoryRuntime({
    stack: ['pages/user/user-center/index', route],
    storage: { third_session: 'tok-7' },
    http: operationReplies({
      goodsPage: paged([sampleGoods()]),
      goodsCategoryTree: { code: 0, data: categories },
      getProductTag: { code: 0, data: tags },
      shoppingCartAdd: { code: 0, data: null },
      shoppingCartCount: { code: 0, data: 2 },
      ...replies,
    }),
    ...rest,
  })
  const app = createApp(rt)
  const page = createCatalogueListPage({ rt, app })
  return { rt, app, page }
}

type Setup = ReturnType<typeof setup>
/**
 * Opening the page also asks for categories and tags, so counts and "last request" checks look at
 * goods pages alone.
 */
const goodsRequests = (rt: Setup['rt']) => rt.requests().filter((r) => r.url.endsWith('/goodsspu/page'))
const lastGoodsQuery = (rt: Setup['rt']) => goodsRequests(rt).at(-1)!.data as Record<string, unknown>

async function loaded(query: Record<string, string> = {}, opts: Parameters<typeof setup>[0] = {}) {
  const s = setup(opts)
  await s.page.onLoad(query)
  await s.rt.flush()
  return s
}

describe('catalogue list: loading', () => {
  // The whole record is compared, so an extra field with a value would fail the test. The
  // near-expiry field is missing here because it is left out while its switch is off, unlike the
  // other groups, which send ''.
  it('asks for the first page with the paging record and every filter, empty while unset', async () => {
    const { rt, page } = await loaded()
    expect(lastGoodsQuery(rt)).toEqual({
      searchCount: false,
      current: 1,
      size: 10,
      ascs: '',
      descs: '',
      barcode: '',
      categoryFirst: '',
      manufacturerName: '',
      goodsTagId: '',
    })
    // The page adds a quantity of 0 to each goods record; the row mode's settle bar counts on it
    // later.
    expect(page.state.goodsList).toEqual([{ ...sampleGoods(), quantity: 0 }])
    expect(page.state.headerHeight).toBe(64)
  })

  it.each([
    [{ barcode: '6901234567892' }, { barcode: '6901234567892' }],
    [{ categorySecond: '12', title: '退烧贴' }, { categorySecond: '12' }],
    [
      { name: '感冒', shopId: '3' },
      { name: '感冒', shopId: '3' },
    ],
    [{ type: '1' }, { descs: 'create_time' }],
    [{ type: '2' }, { descs: 'sale_num' }],
    [{ categoryFirst: '2' }, { categoryFirst: '2' }],
  ])('takes %j from the route into the first request', async (query, sent) => {
    const { rt } = await loaded(query)
    expect(lastGoodsQuery(rt)).toMatchObject(sent)
  })

  it('shows a searched name in the search box', async () => {
    const { page } = await loaded({ name: '感冒' })
    expect(page.state.searchKey).toBe('感冒')
  })

  it.each([
    ['no goods at all', [], '暂无相关商品'],
    ['a short page', [sampleGoods()], '没有更多了'],
  ])('ends a list of %s with "%s"', async (_, records, text) => {
    const { page } = await loaded({ barcode: '6900000000000' }, { replies: { goodsPage: paged(records) } })
    expect(loadLineText(page.loadLine())).toBe(text)
  })

  // Page 1 has ten goods, so more are expected; page 2 is empty, which ends the list but still
  // counts as loaded, leaving current at 2. The second reach therefore sends nothing.
  it('keeps asking after a full page and stops after the following empty one', async () => {
    const pages = [tenGoods(1), []]
    const { rt, page } = await loaded({}, { replies: { goodsPage: (req) => paged(pages[pageOf(req) - 1] ?? []) } })
    expect(page.state.loadmore).toBe(true)
    await page.onReachBottom()
    expect(page.state).toMatchObject({ loadmore: false, page: { current: 2 } })
    await page.onReachBottom()
    expect(goodsRequests(rt).map(pageOf)).toEqual([1, 2])
    expect(page.state.goodsList).toHaveLength(10)
  })

  it('asks for a page once however often the bottom is reached while it loads', async () => {
    let answer: (() => void) | undefined
    const { rt, page } = await loaded(
      {},
      {
        replies: {
          // Page 2 stays pending until answer is called, which keeps the first reach in flight
          // while the second one arrives.
          goodsPage: (req) =>
            pageOf(req) === 1 ? paged(tenGoods()) : new Promise((r) => (answer = () => r(paged([])))),
        },
      },
    )
    // Neither call is awaited: awaiting the first would wait for a reply that is released further
    // down.
    void page.onReachBottom()
    void page.onReachBottom()
    answer?.()
    await rt.flush()
    expect(goodsRequests(rt).map(pageOf)).toEqual([1, 2])
  })

  it('leaves the list as it was after a failed page, and asks for that page again', async () => {
    let fail = true
    const { rt, page } = await loaded(
      {},
      {
        replies: {
          // Page 1 succeeds, and page 2 fails until the flag is cleared, after which it comes back
          // empty.
          goodsPage: (req) => (pageOf(req) === 1 ? paged(tenGoods()) : fail ? { code: 1, msg: '服务繁忙' } : paged([])),
        },
      },
    )
    await page.onReachBottom()
    // The page number must be 1 again after the failure. If it stayed at 2, the next reach would
    // ask for page 3 and the goods of page 2 would be skipped.
    expect(page.state).toMatchObject({ loadmore: true, page: { current: 1 } })
    expect(page.state.goodsList).toHaveLength(10)
    fail = false
    await page.onReachBottom()
    expect(goodsRequests(rt).map(pageOf)).toEqual([1, 2, 2])
    expect(rt.modals()).toEqual(['服务繁忙'])
  })

  it('drops a page still on its way when the list is reloaded', async () => {
    const answers: (() => void)[] = []
    // The id tells which request a reply belongs to: '2' for one with a descending column, '1' for
    // the unsorted first load.
    const sorted = (req: HttpRequest) => ((req.data as { descs: string }).descs ? '2' : '1')
    const { rt, page } = setup({
      replies: {
        goodsPage: (req) => new Promise((r) => answers.push(() => r(paged([sampleGoods({ id: sorted(req) })])))),
      },
    })
    void page.onLoad({})
    await rt.flush()
    void page.chooseSortItem(2)
    await rt.flush()
    // The newer request is answered first and the older one last. Without dropping the outdated
    // reply, goods '1' would end up in a list that is meant to be sorted by price.
    answers[1]()
    answers[0]()
    await rt.flush()
    expect(page.state.goodsList.map((g) => g.id)).toEqual(['2'])
  })
})

describe('catalogue list: sorting', () => {
  // Menu positions follow the menu's names: 0 is the default order, 1 price ascending, 2 price
  // descending. Both price items show the same short label, so the direction has to be read from
  // the price state or the ticked item.
  it('orders by price descending at once from the sort menu, and "综合" removes every column', async () => {
    const { rt, page } = await loaded()
    page.toggleSortMenu()
    expect(page.state.selectH).toBe(246)
    await page.chooseSortItem(2)
    expect(lastGoodsQuery(rt)).toMatchObject({ ascs: '', descs: 'price_down', current: 1 })
    expect(page.state).toMatchObject({ selectedName: '价格', selectH: 0, price: 'desc' })
    expect(page.state.dropdownList.map((i) => i.selected)).toEqual([false, false, true])
    await page.chooseSortItem(1)
    expect(lastGoodsQuery(rt)).toMatchObject({ ascs: 'price_down', descs: '' })
    await page.chooseSortItem(0)
    expect(lastGoodsQuery(rt)).toMatchObject({ ascs: '', descs: '' })
    expect(page.state).toMatchObject({ selectedName: '综合', price: '' })
  })

  it('closes the sort menu on the mask without sorting', async () => {
    const { rt, page } = await loaded()
    page.toggleSortMenu()
    page.closeSortMenu()
    expect(page.state.selectH).toBe(0)
    // The one request is the load on opening.
    expect(goodsRequests(rt)).toHaveLength(1)
  })

  it('sorts by sales descending, ascending, then not at all', async () => {
    const { rt, page } = await loaded()
    const sent = []
    for (let i = 0; i < 3; i++) {
      await page.sortBySales()
      const { ascs, descs } = lastGoodsQuery(rt)
      sent.push([page.state.sales, ascs, descs])
    }
    expect(sent).toEqual([
      ['desc', '', 'sale_num'],
      ['asc', 'sale_num', ''],
      ['', '', ''],
    ])
  })

  // A lit header would make the first tap on sales move from "desc" to "asc". Because the route's
  // type sorts without lighting anything, that tap starts at "desc", even for type 2, where the
  // same order is already in force.
  it.each([['1'], ['2']])('opens with type %s sorted without lighting a header, so "销量" starts its own cycle', async (type) => {
    const { rt, page } = await loaded({ type })
    expect(page.state).toMatchObject({ price: '', sales: '', createTime: '' })
    await page.sortBySales()
    expect(page.state.sales).toBe('desc')
    expect(lastGoodsQuery(rt)).toMatchObject({ ascs: '', descs: 'sale_num' })
  })

  // Price and sales share the ascs and descs fields, so choosing one has to empty what the other
  // left: ascs goes from price_down back to ''.
  it('clears the price order when sorting by sales', async () => {
    const { rt, page } = await loaded()
    await page.chooseSortItem(1)
    await page.sortBySales()
    expect(page.state).toMatchObject({ price: '', sales: 'desc' })
    expect(lastGoodsQuery(rt)).toMatchObject({ ascs: '', descs: 'sale_num' })
  })
})

describe('catalogue list: filter groups', () => {
  // Ticks live in the panel's own items until they are applied. Ticking positions 0 and 2 sends
  // the ids 5 and 7 as "5|7" and labels the group with the two names.
  it('joins two ticked tags by "|" to send and by "," to show; confirming none clears the group', async () => {
    const { rt, page } = await loaded()
    page.openGroup(2)
    expect(page.state).toMatchObject({ attrIndex: 2, dropScreenShow: true })
    expect(page.state.attrData.map((i) => i.name)).toEqual(['医保', '处方药', '新特药'])
    page.tick(0)
    page.tick(2)
    await page.applyGroup()
    expect(lastGoodsQuery(rt)).toMatchObject({ goodsTagId: '5|7', current: 1 })
    expect(page.state.attrArr[2]).toMatchObject({ selectedName: '医保,新特药', isActive: true })
    expect(page.state).toMatchObject({ dropScreenShow: false, attrIndex: -1 })

    page.openGroup(2)
    expect(page.state.attrData.some((i) => i.selected)).toBe(false) // a fresh copy, nothing ticked
    // Confirming the untouched panel is therefore how a filter is removed: the value becomes '',
    // and the label falls back to the group's own name.
    await page.applyGroup()
    expect(lastGoodsQuery(rt)).toMatchObject({ goodsTagId: '' })
    expect(page.state.attrArr[2]).toMatchObject({ selectedName: '标签', selectedIds: '', isActive: false })
  })

  // The second tick wins. In group 3, ticking 0 and then 1 leaves the category with id 2, so the
  // value sent is its id and the label its name; a manufacturer's name serves as both.
  it.each([
    [1, [8, 2], 'manufacturerName', '倍特药业', '倍特药业'],
    [3, [0, 1], 'categoryFirst', '2', '肠胃用药'],
  ] as const)('holds one tick in group %i: a second unticks the first', async (group, ticks, field, value, label) => {
    const { rt, page } = await loaded()
    page.openGroup(group)
    for (const k of ticks) page.tick(k)
    expect(page.state.attrData.filter((i) => i.selected)).toHaveLength(1)
    await page.applyGroup()
    expect(lastGoodsQuery(rt)).toMatchObject({ [field]: value })
    expect(page.state.attrArr[group]).toMatchObject({ selectedName: label, isActive: true })
  })

  // Ticks go by position and not by name, so a name listed twice remains two separate items.
  it('lists the 18 manufacturers, two of them twice', async () => {
    const { page } = await loaded()
    page.openGroup(1)
    expect(page.state.attrData).toHaveLength(18)
    expect(page.state.attrData.filter((i) => i.name === '九芝堂')).toHaveLength(2)
  })

  it('unticks everything with "重置"', async () => {
    const { page } = await loaded()
    page.openGroup(2)
    page.tick(0)
    page.tick(1)
    page.resetPanel()
    expect(page.state.attrData.some((i) => i.selected)).toBe(false)
  })

  // Closing keeps what was applied earlier and throws away the tick made since. Requests take the
  // manufacturer from selectedIds and not from isActive, so the filter stays in force while the
  // highlight is off.
  it('applies nothing when the panel is closed, and leaves the applied value without its highlight', async () => {
    const { rt, page } = await loaded()
    page.openGroup(1)
    page.tick(0)
    await page.applyGroup()
    page.openGroup(1)
    page.tick(3)
    page.closePanel()
    // One request is the opening load and the other the applied manufacturer; closing the panel
    // adds none.
    expect(goodsRequests(rt)).toHaveLength(2)
    expect(page.state.attrArr[1]).toMatchObject({ selectedIds: '北大医药', isActive: false })
    expect(page.state).toMatchObject({ dropScreenShow: false, attrIndex: -1 })
  })

  it('only switches the highlight of "新品", and of a group whose list has not come', async () => {
    // The tags reply is a promise that stays pending, so group 2 has no items to show. For the
    // same reason onLoad is started without being awaited, so it cannot hold up the test.
    const { rt, page } = setup({ replies: { getProductTag: () => new Promise(() => {}) } })
    void page.onLoad({})
    await rt.flush()
    page.openGroup(0)
    page.openGroup(2)
    // Both groups light up without a panel opening and without a new goods request, as the count
    // at the end confirms.
    expect(page.state.attrArr.map((g) => g.isActive)).toEqual([true, false, true, false, false])
    page.openGroup(0)
    expect(page.state.attrArr[0].isActive).toBe(false)
    expect(page.state.dropScreenShow).toBe(false)
    expect(goodsRequests(rt)).toHaveLength(1)
  })

  // Group 4 has no panel, so tapping it reloads at once. Switched on it sends "1"; switched off,
  // the field is absent from the request instead of being empty.
  it('filters the goods near their batch’s end while 近效期 is on, from the first page again', async () => {
    const { rt, page } = await loaded()
    expect(page.state.attrArr[4].name).toBe('近效期')
    await page.openGroup(4)
    expect(goodsRequests(rt)).toHaveLength(2)
    expect(lastGoodsQuery(rt)).toMatchObject({ current: 1, nearExpiry: '1' })
    expect(page.state.attrArr[4].isActive).toBe(true)
    await page.openGroup(4)
    expect(goodsRequests(rt)).toHaveLength(3)
    expect(lastGoodsQuery(rt)).not.toHaveProperty('nearExpiry')
  })

  // The route supplies just an id, which is enough to filter the first request. The label needs
  // the category tree, where id 2 has the name shown here.
  it('names the route’s category in group 3 once the tree has come', async () => {
    const { page } = await loaded({ categoryFirst: '2' })
    expect(page.state.attrArr[3]).toMatchObject({ selectedName: '肠胃用药', selectedIds: '2', isActive: true })
    expect(page.state.attrArr[3].list.map((i) => i.name)).toEqual(['感冒用药', '肠胃用药'])
  })
})

describe('catalogue list: row mode and settle', () => {
  // Lower and upper prices differ on purpose: the settle bar totals priceDown, while the cart
  // records carry priceUp, so mixing them up would show. The second goods has no pictures, to
  // cover an empty picUrl.
  const priced = () => [
    sampleGoods({ id: '1', priceDown: 12.5, priceUp: 13, skus: [sampleSku({ id: '101', spuId: '1' })], shopId: '1' }),
    sampleGoods({
      id: '2',
      priceDown: 3,
      priceUp: 3.5,
      skus: [sampleSku({ id: '201', spuId: '2' })],
      shopId: '2',
      picUrls: [],
    }),
    sampleGoods({ id: '3', priceDown: 0.1 }),
  ]

  // Being present in the route is what counts. The text "false" is a non-empty string and turns
  // row mode on like any other value.
  it('starts in row mode with the settle bar at 0 when opened with viewType, "false" included', async () => {
    const { page } = await loaded({ viewType: 'false' })
    expect(page.state).toMatchObject({ viewType: false, operation: true, settlePrice: '0.00', shopNumber: 0 })
    expect(settleText(page.state.shopNumber)).toBe('结算(0)')
  })

  it('switches the view and the settle bar together', async () => {
    const { page } = await loaded()
    page.switchView()
    expect(page.state).toMatchObject({ viewType: false, operation: true })
    page.switchView()
    expect(page.state).toMatchObject({ viewType: true, operation: false })
  })

  it('totals 2 × 12.50 + 1 × 3.00 as 28.00 for 3 units', async () => {
    const { page } = await loaded({ viewType: '1' }, { replies: { goodsPage: paged(priced()) } })
    const [a, b] = page.state.goodsList
    // A change sets the quantity and does not add to it: the first goods goes to 1 and then to 2,
    // giving 2 × 12.50 + 1 × 3.00 = 28.00 for 2 + 1 = 3 units. Changing it again must not list it
    // twice either.
    page.changeQuantity(a, 1)
    page.changeQuantity(b, '1') // typed values come as text
    page.changeQuantity(a, 2)
    expect(page.state).toMatchObject({ settlePrice: '28.00', shopNumber: 3 })
    expect(page.state.shoppingCartData.map((g) => g.id)).toEqual(['1', '2'])
    expect(settleText(page.state.shopNumber)).toBe('结算(3)')
  })

  // In plain floating-point arithmetic 0.1 × 3 comes out as 0.30000000000000004, which must not
  // reach the settle bar.
  it('adds exactly, without the float error of three times 0.10', async () => {
    const { page } = await loaded({}, { replies: { goodsPage: paged(priced()) } })
    page.changeQuantity(page.state.goodsList[2], 3)
    expect(page.state.settlePrice).toBe('0.30')
  })

  it('puts the chosen goods in the cart in the order first changed, hands them over and opens the cart', async () => {
    const { rt, app, page } = await loaded({}, { replies: { goodsPage: paged(priced()) } })
    const [a, b, c] = page.state.goodsList
    page.changeQuantity(b, 1)
    page.changeQuantity(a, 2)
    // The goods keeps its place among the changed ones with quantity 0, so settling has to filter
    // it out.
    page.changeQuantity(c, 0) // changed back to nothing: not put in the cart
    // Nothing is awaited between this call and the checks on requests, storage and stack. Both
    // adds must already be sent and the cart already open before any reply arrives.
    page.settle()
    const records = [
      { spuId: '2', skuId: '201', quantity: 1, shopId: '2', addPrice: 3.5, spuName: '', specInfo: '', picUrl: '' },
      {
        spuId: '1',
        skuId: '101',
        quantity: 2,
        shopId: '1',
        addPrice: 13,
        spuName: '',
        specInfo: '',
        picUrl: '/mallapi/goods/1.svg',
      },
    ]
    expect(
      rt
        .requests()
        .filter((r) => r.method === 'POST')
        .map((r) => [r.url, r.data]),
    ).toEqual(records.map((record) => ['/mallapi/shoppingcart', record]))
    // The cart records and the stored ones must match in content and order, with goods 2 first
    // because its quantity was changed first.
    expect(rt.getStorageSync('param-orderConfirm')).toEqual(records)
    expect(rt.stack()).toEqual(['pages/shopping-cart/index'])
    await rt.flush()
    // The count is the canned reply of 2, not the 3 units just chosen, which shows that it is
    // asked from the backend. It is kept as text, and the tab's badge follows it.
    expect(app.globalData.shoppingCartCount).toBe('2')
    expect(rt.badge(2)).toBe('2')
  })

  it('opens the cart and adds the rest when one add fails', async () => {
    const { rt, page } = await loaded(
      {},
      {
        replies: {
          goodsPage: paged(priced()),
          // The add for SKU 101, the first one chosen, is refused, so the test also shows that a
          // failure does not stop the add after it.
          shoppingCartAdd: (req) =>
            (req.data as { skuId: string }).skuId === '101' ? { code: 1, msg: '库存不足' } : { code: 0, data: null },
        },
      },
    )
    page.changeQuantity(page.state.goodsList[0], 1)
    page.changeQuantity(page.state.goodsList[1], 1)
    page.settle()
    await rt.flush()
    expect(rt.requests().filter((r) => r.method === 'POST')).toHaveLength(2)
    // One message appears, for the add that failed, and the cart is opened regardless of it.
    expect(rt.modals()).toEqual(['库存不足'])
    expect(rt.stack()).toEqual(['pages/shopping-cart/index'])
  })

  it('opens the search screen within the list’s shop', async () => {
    const { rt, page } = await loaded({ shopId: '3' })
    page.openSearch()
    expect(rt.stack().at(-1)).toBe('pages/base/search/index?shopId=3')
  })
})

/**
 * A function declaration is hoisted, so the reply tables above can call it although it stands at
 * the end.
 */
function pageOf(req: HttpRequest) {
  return Number((req.data as { current: number }).current)
}
