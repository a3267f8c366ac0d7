/*
 * Runs the coupon operations against a test server started afresh for each test, and checks both
 * the replies and the rows they leave behind. Buyers come from a test route and are signed in by
 * name; the resulting session headers make a call theirs, and a call without headers is an
 * anonymous one. The helpers read and change the coupon tables directly, which lets a test set up
 * scarce stock, a spent copy or a passed end before it asks the server.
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

const day = 86_400_000

interface Fresh {
  id: string
  username: string
}

/** A signed-in fresh buyer's session headers. */
async function freshSession() {
  const buyer = (await s.call('POST', '/__test/buyer')).data as Fresh
  return s.session(await s.login(buyer.username))
}

/** The id of a seeded coupon by its name. */
const couponId = (name: string) =>
  String((s.db.prepare('SELECT id FROM coupon_info WHERE name = ?').get(name) as { id: number }).id)
const stockOf = (id: string) => (s.db.prepare('SELECT stock FROM coupon_info WHERE id = ?').get(id) as { stock: number }).stock
const holders = (id: string) =>
  (s.db.prepare('SELECT COUNT(*) AS n FROM coupon_users WHERE coupon_id = ?').get(id) as { n: number }).n

describe('taking a coupon', () => {
  it('gives out exactly its stock to 20 buyers taking it at once', async () => {
    const id = couponId('满300减30')
    // Five units for twenty buyers, so fifteen requests have to be refused.
    s.db.prepare('UPDATE coupon_info SET stock = 5 WHERE id = ?').run(id)
    const sessions = await Promise.all(Array.from({ length: 20 }, freshSession))
    const replies = await Promise.all(sessions.map((headers) => s.op('couponUserSave', { couponId: id }, { headers })))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(5)
    // The set folds the fifteen refusals into one text, so a request that failed for a different
    // reason would show up here.
    expect(new Set(replies.filter((r) => r.code !== 0).map((r) => r.msg))).toEqual(new Set(['优惠券已领完']))
    // Stock and copies are checked together: no unit is handed out twice, and none is lost to a
    // refused request.
    expect([stockOf(id), holders(id)]).toEqual([0, 5])
  })

  it('gives a buyer one copy when he takes it twice at once', async () => {
    const id = couponId('满1000减120')
    const before = stockOf(id)
    // Both requests share one session, so they compete as the same buyer.
    const headers = await freshSession()
    const replies = await Promise.all([1, 2].map(() => s.op('couponUserSave', { couponId: id }, { headers })))
    // Sorted because either request may win.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.code !== 0)?.msg).toBe('您已领取过该优惠券')
    // The refused request must leave the stock alone, hence one unit less and not two.
    expect([stockOf(id), holders(id)]).toEqual([before - 1, 1])
  })

  it('answers the taken coupon with the buyer’s copy and its shop', async () => {
    const headers = await freshSession()
    const r = await s.op('couponUserSave', { couponId: couponId('全店9.5折') }, { headers })
    expect(r.data).toMatchObject({ name: '全店9.5折', shopName: expect.any(String), couponUser: { status: '0' } })
    expect(r.data.shopName).not.toBe('')
  })
})

describe('the coupon list', () => {
  it('marks the coupons the signed-in caller holds, and none for a caller without session', async () => {
    const headers = await freshSession()
    const taken = couponId('满500减50')
    await s.op('couponUserSave', { couponId: taken }, { headers })
    const query = { current: '1', size: '10', ascs: 'sort', descs: '' } as const
    const mine = (await s.op('couponInfoPage', query, { headers })).data.records
    const held = mine.filter((c) => 'couponUser' in c).map((c) => c.name)
    // The list follows the coupons' sort value, here 3, 4 and 7, not the time of taking. The last
    // two are the demo coupons a fresh buyer starts with.
    expect(held).toEqual(['满500减50', '满200减15', '感冒灵颗粒立减2元'])
    const anyone = (await s.op('couponInfoPage', query)).data.records
    expect(anyone.some((c) => 'couponUser' in c)).toBe(false)
    expect(anyone.every((c) => c.shopName)).toBe(true)
  })
})

describe('the buyer’s own coupons', () => {
  it.each([
    // a fresh buyer holds the two demo coupons already
    ['0', ['满500减50', '感冒灵颗粒立减2元', '满200减15']],
    ['1', ['满300减30']],
    ['2', ['新客满100减10']],
  ] as const)('lists the coupons of state %s', async (status, names) => {
    const headers = await freshSession()
    for (const name of ['满300减30', '新客满100减10', '满500减50'])
      await s.op('couponUserSave', { couponId: couponId(name) }, { headers })
    // one spent by an order, one past its end
    s.db.prepare("UPDATE coupon_users SET status = '1' WHERE coupon_id = ?").run(couponId('满300减30'))
    // Only the end date moves; the stored status stays "0", so state "2" has to be worked out from
    // the clock.
    s.db.prepare('UPDATE coupon_users SET valid_end = ? WHERE coupon_id = ?').run(s.now() - day, couponId('新客满100减10'))
    const page = (await s.op('couponUserPage', { status, current: '1', size: '10' }, { headers })).data
    expect(page.records.map((c) => [c.name, c.status])).toEqual(names.map((n) => [n, status]))
    expect(page.total).toBe(names.length)
  })

  it('refuses a state it does not know', async () => {
    const headers = await freshSession()
    const r = await s.opRaw('couponUserPage', { status: '9' }, { headers })
    expect(r.msg).toBe('优惠券状态无效')
  })
})
