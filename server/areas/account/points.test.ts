/*
 * Checks the buyers' points from two sides: by calling `createPoints` straight on the test
 * server's database, and through the operations and test routes that place, confirm, receive and
 * refund an order. A server is started before each test and closed after it. The expected figures
 * rest on the seeded accounts, so a changed seed balance breaks them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test-support'
import { createPoints } from './points'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer({ TALOREN_TEST_ROUTES: '1' })
})
afterEach(async () => {
  await s.close()
})

const balanceOf = (userId: number) =>
  (s.db.prepare('SELECT points_current AS n FROM users WHERE id = ?').get(userId) as { n: number }).n
/**
 * Oldest first, the reverse of the order in which `page` answers.
 */
const recordsOf = (userId: number) =>
  s.db.prepare('SELECT reason, amount, balance FROM points_records WHERE user_id = ? ORDER BY id').all(userId)

describe('the points records', () => {
  it('writes a record in the caller’s transaction, so a refused order leaves neither points nor record', () => {
    const points = createPoints(s.db, s.now)
    const user = s.userId('demo')
    const before = recordsOf(user)
    // The spend succeeds inside the transaction and the throw then rolls back both the balance
    // update and the inserted record, so the balance is 520 again.
    const placing = s.db.transaction(() => {
      points.spend(user, 100, { reason: 'orderSpend', order: { id: 1, orderNo: 'X1' } })
      throw new Error('库存不足')
    })
    expect(placing).toThrow('库存不足')
    expect([balanceOf(user), recordsOf(user)]).toEqual([520, before])
  })

  it('records nothing for a spend beyond the balance, and each change with its balance after', () => {
    const points = createPoints(s.db, s.now)
    const user = s.userId('renhe')
    // This buyer starts with 0 points, so the guarded update matches no row and `spend` answers
    // false before it reaches `note`.
    expect(points.spend(user, 1, { reason: 'orderSpend' })).toBe(false)
    points.give(user, 30, { reason: 'gift' })
    expect(points.spend(user, 10, { reason: 'orderSpend' })).toBe(true)
    expect(recordsOf(user)).toEqual([
      { reason: 'gift', amount: 30, balance: 30 },
      { reason: 'orderSpend', amount: -10, balance: 20 },
    ])
  })

  it('records the points an order spent and those a return of it gave back, each with the order', async () => {
    const userId = String(s.userId('demo'))
    const body = { userId, lines: [{ skuId: '100101', quantity: 2 }], points: 30 }
    const orderId = (await s.call('POST', '/__test/order', { body })).data.id as string
    expect((await s.call('POST', `/__test/order/${orderId}/confirm`)).code).toBe(0)
    const headers = s.session(await s.login('demo'))
    expect((await s.op('orderReceive', orderId, { headers })).code).toBe(0)
    const order = (await s.op('orderGet', orderId, { headers })).data
    const itemId = order.listOrderItem[0].id
    expect((await s.op('orderRefundsSave', { orderItemId: itemId, refundReson: '包装破损' }, { headers })).code).toBe(0)
    expect((await s.call('POST', `/__test/refund/${itemId}`, { body: { decision: 'agree' } })).code).toBe(0)
    // Two records are enough: the refund comes first because the page is newest first, and 520 -
    // 30 = 490, then 490 + 30 = 520.
    const { records } = (await s.op('pointsRecordPage', { current: 1, size: 2 }, { headers })).data
    expect(records.map((r) => [r.reason, r.orderId, r.orderNo, r.amount, r.balance])).toEqual([
      ['refund', orderId, order.orderNo, 30, 520],
      ['orderSpend', orderId, order.orderNo, -30, 490],
    ])
  })

  it('seeds the demo buyer’s records to its balance, newest first', async () => {
    const token = await s.login('demo')
    const { records } = (await s.op('pointsRecordPage', { current: 1, size: 10 }, { headers: s.session(token) })).data
    const info = (await s.op('userInfoGet', {}, { headers: s.session(token) })).data
    expect(records[0].balance).toBe(info.pointsCurrent)
    // The sum equals the balance only while the seeded history starts from zero and fits in this
    // one page of 10.
    expect(records.reduce((n, r) => n + r.amount, 0)).toBe(info.pointsCurrent)
  })
})
