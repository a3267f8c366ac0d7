/*
 * Checks the goods detail screen, mostly by opening its route in a simulated journey and then
 * working the controller of the page that was opened. A complete set of successful replies stands
 * behind each journey, and a case overrides just the operations it is about. Opening waits for the
 * first requests to settle, so the cases start from a loaded page and read its state, the requests
 * sent, the toasts and the page stack. The small functions that pick an id, a price or a line of
 * text are called directly with tables of inputs.
 */
import { describe, expect, it } from 'vitest'
import { createJourney } from '../../../testing/journey'
import { operationReplies, type ReplyTable } from '../../../runtime/memory/replies'
import type { GoodsDetail } from '../../../shared/records'
import { sampleGoods, sampleSku } from '../../../testing/goods'
import { sampleCoupon, sampleShop, takenCoupon } from '../../../testing/shops'
import { createGoodsDetailPage, goodsIdOf, marketPriceOf, offShelfNotice, serviceLine, specLine, validUntilText } from '.'
import { createCustomerServiceListPage } from '../../customer-service/customer-service-list'
import { createGoodsSku } from '../../../components/goods-sku'

/**
 * The given fields are spread last and win over the defaults. The script element in the
 * description is there for the sanitising case, and the empty collectId means the goods is not yet
 * a favourite.
 */
const detail = (fields: Partial<GoodsDetail> = {}): GoodsDetail => ({
  ...sampleGoods({ id: '5', shopId: '3' }),
  batchNoFlag: 1,
  batchNo: 'B2026',
  description: '<p>说明</p><script>alert(1)</script>',
  collectId: '',
  ...fields,
})
const shop = sampleShop()
// a coupon of this goods alone
const coupon = (id: string) => sampleCoupon({ id, suitType: '2', spuId: '5' })

/**
 * An override replaces the whole reply of its operation, not parts of it. The ERP stock of 7
 * differs on purpose from the 20 of the sample SKU, so a case can tell which of the two the page
 * shows.
 */
const replies = (over: ReplyTable = {}) =>
  operationReplies({
    goodsGet: { code: 0, data: detail() },
    goodsSpecGet: { code: 0, data: [] },
    shopInfoGet: { code: 0, data: shop },
    goodsErpStockGet: { code: 0, data: { ok: true, stock: 7 } },
    couponInfoPage: { code: 0, data: { records: [coupon('1')], total: 1, size: 50, current: 1 } },
    goodsAppraisesPage: { code: 0, data: { records: [], total: 0, size: 3, current: 1 } },
    listEnsureBySpuId: { code: 0, data: [] },
    shoppingCartCount: { code: 0, data: 4 },
    userFootprintAdd: { code: 0, data: null },
    ...over,
  })

/**
 * The stored user has no picture, name or sharer code; cases that need one pass their own
 * user_info, which replaces this one entirely.
 */
const signedIn = { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } }

/**
 * Passing undefined as the address keeps the default one, and an empty storage makes the visitor a
 * guest. The flush settles the requests but does not move the clock, so delayed work is still
 * pending when this returns.
 */
async function open(over: ReplyTable = {}, url = 'pages/goods/goods-detail/index?id=5', storage: Record<string, unknown> = signedIn) {
  const j = createJourney({ http: replies(over), storage })
  await j.open(url)
  await j.flush()
  return { j, page: j.page(createGoodsDetailPage) }
}

describe('goods detail', () => {
  // The encoded scene has to be decoded first and then gives the part before the '&', so
  // '42&sharer=9' yields '42'. In the last case both are present and the scene wins over the id.
  it.each([
    [{ id: '5' }, '5'],
    [{ scene: encodeURIComponent('42&sharer=9') }, '42'],
    [{ id: '5', scene: '42' }, '42'],
  ])('takes the goods id from the route, a scanned scene first (%o)', (query, id) => {
    expect(goodsIdOf(query)).toBe(id)
  })

  it('loads the goods, its shop, stock, coupons, appraisals, services and the cart count', async () => {
    const { j, page } = await open()
    expect(page.state.goodsSpu.name).toBe('感冒灵颗粒')
    expect(page.state.shopInfo).toEqual(shop)
    // The goods has no options to choose, so its SKU is set on loading, with the ERP's 7 in place
    // of its own 20.
    expect(page.state.goodsSku).toMatchObject({ id: '501', stock: 7 })
    expect(page.state.couponInfoList).toHaveLength(1)
    expect(page.state.shoppingCartCount).toBe(4)
    // The page keeps the count as a number, while the app's shared data and the tab badge hold it
    // as text.
    expect(j.app.globalData.shoppingCartCount).toBe('4')
    expect(j.badge(2)).toBe('4')
    // The query string is cut off and the data compared separately. Each request is looked for
    // anywhere in the list, so the order in which the page sends them is left free.
    const asked = j.requests().map((r) => [r.url.split('?')[0], r.data])
    expect(asked).toContainEqual(['/mallapi/couponinfo/page', { current: 1, size: 50, descs: 'create_time', spuId: '5' }])
    expect(asked).toContainEqual(['/mallapi/goodsappraises/page', { current: 1, size: 3, descs: 'create_time', spuId: '5' }])
    expect(asked).toContainEqual(['/mallapi/goodsspec/tree', { spuId: '5' }])
    expect(page.state.specReady).toBe(true)
  })

  it('shows a guest the goods without asking for a cart', async () => {
    const { j, page } = await open({}, undefined, {})
    expect(page.state.goodsSpu.name).toBe('感冒灵颗粒')
    expect(j.requests().map((r) => r.url)).not.toContainEqual(expect.stringContaining('shoppingcart'))
    // The stack still holds just this page, so a guest is not sent to the login screen.
    expect(j.stack()).toEqual(['pages/goods/goods-detail/index?id=5'])
  })

  it.each([
    ['a signed-in buyer’s view in its footprints', signedIn, [['POST', '/mallapi/userfootprint', { spuId: '5' }]]],
    ['no footprint of a guest', {}, []],
  ])('notes %s', async (_case, storage, sent) => {
    const { j } = await open({}, undefined, storage)
    const footprints = j.requests().filter((r) => r.url.includes('userfootprint'))
    // The filtered list is compared as a whole, so a second footprint for the same view would fail
    // too.
    expect(footprints.map((r) => [r.method, r.url.split('?')[0], r.data])).toEqual(sent)
  })

  // The buyer is signed in here, so it is the failed read, and not a missing session, that holds
  // the footprint back.
  it('notes no footprint of a goods that could not be read', async () => {
    const { j } = await open({ goodsGet: { code: 1, msg: '商品不存在' } })
    expect(j.requests().filter((r) => r.url.includes('userfootprint'))).toEqual([])
  })

  it('keeps the stock of the goods when the ERP could not be asked', async () => {
    // The request itself succeeds with code 0; the inner ok flag says the ERP gave no answer. Its
    // stock of 0 must then not overwrite the 20 the goods came with.
    const { page } = await open({ goodsErpStockGet: { code: 0, data: { ok: false, stock: 0 } } })
    expect(page.state.goodsSku.stock).toBe(20)
  })

  it('shows the description sanitised 300 ms after the goods came', async () => {
    const { j, page } = await open()
    // Still empty after the flush, because the description waits on a timer that runs when the
    // clock is advanced.
    expect(page.state.article_description).toBe('')
    await j.advance(300)
    expect(page.state.article_description).toBe('<p>说明</p>')
  })

  // The empty list needs its own answer of 0, since a bare Math.max over no prices would give
  // −Infinity.
  it.each([
    [[12, 15], 15],
    [[0, 0], 0],
    [[], 0],
  ])('strikes through the largest market price of %o: %d', async (prices, shown) => {
    expect(marketPriceOf(prices.map((marketPrice) => sampleSku({ marketPrice })))).toBe(shown)
  })

  it('hands the selector its groups, each with nothing chosen, and the largest market price', async () => {
    const skus = [sampleSku({ id: 'a', marketPrice: 12 }), sampleSku({ id: 'b', marketPrice: 15 })]
    const groups = [{ id: 'c', value: '颜色', leaf: [{ id: 'r', value: '红' }] }]
    const { page } = await open({ goodsGet: { code: 0, data: detail({ specType: '1', skus }) }, goodsSpecGet: { code: 0, data: groups } })
    expect(page.state.goodsSpecData).toEqual([{ ...groups[0], checked: '' }])
    expect(page.state.goodsSpu.marketPrice).toBe(15)
    // With option groups and two SKUs nothing is chosen yet, so the record holds the ERP stock and
    // no id.
    expect(page.state.goodsSku).toEqual({ stock: 7 })
  })

  // At most two names are written. A single name keeps a space after it and gets no bar, and a
  // third name is dropped.
  it.each([
    [[], ''],
    [['正品保障'], '正品保障 '],
    [['正品保障', '极速发货'], '正品保障 | 极速发货'],
    [['正品保障', '极速发货', '七天退换'], '正品保障 | 极速发货'],
  ])('writes the service line of %o', (names, line) => {
    expect(serviceLine(names.map((name) => ({ name })))).toBe(line)
  })

  // The goods' own shelf state is looked at before the shop's: when both are '0' the notice speaks
  // of the goods. An empty notice means nothing blocks the sale.
  it.each([
    ['0', '1', '抱歉，该商品已下架'],
    ['0', '0', '抱歉，该商品已下架'],
    ['1', '0', '抱歉，该商品所属店铺已下架'],
    ['1', '1', ''],
  ])('blocks a goods on shelf %s in a shop enabled %s: "%s"', (shelf, enable, notice) => {
    expect(offShelfNotice({ shelf }, { enable })).toBe(notice)
  })

  it('names each option group, or its chosen value', () => {
    const groups = [
      { id: 'c', value: '颜色', leaf: [{ id: 'r', value: '红' }], checked: 'r' },
      { id: 's', value: '尺码', leaf: [{ id: 'm', value: 'M' }], checked: '' },
    ]
    // The chosen id 'r' is looked up among the group's leaves and shown as its value, while the
    // group without a choice falls back to its own name.
    expect(specLine(groups)).toBe('红,尺码')
  })

  it('warns of low stock and still opens the selector for the action', async () => {
    const { j, page } = await open({ goodsErpStockGet: { code: 0, data: { ok: true, stock: 0 } } })
    page.openSku('1')
    expect(j.toastLog()).toEqual([{ title: '该商品库存不足', icon: 'success', duration: 2000 }])
    expect(page.state).toMatchObject({ modalSku: true, modalSkuType: '1' })
    // Opening again with another action replaces the type, so the selector follows the latest
    // button pressed.
    page.openSku('2')
    expect(page.state.modalSkuType).toBe('2')
  })

  // Two groups are needed so that one chosen value still leaves the choice incomplete.
  const twoGroups = [
    { id: 'c', value: '颜色', leaf: [{ id: 'r', value: '红' }] },
    { id: 's', value: '尺码', leaf: [{ id: 'm', value: 'M' }] },
  ]
  // Outside a typed call the code would widen to number, so it is pinned to the literal 0 that the
  // reply table can accept.
  const specGoods = { goodsGet: { code: 0 as const, data: detail({ specType: '1' }) }, goodsSpecGet: { code: 0 as const, data: twoGroups } }
  const stock92: ReplyTable['goodsErpStockGet'] = { code: 0, data: { ok: true, stock: 92 } }
  const erpDown: ReplyTable['goodsErpStockGet'] = { code: 1, msg: 'ERP暂不可用' }
  // Low stock may be claimed only when a stock is known. The first row has a plentiful 92, the
  // second an empty record from the selector, and the third no ERP answer at all; a missing stock
  // must not be read as zero.
  it.each([
    ['nothing is chosen yet', stock92, false],
    ['one value of two groups is chosen', stock92, true],
    ['the ERP could not be asked', erpDown, false],
  ])('says nothing of the stock while %s', async (_, erp, chooseOne) => {
    const { j, page } = await open({ ...specGoods, goodsErpStockGet: erp })
    // the selector reports an empty record until every group has a value
    if (chooseOne) page.changeGoodsSku({})
    page.openSku('1')
    // Just this one message is ruled out; a different toast, such as one about the failed request,
    // would not fail the case.
    expect(j.toasts()).not.toContain('该商品库存不足')
    expect(page.state.modalSku).toBe(true)
  })

  it('warns of low stock once the chosen SKU has none', async () => {
    const { j, page } = await open(specGoods)
    // The ERP reply still says 7 here, so the warning has to come from the stock of the SKU the
    // selector reported.
    page.changeGoodsSku(sampleSku({ id: 'rm', stock: 0 }))
    page.openSku('')
    expect(j.toastLog()).toEqual([{ title: '该商品库存不足', icon: 'success', duration: 2000 }])
  })

  it('opens the selector without a word when the SKU has stock', async () => {
    const { j, page } = await open()
    page.openSku('')
    expect(j.toasts()).toEqual([])
    expect(page.state.modalSku).toBe(true)
  })

  // Each way of leaving receives both the page and the journey and uses the one it needs.
  it.each([
    ['opens the cart', (p: { openCart: () => void }) => p.openCart()],
    ['goes back', (_: unknown, j: { navigateBack: () => void }) => j.navigateBack()],
  ])('takes "添加成功" away when the buyer %s', async (_, leave) => {
    const j = createJourney({ http: replies({ shoppingCartAdd: { code: 0, data: null } }), storage: signedIn })
    // The home page is opened underneath so that going back has somewhere to land.
    await j.open('pages/home/index', 'pages/goods/goods-detail/index?id=5')
    await j.flush()
    const page = j.page(createGoodsDetailPage)
    const s = page.state
    const props = { goodsSpu: detail(), goodsSpecData: [], goodsSku: s.goodsSku, shopInfo: s.shopInfo, modalSku: true, modalSkuType: '1' as const }
    // The selector is built by hand from the page's own state and performs the add-to-cart action.
    // Its events are ignored, because the case is about the toast it leaves on the shared runtime.
    await createGoodsSku({ rt: j, app: j.app, props, emit: () => {} }).act('1')
    expect(j.shownToast()).toBe('添加成功')
    leave(page, j)
    await j.flush()
    // This reads the toast on screen at the moment, unlike toastLog, which keeps those already
    // shown.
    expect(j.shownToast()).toBeNull()
  })

  it('toggles the favourite with its toasts', async () => {
    // Adding answers with a list of records, and the id of the record, 'c9', becomes the goods'
    // collectId. The second toggle depends on it: a filled collectId means remove, and names what
    // to remove.
    const { j, page } = await open({
      userCollectAdd: { code: 0, data: [{ id: 'c9', type: '1', relationId: '5', createTime: '2026-12-23 06:00:00' }] },
      userCollectDel: { code: 0, data: null },
    })
    await page.toggleCollect()
    expect(page.state.goodsSpu.collectId).toBe('c9')
    await page.toggleCollect()
    expect(page.state.goodsSpu.collectId).toBe('')
    expect(j.toastLog()).toEqual([
      { title: '收藏成功', icon: 'success', duration: 2000 },
      { title: '已取消收藏', icon: 'success', duration: 2000 },
    ])
    const sent = j.requests().filter((r) => r.url.includes('usercollect'))
    // Adding sends the goods id in a list, whereas removing sends the favourite's own id, both in
    // the path and in the data.
    expect(sent.map((r) => [r.method, r.url.split('?')[0], r.data])).toEqual([
      ['POST', '/mallapi/usercollect', { type: '1', relationIds: ['5'] }],
      ['DELETE', '/mallapi/usercollect/c9', { id: 'c9' }],
    ])
  })

  // The state may change only after the backend has agreed, so a refusal leaves collectId empty
  // and shows no success toast.
  it('keeps the favourite when the backend refuses it', async () => {
    const { j, page } = await open({ userCollectAdd: { code: 1, msg: '收藏失败' } })
    await page.toggleCollect()
    expect(page.state.goodsSpu.collectId).toBe('')
    expect(j.toasts()).toEqual([])
  })

  it('puts a taken coupon in place of its entry', async () => {
    const { page } = await open()
    const taken = takenCoupon(coupon('1'))
    page.receiveCouponChange({ index: 0, item: taken })
    // The whole list is compared, so the taken coupon must replace the entry at its index and not
    // be added beside it.
    expect(page.state.couponInfoList).toEqual([taken])
  })

  it('shares the goods with the sharer code of the stored user', async () => {
    // This user_info has a userCode, which the default user lacks; it ends up as sharer_user_code
    // in the shared path.
    const { page } = await open({}, undefined, { ...signedIn, user_info: { id: '7', userCode: 'U77' } })
    expect(page.onShareAppMessage()).toEqual({
      title: '感冒灵颗粒',
      path: 'pages/goods/goods-detail/index?id=5&sharer_user_code=U77',
      imageUrl: '/mallapi/goods/5.svg',
    })
  })

  it('opens the share panel with a poster bearing the buyer when stored', async () => {
    const { page } = await open({}, undefined, { ...signedIn, user_info: { id: '7', headimgUrl: '/a.png', nickName: '小林' } })
    page.share()
    expect(page.state.showShare).toBe(true)
    // The poster is split off so that the remaining share parameters can be compared exactly. The
    // scene is the bare goods id, which goodsIdOf reads back when the code is scanned.
    const { posterConfig, ...params } = page.state.shareParams
    expect(params).toEqual({
      title: '发现一个好物，推荐给你呀',
      desc: '感冒灵颗粒',
      imgUrl: '/mallapi/goods/5.svg',
      scene: '5',
      page: 'pages/goods/goods-detail/index',
    })
    // A corner radius equal to the side of 62 makes the picture round. The name's y of 61 is the
    // picture's middle, 30 + 62 / 2.
    expect(posterConfig?.images).toContainEqual({ x: 30, y: 30, width: 62, height: 62, borderRadius: 62, url: '/a.png' })
    expect(posterConfig?.texts).toContainEqual(expect.objectContaining({ x: 113, y: 61, text: '小林', color: '#8d8d8d' }))
  })

  it('leaves the buyer off the poster when no picture is stored', async () => {
    const { page } = await open()
    page.share()
    const poster = page.state.shareParams.posterConfig!
    // The QR code entry has no url, so its qrCodeName is shown in its place. Comparing the full
    // list proves that no buyer picture is left on the poster.
    expect(poster.images?.map((i) => [i.x, i.y, i.width, i.height, i.url ?? i.qrCodeName])).toEqual([
      [59, 210, 634, 634, '/mallapi/goods/5.svg'],
      [92, 1020, 230, 230, 'qrCode'],
    ])
    expect(poster.texts?.map((t) => t.text)).toEqual([
      '发现一个好物，推荐给你呀',
      '感冒灵颗粒',
      '只需',
      '¥12.50',
      '已售30',
      '解热镇痛',
      '长按识别二维码',
      '超值好货快来购买',
    ])
  })

  it('opens the cart tab, the appraisals and the customer service of the shop', async () => {
    const { j, page } = await open({
      customerServiceList: {
        code: 0,
        data: [{ id: '1', shopId: '3', username: 'kf_3', nickName: '小康', headimgUrl: '', duty: '售前咨询' }],
      },
    })
    page.openAppraises()
    expect(j.stack().at(-1)).toBe('pages/appraises/list/index?spuId=5')
    // Goes back to the goods first, so that customer service is opened from this page and not from
    // the appraisals.
    j.navigateBack()
    page.openCustomerService()
    await j.flush()
    const list = j.page(createCustomerServiceListPage)
    expect(list.state.list.map((c) => c.nickName)).toEqual(['小康'])
    // Both ids must survive the route into the list screen, whose request carries them to the
    // backend.
    expect(j.requests().at(-1)?.data).toEqual({ shopId: '3', goodsSpuId: '5' })
    list.openChat(list.state.list[0])
    // The chat is addressed by the staff member's username 'kf_3', not by the record id '1', and
    // still knows which goods it is about.
    expect(j.stack().at(-1)).toBe('pages/message/chat/index?userId=kf_3&goodsSpuId=5')
  })
})

describe('goods detail batch end', () => {
  it('shows the end of the only SKU’s batch beside the batch number', async () => {
    const { page } = await open({
      goodsGet: { code: 0, data: detail({ skus: [sampleSku({ id: '501', validDate: '2027-08-31' })] }) },
    })
    // The chosen SKU is passed first and the full list second, as the fallback when nothing is
    // chosen.
    expect(validUntilText(page.state.goodsSku, page.state.goodsSpu.skus)).toBe('有效期至 2027-08-31')
  })

  // The chosen SKU's own end wins even when another SKU ends sooner. Before a choice the SKUs that
  // are not enabled are left out: 2026-01-01 is the earliest date but has enable '0', so
  // 2026-12-01 is shown. An empty date counts as unknown and gives no text.
  it.each<[string, Partial<{ validDate: string }>, { validDate: string; enable: '0' | '1' }[], string]>([
    [
      'the chosen SKU’s end',
      { validDate: '2027-05-01' },
      [{ validDate: '2026-12-01', enable: '1' }],
      '有效期至 2027-05-01',
    ],
    [
      'before a choice, the soonest end on sale',
      {},
      [
        { validDate: '2027-05-01', enable: '1' },
        { validDate: '2026-12-01', enable: '1' },
        { validDate: '2026-01-01', enable: '0' },
      ],
      '有效期至 2026-12-01',
    ],
    ['nothing when no end is known', {}, [{ validDate: '', enable: '1' }], ''],
  ])('shows %s', (_case, chosen, skus, text) => {
    expect(validUntilText(chosen, skus)).toBe(text)
  })
})
