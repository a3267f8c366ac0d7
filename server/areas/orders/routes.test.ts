import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer({ TALOREN_TEST_ROUTES: '1' })
})
afterEach(async () => {
  await s.close()
})

const stockOf = (skuId: string) =>
  (s.db.prepare('SELECT stock FROM goods_sku WHERE id = ?').get(Number(skuId)) as { stock: number }).stock

async function place(username: string, lines: { skuId: string; quantity: number }[]) {
  const r = await s.call('POST', '/__test/order', { body: { userId: String(s.userId(username)), lines } })
  return (r.data as { id: string }).id
}

describe('placing and reading orders', () => {
  it('keeps the lines as ordered, takes their stock and reads back the caller’s own order', async () => {
    const before = stockOf('100101')
    const id = await place('demo', [
      { skuId: '100101', quantity: 2 },
      { skuId: '100201', quantity: 1 },
    ])
    expect(stockOf('100101')).toBe(before - 2)
    const token = await s.login('demo')
    const r = await s.call('GET', `/mallapi/orderinfo/${id}`, { headers: s.session(token) })
    const order = r.data as { name: string; status: string; statusDesc: string; outTime: number; listOrderItem: unknown[] }
    expect(order).toMatchObject({ status: '', statusDesc: '待付款', isPay: '0', outTime: 30 * 60 })
    expect(order.name).toMatch(/等2件商品$/)
    expect(order.listOrderItem).toHaveLength(2)

    s.advance(10 * 60_000)
    const later = await s.call('GET', `/mallapi/orderinfo/${id}`, { headers: s.session(token) })
    expect((later.data as { outTime: number }).outTime).toBe(20 * 60)
  })

  it('answers another buyer’s order as missing', async () => {
    const id = await place('demo', [{ skuId: '100101', quantity: 1 }])
    const other = await s.login('renhe')
    const r = await s.call('GET', `/mallapi/orderinfo/${id}`, { headers: s.session(other) })
    expect(r).toMatchObject({ code: 1, msg: '订单不存在' })
  })

  it('refuses a quantity beyond the stock and places nothing', async () => {
    const stock = stockOf('100101')
    const r = await s.call('POST', '/__test/order', {
      body: { userId: String(s.userId('demo')), lines: [{ skuId: '100101', quantity: stock + 1 }] },
    })
    expect(r.code).not.toBe(0)
    expect(stockOf('100101')).toBe(stock)
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM order_info').get()).toEqual({ n: 0 })
  })

  it('pages the caller’s orders newest first, by status', async () => {
    const first = await place('demo', [{ skuId: '100101', quantity: 1 }])
    s.advance(1000)
    const second = await place('demo', [{ skuId: '100201', quantity: 1 }])
    await place('renhe', [{ skuId: '100201', quantity: 1 }])
    s.db.prepare("UPDATE order_info SET status = '0', is_pay = '1' WHERE id = ?").run(Number(first))
    const token = await s.login('demo')
    const page = async (query: Record<string, string>) => {
      const r = await s.call('GET', '/mallapi/orderinfo/page', { headers: s.session(token), query })
      const data = r.data as { total: number; records: { id: string }[] }
      return [data.total, data.records.map((o) => o.id)]
    }
    expect(await page({})).toEqual([2, [second, first]])
    expect(await page({ status: '0' })).toEqual([1, [first]])
    expect(await page({ status: '' })).toEqual([1, [second]])
    expect(await page({ size: '1', current: '2' })).toEqual([2, [first]])
  })
})
