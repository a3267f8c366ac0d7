import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test-support'
import { createPoints } from './points'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

const balanceOf = (userId: number) =>
  (s.db.prepare('SELECT points_current AS n FROM users WHERE id = ?').get(userId) as { n: number }).n
const recordsOf = (userId: number) =>
  s.db.prepare('SELECT reason, amount, balance FROM points_records WHERE user_id = ? ORDER BY id').all(userId)

describe('the points records', () => {
  it('writes a record in the caller’s transaction, so a refused order leaves neither points nor record', () => {
    const points = createPoints(s.db, s.now)
    const user = s.userId('demo')
    const before = recordsOf(user)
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
    expect(points.spend(user, 1, { reason: 'orderSpend' })).toBe(false)
    points.give(user, 30, { reason: 'gift' })
    expect(points.spend(user, 10, { reason: 'orderSpend' })).toBe(true)
    expect(recordsOf(user)).toEqual([
      { reason: 'gift', amount: 30, balance: 30 },
      { reason: 'orderSpend', amount: -10, balance: 20 },
    ])
  })

  it('seeds the demo buyer’s records to its balance, newest first', async () => {
    const token = await s.login('demo')
    const { records } = (await s.op('pointsRecordPage', { current: 1, size: 10 }, { headers: s.session(token) })).data
    const info = (await s.op('userInfoGet', {}, { headers: s.session(token) })).data
    expect(records[0].balance).toBe(info.pointsCurrent)
    expect(records.reduce((n, r) => n + r.amount, 0)).toBe(info.pointsCurrent)
  })
})
