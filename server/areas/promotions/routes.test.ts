/*
 * Checks the coupon and promotion listings against the data the test server starts with. All tests
 * share one server and its clock, so a test that moves the time has to move it back. The coupon
 * tests cover order, filtering and expiry; the offer tests run one set of price checks over three
 * kinds of promotion.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InputOf } from '../../../src/shared/operations'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.close()
})

const coupons = async (query: InputOf<'couponInfoPage'> = {}) => (await s.op('couponInfoPage', query)).data

describe('coupons', () => {
  it('answers a shop’s coupons in their order', async () => {
    const page = await coupons({ shopId: '1', ascs: 'sort', descs: '' })
    // An exact comparison, so both the order and the absence of further coupons are checked.
    expect(page.records.map((c) => c.name)).toEqual(['满300减30', '满1000减120', '感冒灵颗粒立减2元'])
  })

  it('answers a goods’ own coupons and those of its shop for every goods', async () => {
    const page = await coupons({
      spuId: '1001',
      current: '1',
      size: '50',
      descs: 'create_time',
    })
    const names = page.records.map((c) => c.name)
    expect(names).toContain('感冒灵颗粒立减2元')
    // Filtering by goods must not let in coupons of other shops.
    expect(page.records.every((c) => c.shopId === '1')).toBe(true)
  })

  it('leaves out coupons past their end', async () => {
    expect((await coupons()).total).toBe(8)
    s.advance(61 * 86_400_000)
    expect((await coupons()).total).toBe(0)
    // Undoes the 61 days, since the tests after this one use the same server.
    s.advance(-61 * 86_400_000)
  })
})

describe('promotion offers', () => {
  // each offer's own price, below the price of its SKU
  it.each<[string, () => Promise<{ spuId: string; salesPrice: number; price: number }[]>]>([
    [
      'bargainInfoPage',
      async () =>
        (await s.op('bargainInfoPage', { size: '10' })).data.records.map((o) => ({ ...o, price: o.bargainPrice })),
    ],
    [
      'grouponInfoPage',
      async () =>
        (await s.op('grouponInfoPage', { size: '10' })).data.records.map((o) => ({ ...o, price: o.grouponPrice })),
    ],
    [
      'seckillInfoPage',
      async () =>
        (await s.op('seckillInfoPage', { size: '10' })).data.records.map((o) => ({ ...o, price: o.seckillPrice })),
    ],
  ])('answers %s below the SKU price of seeded goods', async (_name, offers) => {
    const records = await offers()
    // Without a minimum, an empty page would pass the loop below unchecked.
    expect(records.length).toBeGreaterThanOrEqual(3)
    for (const offer of records) expect(offer.price).toBeLessThan(offer.salesPrice)
    const goods = await s.op('goodsSpuListByIds', { ids: records.map((o) => o.spuId) })
    // Equal lengths show that the lookup gave back one goods for each offer.
    expect(goods.data).toHaveLength(records.length)
  })
})
