/*
 * Drives the cart page through a scripted journey and checks what a buyer's action leaves behind:
 * page state, requests sent, toasts, the tab badge, storage and navigations. A test builds cart
 * lines, opens the page on them with canned backend replies, calls the page's methods and reads
 * the results. The opening step waits until the first load has settled, so state can be read at
 * once. Replies are fixed unless a test passes the stateful cart, which is needed wherever the
 * lines left after a delete matter. Lines are built afresh by function calls, so tests do not
 * depend on each other's order.
 */
import { describe, expect, it } from 'vitest'
import { operationReplies, type ReplyTable } from '../../runtime/memory/replies'
import type { CartLine, ShopInfo } from '../../shared/records'
import { createJourney } from '../../testing/journey'
import { sampleGoods, sampleSku } from '../../testing/goods'
import { createShoppingCartPage, favourMark, nearExpiryMark, priceFall, priceFallNote } from '.'

/**
 * The name and picture are derived from the id, so a test that puts a line in shop A can expect 店A
 * in the group and in the order hand-over.
 */
const shop = (id: string): ShopInfo => ({
  id,
  name: '店' + id,
  imgUrl: '/shop/' + id + '.png',
  address: '杭州',
  phone: '',
  detail: '',
  enable: '1',
  saleNum: 0,
  goodsCount: 1,
})

/** A valid line of goods `spu` in shop `shopId`, at 12.50 a unit now. */
function cartLine(
  id: string,
  spu: string,
  shopId: string,
  fields: Partial<CartLine> & { stock?: number; price?: number } = {},
): CartLine {
  // Stock and price belong to the SKU, not to the line, so they are taken out before the rest is
  // spread. The rest goes last in the returned object and so wins over the defaults, including an
  // explicit null for the goods or the SKU.
  const { stock = 20, price = 12.5, ...rest } = fields
  // The SKU id is the goods id followed by 01, so goods 11 has SKU 1101, the value the update and
  // hand-over tests expect. The price also becomes the line's default addPrice, so a line shows no
  // price fall unless a test sets one.
  const sku = sampleSku({ id: spu + '01', spuId: spu, stock, salesPrice: price })
  return {
    id,
    spuId: spu,
    skuId: sku.id,
    quantity: 1,
    addPrice: price,
    spuName: '',
    specInfo: '',
    picUrl: '',
    state: 'valid',
    goodsSpu: sampleGoods({ id: spu, shopId, skus: [sku] }),
    goodsSku: sku,
    shopInfo: shop(shopId),
    ...rest,
  }
}

const threeLines = () => [
  cartLine('1', '11', 'A', { quantity: 2 }),
  cartLine('2', '12', 'B', { quantity: 1, price: 3.3 }),
  cartLine('3', '13', 'A', { quantity: 3, price: 0.1 }),
]

/**
 * The order matters: the recommendations are expected in the order the backend lists them.
 */
const bestSellers = [sampleGoods({ id: '21', name: '热卖甲' }), sampleGoods({ id: '22', name: '热卖乙' })]

const signedIn = { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } }

/**
 * Entries in `over` are spread after the defaults and replace them by operation name, so a test
 * can make one call fail and leave the others succeeding. The flush lets the requests begun by
 * opening finish before the page is handed to the test.
 */
async function open(lines: CartLine[] = threeLines(), over: ReplyTable = {}) {
  const j = createJourney({
    http: operationReplies({
      shoppingCartPage: { code: 0, data: lines },
      shoppingCartUpdate: { code: 0, data: null },
      shoppingCartDel: { code: 0, data: null },
      shoppingCartCount: { code: 0, data: 2 },
      userCollectAdd: { code: 0, data: [] },
      goodsPage: { code: 0, data: { records: bestSellers, total: 2, size: 10, current: 1 } },
      ...over,
    }),
    storage: signedIn,
  })
  await j.open('/pages/shopping-cart/index')
  await j.flush()
  return { j, page: j.page(createShoppingCartPage) }
}

/** A cart kept by the scripted backend: deleting lines takes them out of the next page. */
function keptCart(lines: CartLine[]): ReplyTable {
  // The page reply is a function, so it reads the current value at each request. A delete assigns
  // a filtered array instead of changing the one passed in, and the next load sees only what is
  // left.
  let kept = lines
  return {
    shoppingCartPage: () => ({ code: 0, data: kept }),
    shoppingCartDel: (req) => {
      const ids = (req.data as { ids: string[] }).ids
      kept = kept.filter((l) => !ids.includes(l.id))
      return { code: 0, data: null }
    },
  }
}

/**
 * The leaf ids are what a SKU's specValueId is matched with, and the group id is matched with its
 * specId.
 */
const optionGroups = [
  {
    id: 'g1',
    value: '包装',
    leaf: [
      { id: 'v1', value: '盒装' },
      { id: 'v2', value: '瓶装' },
    ],
  },
]

/**
 * Gives the bodies of the requests to one path, in the order sent. The query string is cut off
 * first, and the match is on the end of the path, so asking for /mallapi/shoppingcart does not
 * pick up the /page or /del requests.
 */
const asked = (j: Awaited<ReturnType<typeof open>>['j'], path: string) =>
  j
    .requests()
    .filter((r) => r.url.split('?')[0].endsWith(path))
    .map((r) => r.data)

describe('cart tab', () => {
  it('groups the valid lines by shop in list order and lists the invalid ones apart', async () => {
    // This line names shop A but has neither goods nor SKU, so it must stay out of that shop's
    // group and of its quantity.
    const gone = cartLine('4', '14', 'A', { state: 'offShelf', goodsSpu: null, goodsSku: null, spuName: '旧药' })
    const { page } = await open([...threeLines(), gone])
    // A group's quantity sums units, not lines: shop A has 2 + 3 = 5. Groups stand in the order in
    // which their shop first appears in the list.
    expect(
      page.state.shopInfoShoppingCartData.map((g) => [g.id, g.name, g.quantity, g.shoppingCartData.map((l) => l.id)]),
    ).toEqual([
      ['A', '店A', 5, ['1', '3']],
      ['B', '店B', 1, ['2']],
    ])
    expect(page.state.shoppingCartData).toHaveLength(3)
    expect(page.state.shoppingCartDataInvalid.map((l) => [l.id, l.spuName])).toEqual([['4', '旧药']])
  })

  it('with nothing selected totals 0.00 and keeps settle, favourites and delete disabled', async () => {
    const { page } = await open()
    // Despite their names, the three show flags are true when their buttons are disabled. They are
    // recomputed from the selection, and an empty selection sets them all to true.
    expect(page.state).toMatchObject({
      settlePrice: '0.00',
      selectValue: [],
      showOrderConfirm: true,
      showUserCollectAdd: true,
      showShoppingCartDel: true,
    })
  })

  it.each([
    ['one line', (p: Page) => p.checkboxChange(p.state.shoppingCartData[0]), ['1'], '25.00'],
    ['a shop', (p: Page) => p.shopInfoCheckboxChange(p.state.shopInfoShoppingCartData[0]), ['1', '3'], '25.30'],
    ['all', (p: Page) => p.checkboxAllChange(), ['1', '2', '3'], '28.60'],
  ])('selecting %s totals the selection to the cent', async (_what, tick, ids, total) => {
    const { page } = await open()
    tick(page)
    expect([page.state.selectValue, page.state.settlePrice, page.state.showOrderConfirm]).toEqual([ids, total, false])
    // Only the row that ticks all three lines may set the select-all mark, since no line here is
    // disabled.
    expect(page.state.isAllSelect).toBe(ids.length === 3)
  })

  it('a line over its stock shows red, cannot be ticked in normal mode but can in manage mode', async () => {
    // The first line wants 5 units of a stock of 3 and is disabled in normal mode. The second
    // wants 1 of the default 20 and stays available.
    const { page } = await open([cartLine('1', '11', 'A', { quantity: 5, stock: 3 }), cartLine('2', '12', 'A')])
    const over = page.state.shoppingCartData[0]
    page.checkboxChange(over)
    page.checkboxAllChange()
    expect(page.state.selectValue).toEqual(['2'])
    page.operationFun()
    page.checkboxChange(page.state.shoppingCartData[0])
    expect(page.state.selectValue).toEqual(['1', '2'])
    page.operationFun() // back to normal mode: the line over its stock drops out of the selection
    expect(page.state.selectValue).toEqual(['2'])
  })

  // The first row needs decimal subtraction: plain floating point gives 12.5 - 11.8 =
  // 0.6999999999999993, which would fail the exact comparison with 0.7. A price that rose or
  // stayed the same counts as 0, never as a negative fall.
  it.each([
    [12.5, 11.8, 0.7],
    [11.8, 12.5, 0],
    [12.5, 12.5, 0],
  ])('a line added at %s that sells at %s now shows a fall of %s', async (addPrice, price, fall) => {
    const { page } = await open([cartLine('1', '11', 'A', { addPrice, price })])
    expect(priceFall(page.state.shoppingCartData[0])).toBe(fall)
  })

  // The note pads to two decimals, so 0.7 reads 0.70, and a fall of a single cent still shows. A
  // fall of 0 gives an empty string, not a note of ¥0.00.
  it.each([
    [12.5, 11.8, '比加入时降¥0.70'],
    [12.5, 12.49, '比加入时降¥0.01'],
    [11.8, 12.5, ''],
    [12.5, 12.5, ''],
  ])('a line added at %s that sells at %s now notes %j, in the form of its price', async (addPrice, price, note) => {
    const { page } = await open([cartLine('1', '11', 'A', { addPrice, price })])
    expect(priceFallNote(page.state.shoppingCartData[0])).toBe(note)
  })

  it.each([
    [1, true],
    [0, false],
  ] as const)('a line whose SKU has virtualFlag %s carries the favour mark: %s', async (virtualFlag, marked) => {
    const line = cartLine('1', '11', 'A')
    // The SKU is replaced by a copy with the flag set. The non-null assertion holds because the
    // builder gives a SKU unless told otherwise.
    line.goodsSku = { ...line.goodsSku!, virtualFlag }
    const { page } = await open([line])
    expect(favourMark(page.state.shoppingCartData[0])).toBe(marked)
  })

  it.each([
    [true, true],
    [false, false],
  ] as const)('a line whose batch is near its end (%s) carries 近效期 (%s) into the order confirmation', async (nearExpiry, tagged) => {
    const line = cartLine('1', '11', 'A')
    line.goodsSku = { ...line.goodsSku!, nearExpiry }
    const { j, page } = await open([line])
    expect(nearExpiryMark(page.state.shoppingCartData[0])).toBe(tagged)
    // Settling does nothing while no line is selected, so the tick must come before it.
    page.checkboxChange(page.state.shoppingCartData[0])
    page.orderConfirm()
    const [handed] = j.getStorageSync('param-orderConfirm') as { nearExpiry?: boolean }[]
    // The hand-over carries nearExpiry only when it is true and otherwise leaves the key out,
    // hence the fallback to false.
    expect(handed.nearExpiry ?? false).toBe(tagged)
  })

  it('saves a changed quantity, the total follows and the badge is read again', async () => {
    const { j, page } = await open()
    // The line is ticked first because the total counts selected lines only.
    page.checkboxChange(page.state.shoppingCartData[0])
    await page.cartNumChang(4, page.state.shoppingCartData[0])
    await j.flush()
    // The request carries the new quantity itself, 4, not the difference from the old 2.
    expect(asked(j, '/mallapi/shoppingcart')).toEqual([{ id: '1', spuId: '11', skuId: '1101', quantity: 4 }])
    // 4 × 12.50 = 50.00, recomputed on the page from the changed line without reloading the cart.
    expect(page.state.settlePrice).toBe('50.00')
    // The badge text is the 2 of the scripted count reply, not the number of units on the page, so
    // it shows that the count was asked for and applied.
    expect(j.badge(2)).toBe('2')
  })

  it('deletes the selected lines in manage mode, reloads them and the badge follows', async () => {
    const { j, page } = await open()
    page.operationFun()
    page.checkboxChange(page.state.shoppingCartData[1])
    await page.shoppingCartDel()
    await j.flush()
    expect(asked(j, '/mallapi/shoppingcart/del')).toEqual([{ ids: ['2'] }])
    // One request comes from opening the page and one from the reload after the delete. The fixed
    // reply still holds all three lines here, so only the number of requests is checked.
    expect(asked(j, '/mallapi/shoppingcart/page')).toHaveLength(2)
    expect(j.badge(2)).toBe('2')
  })

  it.each([
    ['我再想想', false, [], ['1', '2', '3']],
    ['the red confirm', true, [{ ids: ['2'] }], ['1', '3']],
  ])('asks before deleting; %s leaves the cart with %j deleted', async (_answer, confirm, deleted, left) => {
    // The kept cart's page reply replaces the fixed one. It is needed here because the test reads
    // which lines remain: 1 and 3 after confirming, all three after declining.
    const { j, page } = await open(threeLines(), keptCart(threeLines()))
    j.setModal(() => confirm)
    page.operationFun()
    page.checkboxChange(page.state.shoppingCartData[1])
    await page.shoppingCartDel()
    await j.flush()
    // The question is expected exactly once under either answer; only what follows it differs.
    expect(j.modalLog()).toEqual([
      expect.objectContaining({ content: '确认删除选中的商品吗？', cancelText: '我再想想', confirmColor: '#ff0000' }),
    ])
    expect(asked(j, '/mallapi/shoppingcart/del')).toEqual(deleted)
    expect(page.state.shoppingCartData.map((l) => l.id)).toEqual(left)
  })

  it('clears the invalid lines', async () => {
    const gone = (id: string) => cartLine(id, '1' + id, 'A', { state: 'noSku', goodsSku: null })
    const { j, page } = await open([cartLine('1', '11', 'A'), gone('5'), gone('6')])
    await page.clearInvalid()
    expect(asked(j, '/mallapi/shoppingcart/del')).toEqual([{ ids: ['5', '6'] }])
  })

  it('moves the selected lines’ goods to the favourites', async () => {
    const { j, page } = await open()
    page.operationFun()
    page.checkboxAllChange()
    await page.userCollectAdd()
    expect(asked(j, '/mallapi/usercollect')).toEqual([{ type: '1', relationIds: ['11', '12', '13'] }])
  })

  it('takes the lines moved to the favourites out of the cart, so a later delete leaves them alone', async () => {
    const { j, page } = await open(threeLines(), keptCart(threeLines()))
    page.operationFun()
    page.checkboxChange(page.state.shoppingCartData[0])
    await page.userCollectAdd()
    await j.flush()
    expect(j.toasts()).toContain('收藏成功')
    expect(asked(j, '/mallapi/shoppingcart/del')).toEqual([{ ids: ['1'] }])
    // The reload keeps ticks by line id. The only ticked id was 1, which is gone, so nothing stays
    // selected and the delete button is disabled again.
    expect(page.state.shoppingCartData.map((l) => [l.id, l.checked])).toEqual([
      ['2', false],
      ['3', false],
    ])
    expect(page.state.showShoppingCartDel).toBe(true)
    expect(j.badge(2)).toBe('2')

    page.checkboxChange(page.state.shoppingCartData[1])
    await page.shoppingCartDel()
    expect(asked(j, '/mallapi/shoppingcart/del')).toEqual([{ ids: ['1'] }, { ids: ['3'] }])
  })

  it('keeps the lines when the favourites refuse them', async () => {
    const { j, page } = await open(threeLines(), { userCollectAdd: { code: 1, msg: '商品不存在' } })
    page.operationFun()
    page.checkboxChange(page.state.shoppingCartData[0])
    await page.userCollectAdd()
    // A refused favourites request ends the move before the delete, so the lines are still in the
    // cart and still ticked for another try.
    expect(asked(j, '/mallapi/shoppingcart/del')).toEqual([])
    expect(page.state.selectValue).toEqual(['1'])
  })

  it('settles the selected lines into the order hand-over and opens the order confirmation', async () => {
    const { j, page } = await open()
    page.checkboxChange(page.state.shoppingCartData[1])
    page.orderConfirm()
    // Fields outside this list may be present, but the nested shop must match as written: only id,
    // name, picture and address are handed over, not the phone or the sales figures.
    expect(j.getStorageSync('param-orderConfirm')).toEqual([
      expect.objectContaining({
        spuId: '12',
        skuId: '1201',
        quantity: 1,
        salesPrice: 3.3,
        spuName: '感冒灵颗粒',
        specInfo: '',
        shopInfo: { id: 'B', name: '店B', imgUrl: '/shop/B.png', address: '杭州' },
        picUrl: '/mallapi/goods/12.svg',
        weight: 0.2,
        freightTemplat: null,
      }),
    ])
    expect(j.navigations().at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/order/order-confirm/index' })
  })

  it('opens the SKU selector on a line with its values chosen, to save that line, and reloads when it is saved', async () => {
    const specs = [{ specId: 'g1', specValueId: 'v2', specValueName: '瓶装' }]
    const line = cartLine('1', '11', 'A', { quantity: 3 })
    // The SKU's specs decide the preselection: specId g1 with specValueId v2 makes the group with
    // id g1 open with v2 checked.
    line.goodsSku = { ...line.goodsSku!, specs }
    const groups = [
      {
        id: 'g1',
        value: '包装',
        leaf: [
          { id: 'v1', value: '盒装' },
          { id: 'v2', value: '瓶装' },
        ],
      },
    ]
    const { j, page } = await open([line], { goodsSpecGet: { code: 0, data: groups } })
    await page.changeSpecs(page.state.shoppingCartData[0])
    expect(page.state).toMatchObject({
      modalSku: true,
      modalSkuType: '1',
      cartNum: 3,
      goodsSpecData: [{ id: 'g1', checked: 'v2' }],
    })
    expect(page.state.shoppingCartSelect?.id).toBe('1')
    // The selector's saved event reloads the cart and then reads the badge, which gives the second
    // page request.
    await page.operateCartEvent()
    expect(asked(j, '/mallapi/shoppingcart/page')).toHaveLength(2)
    expect(j.badge(2)).toBe('2')
  })

  it('opens the SKU selector on an invalid line with nothing chosen, to save that line', async () => {
    const gone = cartLine('5', '15', 'A', { state: 'noSku', goodsSku: null, quantity: 2, specInfo: '旧规格' })
    // A specType other than 0 marks goods with options. For an invalid line of such goods no SKU
    // is picked in advance, so the group's checked value is empty while the quantity of 2 is kept.
    gone.goodsSpu = { ...gone.goodsSpu!, specType: '1' }
    const { page } = await open([cartLine('1', '11', 'A'), gone], { goodsSpecGet: { code: 0, data: optionGroups } })
    const invalid = page.state.shoppingCartDataInvalid[0]
    await page.changeSpecs(invalid)
    expect(page.state).toMatchObject({
      modalSku: true,
      modalSkuType: '1',
      cartNum: 2,
      goodsSku: {},
      goodsSpecData: [{ id: 'g1', checked: '' }],
    })
    expect(page.state.goodsSpu?.id).toBe('15')
    expect(page.state.shoppingCartSelect?.id).toBe('5')
  })

  it('offers the one SKU for sale of goods without options when the line’s SKU is gone', async () => {
    const gone = cartLine('5', '15', 'A', { state: 'noSku', goodsSku: null })
    // Goods without options leave nothing to choose, so the page takes the first SKU whose enable
    // is 1 and offers 1599 in place of the lost one.
    gone.goodsSpu = { ...gone.goodsSpu!, skus: [sampleSku({ id: '1599', spuId: '15', enable: '1' })] }
    const { page } = await open([gone], { goodsSpecGet: { code: 0, data: [] } })
    await page.changeSpecs(page.state.shoppingCartDataInvalid[0])
    expect([page.state.modalSku, page.state.goodsSku.id]).toEqual([true, '1599'])
  })

  it('opens nothing from a line whose goods is gone', async () => {
    const gone = cartLine('5', '15', 'A', { state: 'offShelf', goodsSpu: null, goodsSku: null })
    const { j, page } = await open([gone])
    await page.changeSpecs(page.state.shoppingCartDataInvalid[0])
    expect(page.state.modalSku).toBe(false)
    // The missing goods are noticed before any request is made, so the option tree is not asked
    // for either.
    expect(asked(j, '/mallapi/goodsspec/tree')).toEqual([])
  })

  it('an empty cart offers 去逛逛, which opens the goods list', async () => {
    const { j, page } = await open([])
    // Select-all counts as disabled when no line can be ticked, and that includes having no lines
    // at all.
    expect([page.state.shoppingCartData.length, page.state.loadmore, page.state.isAllDisabled]).toEqual([
      0,
      false,
      true,
    ])
    page.goShopping()
    expect(j.navigations().at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/goods/goods-list/index' })
  })

  it.each([
    ['a cart with lines', threeLines()],
    ['an empty cart', []],
  ])('recommends the first ten best sellers below %s', async (_, lines) => {
    const { j, page } = await open(lines)
    // The recommendations are asked for once per showing of the page, whatever the cart holds.
    expect(asked(j, '/mallapi/goodsspu/page')).toEqual([
      { searchCount: false, current: 1, size: 10, descs: 'sale_num' },
    ])
    expect(page.state.goodsListRecom.map((g) => g.name)).toEqual(['热卖甲', '热卖乙'])
  })

  it('shows the cart when the recommendations fail, and 查看更多 opens the goods list', async () => {
    const { j, page } = await open(threeLines(), { goodsPage: { code: 1, msg: '服务繁忙' } })
    // The cart and the recommendations load side by side and each handles its own failure, so a
    // refused goods list leaves the initial empty array and does not hold back the lines.
    expect(page.state.shoppingCartData).toHaveLength(3)
    expect(page.state.goodsListRecom).toEqual([])
    page.moreGoods()
    expect(j.navigations().at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/goods/goods-list/index' })
  })
})

/**
 * A type may be used above its declaration, so the tick callbacks in the selection table can refer
 * to it from here.
 */
type Page = ReturnType<typeof createShoppingCartPage>
