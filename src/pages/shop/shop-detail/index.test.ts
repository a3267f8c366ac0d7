/*
 * Opens the shop detail page in a scripted journey and checks its loading, paging, coupons,
 * designed blocks, sharing and navigation. Most tests go through open(), which uses the replies of
 * replies() unless others are given, and then read the page's state or the requests the journey
 * recorded. The coupon test joins a real coupon panel to the page through its events. The last
 * group has its own replies, because it must hold back one page of goods while a pull-down
 * overtakes it.
 */
import { describe, expect, it } from 'vitest'
import { createJourney } from '../../../testing/journey'
import { operationReplies } from '../../../runtime/memory/replies'
import type { HttpRequest } from '../../../runtime/types'
import type { CouponInfo, PageDesign } from '../../../shared/records'
import { sampleGoods } from '../../../testing/goods'
import { sampleCoupon, sampleShop, takenCoupon } from '../../../testing/shops'
import { design, entry } from '../../../testing/home'
import { createCouponReceive, isTaken, type CouponReceiveEvents } from '../../../components/coupon-receive'
import type { Emit } from '../../../app/app'
import { couponPremise, couponWorth, createShopDetailPage, shopBlockProps } from '.'

const shop = sampleShop()
const coupon = (fields: Partial<CouponInfo>) => sampleCoupon({ name: '满减券', ...fields })
/**
 * Ids start at page * 100, so pages never overlap: page 1 gives 100 to 109, and page 2 with three
 * goods gives 200 to 202.
 */
const goodsOf = (page: number, count: number) => Array.from({ length: count }, (_, i) => sampleGoods({ id: String(page * 100 + i) }))

/**
 * Mixes three blocks that a shop's page draws with two it leaves out, searchComponent and
 * noticeComponent, so that both the filter and the kept order can be seen.
 */
const shopDesign = (): PageDesign => ({
  ...design(
    entry('swiperComponent', { swiperList: [], height: 160, interval: 4000, pageSpacing: 8 }),
    entry('searchComponent'),
    entry('goodsRowComponent', { goodsIds: ['301', '302'] }),
    entry('noticeComponent'),
    entry('seckillComponent', { size: 4 }),
  ),
  pageType: '2',
  shopId: '3',
})

/**
 * Passing null means a shop without a design; the default applies only when the argument is left
 * out.
 */
function replies(pageDesign: PageDesign | null = shopDesign()) {
  return operationReplies({
    shopInfoGet: { code: 0, data: shop },
    couponInfoPage: { code: 0, data: { records: [coupon({}), coupon({ id: '2', name: '九五折券' })], total: 2, size: 10, current: 1 } },
    pagedevise: { code: 0, data: pageDesign },
    // Answers with the coupon that was asked for, named as in the list above, so the taken coupon
    // can replace its entry without changing the name.
    couponUserSave: (req: HttpRequest) => {
      const id = String((req.data as { couponId: string }).couponId)
      return { code: 0, data: takenCoupon(coupon({ id, name: id === '2' ? '九五折券' : '满减券' })) }
    },
    // Page 1 is full with 10 goods and page 2 is short with 3, which is what ends the paging at
    // 13.
    goodsPage: (req: HttpRequest) => {
      const current = Number((req.data as { current: number }).current)
      const records = goodsOf(current, current === 1 ? 10 : 3)
      return { code: 0, data: { records, total: 13, size: 10, current } }
    },
  })
}

/**
 * The id goes into the address as given, so a test can also pass an invalid one. With the default
 * empty storage nobody is signed in.
 */
async function open(id = '3', http = replies(), storage: Record<string, unknown> = {}) {
  const j = createJourney({ http, storage })
  await j.open('pages/shop/shop-detail/index?id=' + id)
  await j.flush()
  return { j, page: j.page(createShopDetailPage) }
}

describe('shop detail', () => {
  it('shows the shop, its coupons and its best-selling goods, asked for this shop only', async () => {
    const { j, page } = await open()
    expect(page.state.shopInfo).toEqual(shop)
    expect(page.state.couponInfoList.map((c) => c.name)).toEqual(['满减券', '九五折券'])
    expect(page.state.goodsList).toHaveLength(10)
    // The order is that of the calls in onLoad, which start side by side; reordering them there
    // breaks this list. The query string is cut off so that only path and data are compared.
    expect(j.requests().map((r) => [r.url.split('?')[0], r.data])).toEqual([
      ['/mallapi/shopinfo/3', { id: '3' }],
      ['/mallapi/couponinfo/page', { searchCount: false, current: 1, size: 10, shopId: '3' }],
      ['/mallapi/pagedevise', { pageType: '2', shopId: '3' }],
      ['/mallapi/goodsspu/page', { searchCount: false, current: 1, size: 10, descs: 'sale_num', shopId: '3' }],
    ])
  })

  it('loads the next page of goods at the bottom until a short page', async () => {
    const { j, page } = await open()
    await page.onReachBottom()
    // This second call must ask nothing: the short page 2 has already set loadmore to false, so
    // the two goods requests are page 1 on opening and page 2.
    await page.onReachBottom()
    expect(page.state.goodsList).toHaveLength(13)
    expect(page.state.loadmore).toBe(false)
    expect(j.requests().filter((r) => r.url.includes('goodsspu'))).toHaveLength(2)
  })

  it('switches between cards and rows, and searches this shop', async () => {
    const { j, page } = await open()
    page.switchView()
    expect(page.state.viewType).toBe('row')
    page.switchView()
    expect(page.state.viewType).toBe('card')
    page.openSearch()
    expect(j.stack().at(-1)).toBe('pages/base/search/index?shopId=3')
  })

  // The page accepts 1 to 15 digits as an id. Anything else leaves the id empty, and onLoad stops
  // before its four loads.
  it('asks nothing for an address without a valid shop id', async () => {
    const { j, page } = await open('x;1')
    expect(page.state.shopInfo).toBeNull()
    expect(j.requests()).toEqual([])
  })

  it.each([
    [{ type: '1', reduceAmount: 5, premiseAmount: 100 }, '￥5', '满100元可用'],
    [{ type: '2', discount: 9.5, premiseAmount: 0 }, '9.5折', '无门槛'],
  ] as const)('shows a coupon %o as %s, %s', (fields, worth, premise) => {
    const c = coupon(fields)
    expect([couponWorth(c), couponPremise(c)]).toEqual([worth, premise])
  })

  it('keeps the blocks of the shop’s design a shop’s page draws, in the designer’s order', async () => {
    const { page } = await open()
    expect(page.state.pageDivData.map((e) => e.componentName)).toEqual([
      'swiperComponent',
      'goodsRowComponent',
      'seckillComponent',
    ])
  })

  it('shows no designed blocks for a shop without a design', async () => {
    const { page } = await open('3', replies(null))
    expect(page.state.pageDivData).toEqual([])
    expect(page.state.goodsList).toHaveLength(10)
  })

  // The rows cover the three kinds of block: those that load nothing get their settings alone,
  // those that load also get loadAlways, and the promotion banners get the shop's id on top.
  it.each([
    ['swiperComponent', {}],
    ['navButtonComponent', {}],
    ['goodsComponent', { loadAlways: true }],
    ['goodsRowComponent', { loadAlways: true }],
    ['couponComponent', { loadAlways: true }],
    ['bargainComponent', { loadAlways: true, shopId: '3' }],
    ['grouponComponent', { loadAlways: true, shopId: '3' }],
    ['seckillComponent', { loadAlways: true, shopId: '3' }],
  ])('gives the designed %s its settings and %j', (name, extra) => {
    const data = { pageSpacing: 8 }
    expect(shopBlockProps(entry(name, data), '3')).toEqual({ value: data, ...extra })
  })

  it('opens the coupon panel, takes a coupon in it and shows it taken in place', async () => {
    const { j, page } = await open()
    page.changeModalCoupon(true)
    expect(page.state.modalCoupon).toBe(true)
    // Does the page's part for the panel: a taken coupon goes to receiveCouponChange, and the
    // panel's other event sets modalCoupon. The casts are needed because checking the event's name
    // does not narrow the type of args.
    const emit: Emit<CouponReceiveEvents> = (event, ...args) =>
      event === 'receiveCouponChange'
        ? page.receiveCouponChange(...(args as CouponReceiveEvents['receiveCouponChange']))
        : page.changeModalCoupon(...(args as CouponReceiveEvents['changeModalCoupon']))
    const panel = createCouponReceive({
      rt: j,
      app: j.app,
      props: { couponInfoList: page.state.couponInfoList, modalCoupon: page.state.modalCoupon },
      emit,
    })
    // Index 1 is the second coupon, so the request must carry couponId 2, and only that entry is
    // replaced in the list.
    await panel.take(1)
    expect(j.requests().filter((r) => r.url.endsWith('/mallapi/couponuser')).map((r) => r.data)).toEqual([{ couponId: '2' }])
    expect(page.state.couponInfoList.map((c) => [c.name, isTaken(c)])).toEqual([
      ['满减券', false],
      ['九五折券', true],
    ])
    panel.close()
    expect(page.state.modalCoupon).toBe(false)
  })

  it('shares the shop: the share panel opens with the shop and a poster with a slot for the QR code', async () => {
    const { page } = await open()
    page.share()
    expect(page.state.showShare).toBe(true)
    const params = page.state.shareParams
    // The desc is the shop's detail, or its address when the detail is empty; scene carries the
    // shop's id.
    expect(params).toMatchObject({
      title: '康宁医药',
      desc: '长沙市岳麓区',
      imgUrl: '/mallapi/shops/3.svg',
      scene: '3',
      page: 'pages/shop/shop-detail/index',
    })
    // Exactly one image may be marked as the place of the QR code.
    expect(params.posterConfig?.images?.filter((i) => i.qrCodeName)).toHaveLength(1)
    expect(params.posterConfig?.images?.map((i) => i.url)).toContain('/mallapi/shops/3.svg')
    expect(params.posterConfig?.texts?.map((t) => t.text)).toEqual(expect.arrayContaining(['康宁医药', '长沙市岳麓区']))
    page.changeShowShare(false)
    expect(page.state.showShare).toBe(false)
  })

  it('shares nothing before the shop has come', async () => {
    // With no replies scripted the shop's record stays null, and share() returns before it touches
    // showShare or shareParams.
    const { page } = await open('3', operationReplies({}))
    page.share()
    expect([page.state.showShare, page.state.shareParams]).toEqual([false, {}])
  })

  // The sharer's code comes from the stored user; without one the parameter is left out entirely
  // instead of being sent empty.
  it.each([
    [{}, 'pages/shop/shop-detail/index?id=3'],
    [{ user_info: { id: '7', userCode: 'KN0001' } }, 'pages/shop/shop-detail/index?id=3&sharer_user_code=KN0001'],
  ])('shares to a chat with the shop’s name and picture, and the sharer’s code when signed in (%j)', async (storage, path) => {
    const { page } = await open('3', replies(), storage)
    expect(page.onShareAppMessage()).toEqual({ title: '康宁医药', path, imageUrl: '/mallapi/shops/3.svg' })
  })

  it('opens this shop’s goods list when a designed goods row asks for more', async () => {
    const { j, page } = await open()
    page.moreShopGoods()
    expect(j.stack().at(-1)).toBe('pages/goods/goods-list/index?shopId=3')
  })
})

describe('shop detail, pulled down while a page is on its way', () => {
  it('starts again from the first page: the late page is dropped and the next scroll adds new goods only', async () => {
    let stock = 'a' // what the shop sells, changed before the pull-down
    let hold: (() => void) | null = null
    const http = operationReplies({
      shopInfoGet: { code: 0, data: shop },
      couponInfoPage: { code: 0, data: { records: [], total: 0, size: 10, current: 1 } },
      pagedevise: { code: 0, data: null },
      // The records are built before the wait, so the held answer still carries the old a goods
      // when it is let go. Only page 2 of stock a is held; page 2 of stock b answers at once.
      goodsPage: async (req: HttpRequest) => {
        const current = Number((req.data as { current: number }).current)
        const records = Array.from({ length: 10 }, (_, i) => sampleGoods({ id: stock + (current * 100 + i) }))
        if (current === 2 && stock === 'a') await new Promise<void>((r) => (hold = r))
        return { code: 0, data: { records, total: 40, size: 10, current } }
      },
    })
    const { j, page } = await open('3', http)
    // Not awaited, since this load cannot finish until hold is called. The flush lets the request
    // reach the reply, which is where hold gets set.
    void j.firePage('onReachBottom')
    await j.flush()
    stock = 'b'
    void j.firePage('onPullDownRefresh')
    await j.flush()
    // Lets the old page 2 arrive after the reload has finished; a200 to a209 must not be added to
    // the new list.
    hold!()
    await j.flush()
    expect(page.state.goodsList.map((g) => g.id)).toEqual(goodsIds('b', 1))
    await j.firePage('onReachBottom')
    await j.flush()
    // The scroll asks for page 2 again and not page 3, so the dropped answer has not moved the
    // page number on either: b100 to b109 are followed by b200 to b209.
    expect(page.state.goodsList.map((g) => g.id)).toEqual([...goodsIds('b', 1), ...goodsIds('b', 2)])
    expect(j.pullDownStops()).toBe(1)
  })
})

/**
 * Uses the same id formula as the goodsPage reply above, so the two must change together:
 * goodsIds('b', 2) gives b200 to b209.
 */
function goodsIds(stock: string, current: number) {
  return Array.from({ length: 10 }, (_, i) => stock + (current * 100 + i))
}
