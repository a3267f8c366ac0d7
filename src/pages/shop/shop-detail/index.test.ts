import { describe, expect, it } from 'vitest'
import { createJourney } from '../../../testing/journey'
import { operationReplies } from '../../../runtime/memory/replies'
import type { HttpRequest } from '../../../runtime/types'
import type { CouponInfo, ShopInfo } from '../../../shared/records'
import { sampleGoods } from '../../../testing/goods'
import { couponPremise, couponWorth, createShopDetailPage } from '.'

const shop: ShopInfo = {
  id: '3',
  name: '康宁医药',
  imgUrl: '/mallapi/shops/3.svg',
  address: '长沙市岳麓区',
  phone: '0731-8888666',
  detail: '',
  enable: '1',
  saleNum: 120,
  goodsCount: 11,
}
const coupon = (fields: Partial<CouponInfo>): CouponInfo => ({
  id: '1',
  shopId: '3',
  name: '满减券',
  type: '1',
  suitType: '1',
  spuId: '',
  reduceAmount: 5,
  discount: 0,
  premiseAmount: 100,
  stock: 10,
  validBeginTime: '2026-01-01 00:00:00',
  validEndTime: '2026-12-31 23:59:59',
  remarks: '',
  sort: 1,
  ...fields,
})
const goodsOf = (page: number, count: number) => Array.from({ length: count }, (_, i) => sampleGoods({ id: String(page * 100 + i) }))

const replies = operationReplies({
  shopInfoGet: { code: 0, data: shop },
  couponInfoPage: { code: 0, data: { records: [coupon({})], total: 1, size: 10, current: 1 } },
  goodsPage: (req: HttpRequest) => {
    const current = Number((req.data as { current: number }).current)
    const records = goodsOf(current, current === 1 ? 10 : 3)
    return { code: 0, data: { records, total: 13, size: 10, current } }
  },
})

async function open(id = '3') {
  const j = createJourney({ http: replies })
  await j.open('pages/shop/shop-detail/index?id=' + id)
  await j.flush()
  return { j, page: j.page(createShopDetailPage) }
}

describe('shop detail', () => {
  it('shows the shop, its coupons and its best-selling goods, asked for this shop only', async () => {
    const { j, page } = await open()
    expect(page.state.shopInfo).toEqual(shop)
    expect(page.state.couponInfoList.map((c) => c.name)).toEqual(['满减券'])
    expect(page.state.goodsList).toHaveLength(10)
    expect(j.requests().map((r) => [r.url.split('?')[0], r.data])).toEqual([
      ['/mallapi/shopinfo/3', { id: '3' }],
      ['/mallapi/couponinfo/page', { searchCount: false, current: 1, size: 10, shopId: '3' }],
      ['/mallapi/goodsspu/page', { searchCount: false, current: 1, size: 10, descs: 'sale_num', shopId: '3' }],
    ])
  })

  it('loads the next page of goods at the bottom until a short page', async () => {
    const { j, page } = await open()
    await page.onReachBottom()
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
})
