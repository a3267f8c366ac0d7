/*
 * Checks the near-expiry tag at two levels: the shared window functions on fixed dates, then the
 * tag and the filter as a test server answers them. The server tests share one database and one
 * clock, and their literal dates assume that clock starts on the same day as `now`. The last test
 * rewrites a SKU's end date and moves the clock on a day, so a test added after it would meet
 * changed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isNearExpiry, nearExpiryWindow } from '../../../src/shared/batches'
import type { GoodsSpu } from '../../../src/shared/records'
import { startTestServer, type TestServer } from '../../test-support'

// the test clock: 2 March 2026, 09:00 in China
const now = Date.UTC(2026, 2, 2, 1, 0, 0)

describe('a batch near its end', () => {
  it.each<[string, string, boolean]>([
    ['ends today', '2026-03-02', true],
    ['ends in 6 months exactly', '2026-09-02', true],
    ['ends the day after 6 months', '2026-09-03', false],
    ['ended yesterday', '2026-03-01', false],
    ['has no known end', '', false],
  ])('when it %s', (_case, validDate, near) => {
    expect(isNearExpiry(validDate, nearExpiryWindow(now, 6))).toBe(near)
  })

  // Six months after 31 August would be 31 February, so the window closes on 28 February 2027
  // instead of running over into March.
  it('takes the last day of a shorter month for a day it has not', () => {
    expect(nearExpiryWindow(Date.UTC(2026, 7, 31, 1), 6)).toEqual({ from: '2026-08-31', to: '2027-02-28' })
  })
})

describe('the catalogue’s batches', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer()
  })
  afterAll(async () => {
    await s.close()
  })
  const page = async (nearExpiry?: '1'): Promise<GoodsSpu[]> => {
    const r = await s.op('goodsPage', { size: '100', current: '1', ...(nearExpiry && { nearExpiry }) })
    expect(r.code).toBe(0)
    return r.data.records
  }
  const setEnd = (skuId: number, validDate: string) =>
    s.db.prepare('UPDATE goods_sku SET valid_date = ? WHERE id = ?').run(validDate, skuId)

  it('gives every seeded SKU the end of its batch, and tags those within 6 months', async () => {
    const skus = (await page()).flatMap((g) => g.skus)
    expect(skus.every((k) => /^\d{4}-\d{2}-\d{2}$/.test(k.validDate))).toBe(true)
    // Dates written YYYY-MM-DD sort as text in calendar order, so plain string comparison is
    // enough.
    expect(
      skus
        .filter((k) => k.nearExpiry)
        .map((k) => k.validDate)
        .every((d) => d >= '2026-03-02' && d <= '2026-09-02'),
    ).toBe(true)
    expect(skus.filter((k) => !k.nearExpiry).every((k) => k.validDate > '2026-09-02')).toBe(true)
    // Without one tagged SKU the range check above would pass on an empty list.
    expect(skus.some((k) => k.nearExpiry)).toBe(true)
  })

  it('filters the goods with a batch near its end, and only those', async () => {
    const near = await page('1')
    expect(near.length).toBeGreaterThan(0)
    expect(near.every((g) => g.skus.some((k) => k.nearExpiry))).toBe(true)
    const all = await page()
    const tagged = all.filter((g) => g.skus.some((k) => k.nearExpiry)).map((g) => g.id)
    // Each request shows at most 100 goods, so the filtered page can reach goods beyond the
    // unfiltered one; those are dropped before the ids are compared, order included.
    expect(near.map((g) => g.id).filter((id) => all.some((g) => g.id === id))).toEqual(tagged)
  })

  it('counts the day 6 months ahead as near and the day after not, on the backend’s clock', async () => {
    const [g] = (await s.op('goodsSpuListByIds', { ids: ['1001'] })).data
    const sku = Number(g.skus[0].id)
    const found = async () => (await page('1')).some((x) => x.id === '1001')
    // The steps below hold only while no other SKU of goods 1001 is near its end.
    setEnd(sku, '2026-09-02')
    expect(await found()).toBe(true)
    setEnd(sku, '2026-09-03')
    expect(await found()).toBe(false)
    expect((await s.op('goodsSpuListByIds', { ids: ['1001'] })).data[0].skus[0]).toMatchObject({
      validDate: '2026-09-03',
      nearExpiry: false,
    })
    // The stored date stays 3 September while the window's end moves from 2 to 3 September, which
    // shows that nearness follows the clock at the time of the request.
    s.advance(24 * 3600_000) // 3 March
    expect(await found()).toBe(true)
    expect((await s.op('goodsSpuListByIds', { ids: ['1001'] })).data[0].skus[0].nearExpiry).toBe(true)
  })
})
