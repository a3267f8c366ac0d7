import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

const line = (fields: Record<string, unknown> = {}) => ({
  spuId: '1004',
  skuId: '100401',
  quantity: 2,
  shopId: '1',
  addPrice: 12.5,
  spuName: '',
  specInfo: '',
  picUrl: '/mallapi/goods/1004.svg',
  ...fields,
})

const linesOf = (username: string) =>
  s.db
    .prepare('SELECT spu_id, sku_id, quantity FROM shopping_cart WHERE user_id = ? ORDER BY id')
    .all(s.userId(username)) as { spu_id: string; sku_id: string; quantity: number }[]

async function add(token: string, body: unknown) {
  return s.call('POST', '/mallapi/shoppingcart', { body, headers: s.session(token) })
}

describe('cart add', () => {
  it('adds a new line to the caller’s cart only, and the cart count follows', async () => {
    const token = await s.login('renhe')
    expect((await add(token, line())).code).toBe(0)
    expect(linesOf('renhe')).toEqual([{ spu_id: '1004', sku_id: '100401', quantity: 2 }])
    expect(linesOf('demo')).toHaveLength(3)
    expect((await s.call('GET', '/mallapi/shoppingcart/count', { headers: s.session(token) })).data).toBe(1)
  })

  it('increases the line of a goods already in the cart', async () => {
    const token = await s.login('demo')
    await add(token, line({ spuId: '1001', skuId: '100101', quantity: 3 }))
    expect(linesOf('demo')).toEqual([
      { spu_id: '1001', sku_id: '100101', quantity: 5 },
      { spu_id: '1002', sku_id: '100201', quantity: 1 },
      { spu_id: '1003', sku_id: '100301', quantity: 5 },
    ])
  })

  it('refuses a caller without a session', async () => {
    const r = await s.call('POST', '/mallapi/shoppingcart', { body: line() })
    expect(r.code).toBe(60003)
  })

  it.each([
    [{ quantity: 0 }, '数量无效'],
    [{ quantity: 1.5 }, '数量无效'],
    [{ quantity: '2' }, '数量无效'],
    [{ quantity: 10000 }, '每种商品最多9999件'],
    [{ skuId: '1 OR 1=1' }, '规格无效'],
    [{ spuId: undefined }, '商品无效'],
  ])('refuses %j', async (fields, msg) => {
    const token = await s.login('renhe')
    const r = await add(token, line(fields))
    expect([r.code, r.msg]).toEqual([1, msg])
    expect(linesOf('renhe')).toEqual([])
  })
})
