/*
 * Drives the return operations through a test server started anew for each test, and checks both
 * the answers and the stored rows. `order` places an order and takes it as far as the test needs,
 * `ask` files a return with the buyer's session and `decide` answers for the wholesaler. The small
 * readers then fetch the line, the points and the payouts, so a refusal can be shown to have
 * changed nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

interface Placed {
  token: string
  orderId: string
  itemId: string
  paid: number
}

/** An order of the buyer's, confirmed by the wholesaler and, unless told otherwise, received by the buyer. */
async function order(username: string, opts: { points?: number; received?: boolean } = {}): Promise<Placed> {
  // Two pieces of one SKU make a single order line, so the first line read below stands for the
  // whole order.
  const body = { userId: String(s.userId(username)), lines: [{ skuId: '100101', quantity: 2 }], points: opts.points }
  const orderId = (await s.call('POST', '/__test/order', { body })).data.id as string
  expect((await s.call('POST', `/__test/order/${orderId}/confirm`)).code).toBe(0)
  const token = await s.login(username)
  const headers = s.session(token)
  // Leaving `received` out counts as received; only an explicit false keeps the order short of the
  // state in which returns are accepted.
  if (opts.received !== false) expect((await s.op('orderReceive', orderId, { headers })).code).toBe(0)
  const line = (await s.op('orderGet', orderId, { headers })).data.listOrderItem[0]
  return { token, orderId, itemId: line.id, paid: line.paymentPrice }
}

/**
 * The caller's fields are spread last, so a test can replace the default reason; without an amount
 * the service refunds the full price of the line.
 */
const ask = (p: Placed, fields: { refundReson?: string; refundAmount?: number } = {}) =>
  s.op('orderRefundsSave', { orderItemId: p.itemId, refundReson: '包装破损', ...fields }, { headers: s.session(p.token) })
/**
 * Names the return by its order line; a call that sends `byReturn` puts the return's own id in the
 * path instead.
 */
const decide = (itemId: string, decision: 'agree' | 'refuse', reason = '') =>
  s.call('POST', `/__test/refund/${itemId}`, { body: { decision, reason } })
const balance = (username: string) =>
  (s.db.prepare('SELECT points_current AS p FROM users WHERE username = ?').get(username) as { p: number }).p
const payouts = (orderId: string) =>
  s.db.prepare('SELECT amount FROM payment_refunds WHERE order_id = ?').all(Number(orderId)) as { amount: number }[]
const lineOf = async (p: Placed) =>
  (await s.op('orderGet', p.orderId, { headers: s.session(p.token) })).data.listOrderItem[0]

describe('orderRefundsSave', () => {
  it('files a return of a received line for what it paid, and the line shows it as asked', async () => {
    const p = await order('demo')
    // The outer spaces are trimmed, while the tags are kept as plain text and come back unchanged.
    const r = await ask(p, { refundReson: ' <b>盒子</b>压坏 ' })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ status: '1', statusDesc: '退货申请中', refundAmount: p.paid, refundReson: '<b>盒子</b>压坏' })
    expect(await lineOf(p)).toMatchObject({ status: '1', statusDesc: '退货申请中' })
    expect(s.logLines.join('')).toContain(`return ${r.data.id} of order line ${p.itemId} waits for the wholesaler`)
  })

  it('refuses a second return of a line while the first is open', async () => {
    const p = await order('demo')
    expect((await ask(p)).code).toBe(0)
    // The first request moved the line to status '1', so the second stops before a row is
    // inserted.
    expect(await ask(p)).toMatchObject({ code: 1, msg: '该商品已在退货中' })
    const all = await s.op('orderRefundsList', { orderItemId: p.itemId }, { headers: s.session(p.token) })
    expect(all.data).toHaveLength(1)
  })

  it('refuses a refund above what the line paid and files nothing', async () => {
    const p = await order('demo')
    // One cent over the paid price is enough to be refused. The amount is compared before the
    // line's status is touched, so the line stays at '0'.
    expect(await ask(p, { refundAmount: p.paid + 0.01 })).toMatchObject({ code: 1, msg: '退款金额不能超过实付金额' })
    expect((await lineOf(p)).status).toBe('0')
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM order_refunds').get()).toEqual({ n: 0 })
  })

  it('refuses a line of an order not yet received', async () => {
    const p = await order('demo', { received: false })
    expect(await ask(p)).toMatchObject({ code: 1, msg: '只有已完成的订单可以退货' })
  })

  // Three spaces count as no reason once trimmed, and 41 characters is one past the limit of 40.
  it.each([
    ['no reason', '   ', '请输入退货原因'],
    ['a reason of 41 characters', '坏'.repeat(41), '退货原因不能超过40个字'],
  ])('refuses %s', async (_case, refundReson, msg) => {
    const p = await order('demo')
    expect(await ask(p, { refundReson })).toMatchObject({ code: 1, msg })
  })

  it('answers another buyer’s line as missing, to file or to read', async () => {
    const p = await order('demo')
    const other = s.session(await s.login('renhe'))
    // Another buyer's line gets the same text as an absent one, so the answer does not reveal that
    // it exists.
    const filed = await s.op('orderRefundsSave', { orderItemId: p.itemId, refundReson: '坏了' }, { headers: other })
    expect(filed).toMatchObject({ code: 1, msg: '订单商品不存在' })
    expect(await s.op('orderItemGet', p.itemId, { headers: other })).toMatchObject({ code: 1, msg: '订单商品不存在' })
    expect(await s.op('orderRefundsList', { orderItemId: p.itemId }, { headers: other })).toMatchObject({ code: 1 })
  })
})

describe('the wholesaler’s decision', () => {
  it('agreeing pays the line’s money and points back once, however often it is agreed', async () => {
    const before = balance('demo')
    const p = await order('demo', { points: 30 })
    expect(balance('demo')).toBe(before - 30)
    await ask(p)
    const refundId = (s.db.prepare('SELECT id FROM order_refunds').get() as { id: number }).id
    const byId = (decision: string) =>
      s.call('POST', `/__test/refund/${refundId}`, { body: { decision, byReturn: true } })
    // Three agreements race, one by line and two by return id. Only one can still find the return
    // open, so the sorted codes are 0, 1, 1 whichever comes first.
    const answers = await Promise.all([decide(p.itemId, 'agree'), byId('agree'), byId('agree')])
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1, 1])
    expect(payouts(p.orderId)).toEqual([{ amount: p.paid }])
    // The 30 points spent on the order have come back exactly once; a second refund would leave
    // the balance 30 too high.
    expect(balance('demo')).toBe(before)
    const item = await s.op('orderItemGet', p.itemId, { headers: s.session(p.token) })
    expect(item.data).toMatchObject({ status: '2', statusDesc: '同意退货', isRefund: '1', paymentPoints: 30 })
    expect(await ask(p)).toMatchObject({ code: 1, msg: '该商品已退货' })
  })

  it('refusing keeps the money, shows the reason, and lets the buyer ask again', async () => {
    const p = await order('demo')
    await ask(p, { refundReson: '不想要了' })
    expect((await decide(p.itemId, 'refuse', '商品已拆封')).code).toBe(0)
    expect(payouts(p.orderId)).toEqual([])
    expect((await lineOf(p)).statusDesc).toBe('拒绝退货')
    // A refused line has status '3', which may move to '1' again, unlike an agreed line at '2'.
    expect((await ask(p, { refundReson: '包装破损' })).code).toBe(0)
    const list = (await s.op('orderRefundsList', { orderItemId: p.itemId }, { headers: s.session(p.token) })).data
    // The newest return comes first, with the higher id winning when both were filed in the same
    // millisecond. The refused one keeps its own reasons.
    expect(list.map((r) => [r.statusDesc, r.refundReson, r.refuseRefundReson, r.isRefund])).toEqual([
      ['退货申请中', '包装破损', '', '0'],
      ['拒绝退货', '不想要了', '商品已拆封', '0'],
    ])
  })
})
