/*
 * Queries the shop list and single shops over a test server holding the demo shops. One server
 * serves the whole file, since the tests only read and cannot disturb each other. The list is
 * checked for its goods, name filter, paging and sort order, the single shop for its fields and
 * for refused ids.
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

const shopPage = async (query: InputOf<'shopInfoPage'>) => s.op('shopInfoPage', query)

describe('shop list', () => {
  it('answers every shop with a few of its own best-selling goods', async () => {
    const r = await shopPage({ searchCount: 'false', current: '1', size: '10', descs: '', type: '2' })
    expect(r.data.total).toBeGreaterThanOrEqual(4)
    for (const shop of r.data.records) {
      expect(shop.listGoodsSpu.length).toBeGreaterThan(0)
      expect(shop.listGoodsSpu.every((g) => g.shopId === shop.id)).toBe(true)
      const sales = shop.listGoodsSpu.map((g) => g.saleNum)
      // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
      expect(sales).toEqual([...sales].sort((a, b) => b - a))
    }
  })

  // A bare % must find nothing here: unescaped in LIKE it would match every name.
  it.each([
    ['药业', ['康桥药业旗舰店']],
    ['%', []],
    ['无此店', []],
  ])('filters by a part of the name: %s', async (name, names) => {
    const r = await shopPage({ name })
    expect(r.data.records.map((shop) => shop.name)).toEqual(names)
  })

  it('pages and sorts by sales, and refuses another sort column', async () => {
    const first = (await shopPage({ size: '2', descs: 'sale_num' })).data
    const second = (await shopPage({ size: '2', current: '2', descs: 'sale_num' })).data
    // Two pages of two are joined, so sales that never rise across the page break show that
    // sorting comes before slicing.
    const sales = [...first.records, ...second.records].map((shop) => shop.saleNum)
    expect(sales).toHaveLength(4)
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    expect(await shopPage({ descs: 'name;drop table shops' })).toMatchObject({ code: 1, msg: '排序字段无效' })
  })
})

describe('one shop', () => {
  it('answers the shop with its phone for the salesman line', async () => {
    const r = await s.op('shopInfoGet', '1')
    expect(r.data).toMatchObject({ id: '1', name: '仁济医药自营店', phone: '0571-88860001', enable: '1' })
    expect(r.data.goodsCount).toBeGreaterThan(0)
  })

  it.each(['999', 'abc'])('refuses the shop %s', async (id) => {
    expect((await s.op('shopInfoGet', id)).code).toBe(1)
  })
})
