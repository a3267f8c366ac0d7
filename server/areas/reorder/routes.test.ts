/*
 * Exercises the two reorder operations over HTTP-style calls against a test server, while reading
 * and changing its tables directly through the server's database handle. A server is started
 * before each test and closed after it, and the helpers reach it through one shared variable.
 * Tests create a buyer and paid orders through the `/__test` routes, alter goods or the cart in
 * SQL, then sign in and compare the answer and the cart rows. Purchases come first because both
 * operations work from past orders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { zuvudiraPrefix } from '../../../src/shared/http'
import { operations } from '../../../src/shared/operations'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

/**
 * Ids arrive as text in the answers, so the helpers that query SQL directly convert them with
 * `Number`.
 */
interface Fresh {
  id: string
  username: string
}
const freshBuyer = async () => (await s.call('POST', '/__test/buyer')).data as Fresh

/** A paid order of the buyer, placed `minutesLater` after the clock's start. */
async function paidOrder(buyer: Fresh, lines: { skuId: string; quantity: number }[]) {
  const { id } = (await s.call('POST', '/__test/order', { body: { userId: buyer.id, lines } })).data as { id: string }
  // Creating an order leaves it unpaid; this confirmation is what makes it count as a purchase.
  await s.call('POST', `/__test/order/${id}/confirm`)
  // Moves the clock a minute on after each order, so that successive purchases have distinct times
  // and sorting by the latest one has a definite result.
  s.advance(60_000)
  return id
}

const goodsPage = (
  token: string,
  query: Record<string, string>,
  prefix = '',
  headers: Record<string, string> = s.session(token),
) => s.call('GET', prefix + operations.orderGoodsPage.path, { query, headers })
const buyAgain = (token: string, orderId: string) =>
  s.call('POST', operations.orderBuyAgain.path.replace(':id', orderId), { headers: s.session(token) })
/**
 * Sorted by SKU, so that whole-array comparisons do not depend on the order of insertion.
 */
const cartOf = (userId: string) =>
  s.db
    .prepare(
      'SELECT sku_id AS skuId, quantity, add_price AS addPrice FROM shopping_cart WHERE user_id = ? ORDER BY sku_id',
    )
    .all(Number(userId))
/**
 * A column name cannot be a bound parameter, so it is put into the SQL text; the union type limits
 * it to these three columns.
 */
const setSku = (skuId: string, field: 'stock' | 'enable' | 'sales_price', value: number | string) =>
  s.db.prepare(`UPDATE goods_sku SET ${field} = ? WHERE id = ?`).run(value, Number(skuId))

describe('orderGoodsPage', () => {
  it.each([
    ['often', ['100201', '100501', '100101']], // ties by the later purchase
    ['recent', ['100501', '100201', '100101']],
  ])('lists the SKUs of the buyer’s paid orders, %s first', async (sort, skus) => {
    const buyer = await freshBuyer()
    // 100201 appears in two paid orders, 100101 and 100501 in one each. So `often` starts with
    // 100201 and puts 100501 before 100101, as it was bought later.
    await paidOrder(buyer, [{ skuId: '100101', quantity: 2 }])
    await paidOrder(buyer, [{ skuId: '100201', quantity: 1 }])
    await paidOrder(buyer, [{ skuId: '100201', quantity: 4 }])
    await paidOrder(buyer, [{ skuId: '100501', quantity: 3 }])
    // an unpaid order is no purchase
    await s.call('POST', '/__test/order', { body: { userId: buyer.id, lines: [{ skuId: '100301', quantity: 1 }] } })
    const r = await goodsPage(await s.login(buyer.username), { sort, current: '1', size: '10' })
    expect(r.code).toBe(0)
    expect(r.data.records.map((e: { goodsSku: { id: string } }) => e.goodsSku.id)).toEqual(skus)
    expect(r.data.records.find((e: { goodsSku: { id: string } }) => e.goodsSku.id === '100201')).toMatchObject({
      spuId: '1002',
      quantity: 4, // the last order's
      buyTimes: 2,
      goodsSpu: { id: '1002', name: '复方氨酚烷胺片' },
    })
  })

  it('leaves out goods taken off the shelf and SKUs no longer for sale, and pages the rest', async () => {
    const buyer = await freshBuyer()
    for (const skuId of ['100101', '100201', '100301', '100401']) await paidOrder(buyer, [{ skuId, quantity: 1 }])
    s.db.prepare("UPDATE goods_spu SET shelf = '0' WHERE id = 1002").run()
    setSku('100301', 'enable', '0')
    const token = await s.login(buyer.username)
    // Two of the four SKUs remain, 100401 and the older 100101. With one per page, 100101 must be
    // on page two, which holds only if goods are filtered out before paging.
    const first = await goodsPage(token, { sort: 'recent', current: '1', size: '1' })
    const second = await goodsPage(token, { sort: 'recent', current: '2', size: '1' })
    expect([first.data.total, first.data.records[0].goodsSku.id, second.data.records[0].goodsSku.id]).toEqual([
      2,
      '100401',
      '100101',
    ])
  })

  it('shows another buyer none of this buyer’s goods', async () => {
    const [a, b] = [await freshBuyer(), await freshBuyer()]
    await paidOrder(a, [{ skuId: '100101', quantity: 1 }])
    const r = await goodsPage(await s.login(b.username), {})
    expect(r.data).toMatchObject({ records: [], total: 0 })
  })

  it('serves a salesman acting for his bound store with the store’s purchases', async () => {
    const { salesman, store } = (await s.call('POST', '/__test/salesman')).data as { salesman: Fresh; store: Fresh }
    await paidOrder(store, [{ skuId: '100101', quantity: 1 }])
    const token = await s.login(salesman.username)
    // The token is the salesman's but `userId` names the store, whose account holds the order.
    const r = await goodsPage(token, {}, zuvudiraPrefix, {
      Authorization: token,
      salesmanId: salesman.id,
      userId: store.id,
    })
    expect(r.data.records.map((e: { goodsSku: { id: string } }) => e.goodsSku.id)).toEqual(['100101'])
  })
})

describe('orderBuyAgain', () => {
  it('puts every line that can be bought into the cart at today’s price and names the others', async () => {
    const buyer = await freshBuyer()
    const orderId = await paidOrder(buyer, [
      { skuId: '100101', quantity: 2 },
      { skuId: '100201', quantity: 1 },
      { skuId: '100301', quantity: 1 },
      { skuId: '100401', quantity: 1 },
    ])
    // Empties the cart so that the exact comparison at the end sees only what buying again put
    // there.
    s.db.prepare('DELETE FROM shopping_cart WHERE user_id = ?').run(Number(buyer.id))
    // Changed after the purchase, so 12.5 in the cart can only be the current price.
    setSku('100101', 'sales_price', 12.5)
    s.db.prepare("UPDATE goods_spu SET shelf = '0' WHERE id = 1002").run()
    setSku('100301', 'stock', 0)
    setSku('100401', 'enable', '0')
    const r = await buyAgain(await s.login(buyer.username), orderId)
    // `added` counts lines, not units: one line of quantity 2 gives 1.
    expect(r.data).toEqual({
      added: 1,
      refused: [
        { spuName: '复方氨酚烷胺片', specInfo: '', reason: 'offShelf' },
        { spuName: '感冒清热颗粒', specInfo: '', reason: 'noStock' },
        { spuName: '布洛芬缓释胶囊', specInfo: '', reason: 'noSku' },
      ],
    })
    expect(cartOf(buyer.id)).toEqual([{ skuId: '100101', quantity: 2, addPrice: 12.5 }])
  })

  it('adds no more than the stock left beside what the cart holds already', async () => {
    const buyer = await freshBuyer()
    const orderId = await paidOrder(buyer, [{ skuId: '100101', quantity: 5 }])
    s.db.prepare('DELETE FROM shopping_cart WHERE user_id = ?').run(Number(buyer.id))
    const token = await s.login(buyer.username)
    await s.call('POST', operations.shoppingCartAdd.path, {
      headers: s.session(token),
      body: { spuId: '1001', skuId: '100101', quantity: 1 },
    })
    // With 1 already in the cart and 3 in stock, there is room for 2 of the 5 ordered, so the cart
    // ends at 3. A line cut short this way still counts as added and is not listed as refused.
    setSku('100101', 'stock', 3)
    expect((await buyAgain(token, orderId)).data).toEqual({ added: 1, refused: [] })
    expect(cartOf(buyer.id)).toEqual([expect.objectContaining({ skuId: '100101', quantity: 3 })])
  })

  it('refuses another buyer’s order and leaves both carts alone', async () => {
    const [a, b] = [await freshBuyer(), await freshBuyer()]
    const orderId = await paidOrder(a, [{ skuId: '100101', quantity: 1 }])
    // Taken after the order and before the refused call, so the comparison holds whatever the
    // carts contained.
    const [cartA, cartB] = [cartOf(a.id), cartOf(b.id)]
    const r = await buyAgain(await s.login(b.username), orderId)
    expect([r.code, r.msg]).toEqual([1, '订单不存在'])
    expect([cartOf(a.id), cartOf(b.id)]).toEqual([cartA, cartB])
  })
})
