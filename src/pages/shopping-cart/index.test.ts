import { describe, expect, it } from 'vitest'
import { operationReplies, type ReplyTable } from '../../runtime/memory/replies'
import type { CartLine, ShopInfo } from '../../shared/records'
import { createJourney } from '../../testing/journey'
import { sampleGoods, sampleSku } from '../../testing/goods'
import { createShoppingCartPage, priceFall } from '.'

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
  const { stock = 20, price = 12.5, ...rest } = fields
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

const bestSellers = [sampleGoods({ id: '21', name: '热卖甲' }), sampleGoods({ id: '22', name: '热卖乙' })]

const signedIn = { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } }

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

const asked = (j: Awaited<ReturnType<typeof open>>['j'], path: string) =>
  j
    .requests()
    .filter((r) => r.url.split('?')[0].endsWith(path))
    .map((r) => r.data)

describe('cart tab', () => {
  it('groups the valid lines by shop in list order and lists the invalid ones apart', async () => {
    const gone = cartLine('4', '14', 'A', { state: 'offShelf', goodsSpu: null, goodsSku: null, spuName: '旧药' })
    const { page } = await open([...threeLines(), gone])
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
    expect(page.state.isAllSelect).toBe(ids.length === 3)
  })

  it('a line over its stock shows red, cannot be ticked in normal mode but can in manage mode', async () => {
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

  it.each([
    [12.5, 11.8, 0.7],
    [11.8, 12.5, 0],
    [12.5, 12.5, 0],
  ])('a line added at %s that sells at %s now shows a fall of %s', async (addPrice, price, fall) => {
    const { page } = await open([cartLine('1', '11', 'A', { addPrice, price })])
    expect(priceFall(page.state.shoppingCartData[0])).toBe(fall)
  })

  it('saves a changed quantity, the total follows and the badge is read again', async () => {
    const { j, page } = await open()
    page.checkboxChange(page.state.shoppingCartData[0])
    await page.cartNumChang(4, page.state.shoppingCartData[0])
    await j.flush()
    expect(asked(j, '/mallapi/shoppingcart')).toEqual([{ id: '1', spuId: '11', skuId: '1101', quantity: 4 }])
    expect(page.state.settlePrice).toBe('50.00')
    expect(j.badge(2)).toBe('2')
  })

  it('deletes the selected lines in manage mode, reloads them and the badge follows', async () => {
    const { j, page } = await open()
    page.operationFun()
    page.checkboxChange(page.state.shoppingCartData[1])
    await page.shoppingCartDel()
    await j.flush()
    expect(asked(j, '/mallapi/shoppingcart/del')).toEqual([{ ids: ['2'] }])
    expect(asked(j, '/mallapi/shoppingcart/page')).toHaveLength(2)
    expect(j.badge(2)).toBe('2')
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

  it('settles the selected lines into the order hand-over and opens the order confirmation', async () => {
    const { j, page } = await open()
    page.checkboxChange(page.state.shoppingCartData[1])
    page.orderConfirm()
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
    await page.operateCartEvent()
    expect(asked(j, '/mallapi/shoppingcart/page')).toHaveLength(2)
    expect(j.badge(2)).toBe('2')
  })

  it('an empty cart offers 去逛逛, which opens the goods list', async () => {
    const { j, page } = await open([])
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
    expect(asked(j, '/mallapi/goodsspu/page')).toEqual([
      { searchCount: false, current: 1, size: 10, descs: 'sale_num' },
    ])
    expect(page.state.goodsListRecom.map((g) => g.name)).toEqual(['热卖甲', '热卖乙'])
  })

  it('shows the cart when the recommendations fail, and 查看更多 opens the goods list', async () => {
    const { j, page } = await open(threeLines(), { goodsPage: { code: 1, msg: '服务繁忙' } })
    expect(page.state.shoppingCartData).toHaveLength(3)
    expect(page.state.goodsListRecom).toEqual([])
    page.moreGoods()
    expect(j.navigations().at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/goods/goods-list/index' })
  })
})

type Page = ReturnType<typeof createShoppingCartPage>
