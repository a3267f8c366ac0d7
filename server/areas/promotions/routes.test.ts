import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.close()
})

const list = async (path: string, query: Record<string, string> = {}) => (await s.call('GET', path, { query })).data

describe('coupons', () => {
  it('answers a shop’s coupons in their order', async () => {
    const page = await list('/mallapi/couponinfo/page', { shopId: '1', ascs: 'sort', descs: '' })
    expect(page.records.map((c: { name: string }) => c.name)).toEqual(['满300减30', '满1000减120', '感冒灵颗粒立减2元'])
  })

  it('answers a goods’ own coupons and those of its shop for every goods', async () => {
    const page = await list('/mallapi/couponinfo/page', {
      spuId: '1001',
      current: '1',
      size: '50',
      descs: 'create_time',
    })
    const names = page.records.map((c: { name: string }) => c.name)
    expect(names).toContain('感冒灵颗粒立减2元')
    expect(page.records.every((c: { shopId: string }) => c.shopId === '1')).toBe(true)
  })

  it('leaves out coupons past their end', async () => {
    expect((await list('/mallapi/couponinfo/page')).total).toBe(8)
    s.advance(61 * 86_400_000)
    expect((await list('/mallapi/couponinfo/page')).total).toBe(0)
    s.advance(-61 * 86_400_000)
  })
})

describe('promotion offers', () => {
  it.each([
    ['/mallapi/bargaininfo/page', 'bargainPrice'],
    ['/mallapi/grouponinfo/page', 'grouponPrice'],
    ['/mallapi/seckillinfo/page', 'seckillPrice'],
  ])('answers %s below the SKU price of seeded goods', async (path, price) => {
    const page = await list(path, { size: '10' })
    expect(page.records.length).toBeGreaterThanOrEqual(3)
    for (const offer of page.records) expect(offer[price]).toBeLessThan(offer.salesPrice)
    const goods = await s.call('GET', '/mallapi/goodsspu/listbyids', {
      query: { ids: JSON.stringify(page.records.map((o: { spuId: string }) => o.spuId)) },
    })
    expect(goods.data).toHaveLength(page.records.length)
  })
})
