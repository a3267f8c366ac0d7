/*
 * Runs the order operations against a test server and checks both their answers and the rows they
 * leave in the database. Orders are placed through the test-only route, moved on by buyer
 * operations, the confirm route or direct SQL, then read back through the API or straight from the
 * tables. Every test works on the shared `s`, replaced before each one, so the helpers always
 * reach the current server. Time moves through `s.advance`, and the exact seconds and times
 * expected here rely on the clock standing still otherwise. A balance or stock to be compared
 * later must be read before the order that changes it is placed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { InputOf } from '../../../src/shared/operations'
import type { OrderStatus } from '../../../src/shared/records'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer({ TALOREN_TEST_ROUTES: '1' })
})
afterEach(async () => {
  await s.close()
})

/**
 * The API carries ids as strings while the tables hold numbers, hence the conversion. An unknown
 * id makes this throw instead of answering 0.
 */
const stockOf = (skuId: string) =>
  (s.db.prepare('SELECT stock FROM goods_sku WHERE id = ?').get(Number(skuId)) as { stock: number }).stock

/**
 * Hands back the new order's id without looking at the answer's code, so it suits only orders that
 * must succeed; the test of a refusal calls the route itself.
 */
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
    // Stock goes down when the order is placed, not when it is paid: this order is still unpaid
    // and its 2 units are already gone.
    expect(stockOf('100101')).toBe(before - 2)
    const token = await s.login('demo')
    const order = (await s.op('orderGet', id, { headers: s.session(token) })).data
    // `outTime` is the number of seconds left to pay: 1800 at placing, and 1200 once ten minutes
    // have passed below.
    expect(order).toMatchObject({ status: '', statusDesc: '待付款', isPay: '0', outTime: 30 * 60 })
    // The name counts lines, not units: quantities 2 and 1 make 3 units, yet it says 2.
    expect(order.name).toMatch(/等2件商品$/)
    expect(order.listOrderItem).toHaveLength(2)

    s.advance(10 * 60_000)
    const later = await s.op('orderGet', id, { headers: s.session(token) })
    expect(later.data.outTime).toBe(20 * 60)
  })

  it('answers another buyer’s order as missing', async () => {
    const id = await place('demo', [{ skuId: '100101', quantity: 1 }])
    const other = await s.login('renhe')
    const r = await s.op('orderGet', id, { headers: s.session(other) })
    expect(r).toMatchObject({ code: 1, msg: '订单不存在' })
  })

  it('refuses a quantity beyond the stock and places nothing', async () => {
    // Compared with a later count instead of with zero, since the database may already hold
    // orders.
    const orderRows = s.db.prepare('SELECT COUNT(*) AS n FROM order_info').get()
    const stock = stockOf('100101')
    // One unit more than the stock is the smallest quantity that must be refused.
    const r = await s.call('POST', '/__test/order', {
      body: { userId: String(s.userId('demo')), lines: [{ skuId: '100101', quantity: stock + 1 }] },
    })
    expect(r.code).not.toBe(0)
    expect(stockOf('100101')).toBe(stock)
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM order_info').get()).toEqual(orderRows)
  })

  it('pages the caller’s orders newest first, by status', async () => {
    const first = await place('renhe', [{ skuId: '100101', quantity: 1 }])
    // Sets the two orders a second apart, so that newest first does not depend on how a tie is
    // broken.
    s.advance(1000)
    const second = await place('renhe', [{ skuId: '100201', quantity: 1 }])
    // An order of somebody else, which must appear in none of the totals below.
    await place('demo', [{ skuId: '100201', quantity: 1 }])
    s.db.prepare("UPDATE order_info SET status = '0', is_pay = '1' WHERE id = ?").run(Number(first))
    const token = await s.login('renhe')
    const page = async (query: InputOf<'orderPage'>) => {
      const { data } = await s.op('orderPage', query, { headers: s.session(token) })
      return [data.total, data.records.map((o) => o.id)]
    }
    // Leaving the status out means every order, while an empty string is itself a status, the
    // unpaid one. Code that tested the filter for truthiness would mix up this call and the one
    // for ''.
    expect(await page({})).toEqual([2, [second, first]])
    expect(await page({ status: '0' })).toEqual([1, [first]])
    expect(await page({ status: '' })).toEqual([1, [second]])
    // Pages count from 1: with one order a page, the second page holds the older order, and the
    // total still counts both.
    expect(await page({ size: '1', current: '2' })).toEqual([2, [first]])
  })
})

const pointsOf = (username: string) =>
  (s.db.prepare('SELECT points_current AS p FROM users WHERE id = ?').get(s.userId(username)) as { p: number }).p
const couponStatus = (id: number) =>
  (s.db.prepare('SELECT status FROM coupon_users WHERE id = ?').get(id) as { status: string }).status
/**
 * Reads the row itself. Asking through the API would not do for an overdue order, because a
 * buyer's read can cancel it.
 */
const statusOf = (id: string) =>
  (s.db.prepare('SELECT status FROM order_info WHERE id = ?').get(Number(id)) as { status: string }).status

/** An unpaid order of renhe that used 100 points and a coupon, as the checkout takes them. */
async function orderWithPointsAndCoupon() {
  const id = await place('renhe', [{ skuId: '100101', quantity: 3 }])
  const userId = s.userId('renhe')
  // The coupon starts in status '1' and its validity runs from 0 to 9e15, so the clock never puts
  // it out of date in these tests. Giving it back is seen as status '0'.
  const coupon = Number(
    s.db
      .prepare(
        `INSERT INTO coupon_users (user_id, coupon_id, status, valid_begin, valid_end, created_at)
         VALUES (?, (SELECT MIN(id) FROM coupon_info), '1', 0, 9e15, 0)`,
      )
      .run(userId).lastInsertRowid,
  )
  // These three writes belong together: the order notes 100 points, its line names the coupon, and
  // the balance drops by the same 100. Without the last one, a cancellation would leave the buyer
  // 100 points above where he began.
  s.db.prepare('UPDATE order_info SET payment_points = 100 WHERE id = ?').run(Number(id))
  s.db.prepare('UPDATE order_items SET coupon_user_id = ? WHERE order_id = ?').run(coupon, Number(id))
  s.db.prepare('UPDATE users SET points_current = points_current - 100 WHERE id = ?').run(userId)
  return { id, coupon }
}

/**
 * `as const` keeps the operation names as literal types, which lets `act` pass them on as known
 * operations.
 */
const actions = { cancel: 'orderCancel', receive: 'orderReceive', del: 'orderDel' } as const
type Action = keyof typeof actions
const act = (action: Action, id: string, token: string) => s.op(actions[action], id, { headers: s.session(token) })

/** Moves an order of renhe to a status as the wholesaler and the buyer would. */
function setStatus(id: string, status: OrderStatus) {
  // Only '' counts as unpaid; every other status, '5' included, gets is_pay '1'. The time columns
  // stay untouched, so a test that checks times has to go through the real operations.
  s.db
    .prepare("UPDATE order_info SET status = ?, is_pay = CASE WHEN ? = '' THEN '0' ELSE '1' END WHERE id = ?")
    .run(status, status, Number(id))
}

describe('order actions', () => {
  it('cancels an unpaid order once and gives back its stock, points and coupon', async () => {
    // Stock and points are read before the helper takes 3 units and 100 points, so equality at the
    // end means all of it came back.
    const stock = stockOf('100101')
    const points = pointsOf('renhe')
    const { id, coupon } = await orderWithPointsAndCoupon()
    const token = await s.login('renhe')
    expect(await act('cancel', id, token)).toMatchObject({ code: 0 })
    // The refused second cancel comes before the balances are checked, so giving things back twice
    // would show there as too much stock or too many points.
    expect(await act('cancel', id, token)).toMatchObject({ code: 1, msg: '只有待付款的订单可以取消' })
    expect([stockOf('100101'), pointsOf('renhe'), couponStatus(coupon)]).toEqual([stock, points, '0'])
    const r = await s.op('orderGet', id, { headers: s.session(token) })
    expect(r.data).toMatchObject({
      status: '5',
      statusDesc: '已取消',
      outTime: 0,
      cancelTime: expect.stringMatching(/^\d{4}-/),
    })
  })

  it.each<Action>(['cancel', 'receive', 'del'])(
    'answers %s on another buyer’s order as missing and changes nothing',
    async (action) => {
      const id = await place('renhe', [{ skuId: '100101', quantity: 1 }])
      // Puts the order in a status where its own buyer could do the action: '' to cancel, '1' to
      // receive, '5' to delete. The refusal can then come only from whose order it is.
      setStatus(id, action === 'cancel' ? '' : action === 'receive' ? '1' : '5')
      const before = statusOf(id)
      const r = await act(action, id, await s.login('demo'))
      expect(r).toMatchObject({ code: 1, msg: '订单不存在' })
      expect(statusOf(id)).toBe(before)
    },
  )

  it.each<[Action, OrderStatus, string]>([
    ['cancel', '0', '只有待付款的订单可以取消'],
    ['cancel', '1', '只有待付款的订单可以取消'],
    ['receive', '', '只有已确认的订单可以确认收货'],
    ['receive', '0', '只有已确认的订单可以确认收货'],
    ['receive', '2', '只有已确认的订单可以确认收货'],
    ['del', '', '只有已完成或已取消的订单可以删除'],
    ['del', '0', '只有已完成或已取消的订单可以删除'],
    ['del', '1', '只有已完成或已取消的订单可以删除'],
  ])('refuses %s on an order of status "%s"', async (action, status, msg) => {
    const id = await place('renhe', [{ skuId: '100101', quantity: 1 }])
    // The owner acts here, so it is the status alone that refuses: cancelling needs '', receiving
    // needs '1', and deleting needs '2' or '5'.
    setStatus(id, status)
    expect(await act(action, id, await s.login('renhe'))).toMatchObject({ code: 1, msg })
    expect(statusOf(id)).toBe(status)
  })

  it('takes a confirmed order as received, then deletes it from the list', async () => {
    const id = await place('renhe', [{ skuId: '100101', quantity: 1 }])
    // Confirms straight from unpaid. The order reads as paid further down, so confirming marks the
    // payment too.
    expect(await s.call('POST', `/__test/order/${id}/confirm`)).toMatchObject({ code: 0 })
    const token = await s.login('renhe')
    const total = async (status: OrderStatus) =>
      (await s.op('orderPage', { status }, { headers: s.session(token) })).data.total
    expect(await total('1')).toBe(1)
    s.advance(60_000)
    expect(await act('receive', id, token)).toMatchObject({ code: 0 })
    const received = await s.op('orderGet', id, { headers: s.session(token) })
    expect(received.data).toMatchObject({
      status: '2',
      statusDesc: '已完成',
      isPay: '1',
      receiverTime: expect.stringMatching(/^\d{4}-/),
    })
    // A deleted order leaves the list and can no longer be read by its id either, even by its own
    // buyer.
    expect(await act('del', id, token)).toMatchObject({ code: 0 })
    expect(await total('2')).toBe(0)
    expect(await s.op('orderGet', id, { headers: s.session(token) })).toMatchObject({
      msg: '订单不存在',
    })
  })

  it('confirms only a paid or unpaid order through the test route, once', async () => {
    const id = await place('renhe', [{ skuId: '100101', quantity: 1 }])
    expect(await s.call('POST', `/__test/order/${id}/confirm`)).toMatchObject({ code: 0 })
    // The first call left the order in status '1', from which it cannot be confirmed again.
    expect(await s.call('POST', `/__test/order/${id}/confirm`)).toMatchObject({ code: 1 })
    expect(statusOf(id)).toBe('1')
  })
})

describe('time to pay', () => {
  it('cancels an order not paid in time when its buyer next reads, releasing its stock, points and coupon', async () => {
    const stock = stockOf('100101')
    const points = pointsOf('renhe')
    const { id, coupon } = await orderWithPointsAndCoupon()
    const token = await s.login('renhe')
    // 1,799,000 ms of the 1,800,000 are gone, so one second is left and reading the order must not
    // cancel it yet.
    s.advance(30 * 60_000 - 1000)
    expect((await s.op('orderGet', id, { headers: s.session(token) })).data).toMatchObject({
      status: '',
      outTime: 1,
    })
    // Lands exactly on the deadline, which already counts as too late.
    s.advance(1000)
    // The overdue order has to be cancelled before the list is filtered, or this very read would
    // not find it under '5'.
    const page = await s.op('orderPage', { status: '5' }, { headers: s.session(token) })
    expect(page.data.records.map((o) => [o.id, o.statusDesc])).toEqual([[id, '已取消']])
    expect([stockOf('100101'), pointsOf('renhe'), couponStatus(coupon)]).toEqual([stock, points, '0'])
    // The order is cancelled already, so the buyer's own cancel is refused and must not release
    // the stock and points a second time.
    expect(await act('cancel', id, token)).toMatchObject({ code: 1, msg: '只有待付款的订单可以取消' })
    expect([stockOf('100101'), pointsOf('renhe')]).toEqual([stock, points])
  })

  it.each([
    ['cancelled by the buyer', 'orderCancel', 0],
    ['not paid in time', 'orderTimeout', 30 * 60_000],
  ] as const)('records the points given back to an order %s', async (_case, reason, wait) => {
    const { id } = await orderWithPointsAndCoupon()
    const token = await s.login('renhe')
    s.advance(wait)
    if (reason === 'orderCancel') expect((await act('cancel', id, token)).code).toBe(0)
    // In the timeout case nobody has acted yet, and this read is what cancels the order. It must
    // therefore come before the points records are fetched.
    const orderNo = (await s.op('orderGet', id, { headers: s.session(token) })).data.orderNo
    const page = await s.op('pointsRecordPage', {}, { headers: s.session(token) })
    // Exactly one record is expected, because the helper took the 100 points by direct SQL without
    // writing one. The balance in it is the one after the points came back.
    expect(page.data.records).toEqual([
      expect.objectContaining({ reason, orderId: id, orderNo, amount: 100, balance: pointsOf('renhe') }),
    ])
  })

  it('cancels overdue orders when the server starts again, though their buyer reads nothing', async () => {
    const stock = stockOf('100101')
    const { id } = await orderWithPointsAndCoupon()
    s.advance(31 * 60_000)
    await s.restart()
    // Both values come straight from the tables, so no buyer's read can have done the cancelling;
    // only the restart is left to explain it.
    expect([statusOf(id), stockOf('100101')]).toEqual(['5', stock])
  })

  it('leaves a paid order alone past the deadline', async () => {
    const id = await place('renhe', [{ skuId: '100101', quantity: 1 }])
    // Paid but not confirmed: the deadline binds unpaid orders only, so neither the hour that
    // passes nor the restart may change this one.
    setStatus(id, '0')
    s.advance(60 * 60_000)
    await s.restart()
    expect(statusOf(id)).toBe('0')
  })
})

describe('the demo buyer’s orders', () => {
  it('has one order under each status tab, and the user centre’s counts agree with the tabs', async () => {
    const token = await s.login('demo')
    const total = async (query: InputOf<'orderPage'>) =>
      (await s.op('orderPage', query, { headers: s.session(token) })).data.total
    // `Promise.all` keeps the order of the statuses, so `totals[1]` belongs to '0' and `totals[2]`
    // to '1', the two counts the user centre shows.
    const totals = await Promise.all((['', '0', '1', '2', '5'] as const).map((status) => total({ status })))
    expect(totals).toEqual([1, 1, 1, 1, 1])
    expect(await total({})).toBe(5)
    const counts = await s.op('orderCountAll', {}, { headers: s.session(token) })
    expect(counts.data).toEqual([totals[1], totals[2]])
  })
})

describe('the points an order gives', () => {
  it('gives the points its lines promised once the order is received, with a record, and only once', async () => {
    const id = await place('renhe', [{ skuId: '100101', quantity: 2 }])
    // The 30 points stand for the whole line: with a quantity of 2 the buyer gets 30 in the end,
    // not 60.
    s.db.prepare('UPDATE order_items SET points_give = 30 WHERE order_id = ?').run(Number(id))
    const token = await s.login('renhe')
    const before = pointsOf('renhe')
    setStatus(id, '0')
    // A refused receipt must give nothing, hence the balance check before the order moves on to
    // '1'.
    expect(await act('receive', id, token)).toMatchObject({ code: 1, msg: '只有已确认的订单可以确认收货' })
    expect(pointsOf('renhe')).toBe(before)
    setStatus(id, '1')
    expect((await act('receive', id, token)).code).toBe(0)
    // A second receipt finds the order completed and is refused, so the balance below has grown by
    // 30 only once.
    expect((await act('receive', id, token)).code).toBe(1)
    expect(pointsOf('renhe')).toBe(before + 30)
    const { records } = (await s.op('pointsRecordPage', {}, { headers: s.session(token) })).data
    expect(records.map((r) => [r.reason, r.orderId, r.amount, r.balance])).toEqual([['orderGive', id, 30, before + 30]])
  })
})

describe('the order’s state records', () => {
  // Shifts the moment by eight hours and prints it as UTC, which gives China time whatever zone
  // the machine is in: 0 becomes 1970-01-01 08:00:00.
  const chinaTimeOf = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

  it('lists the states the caller’s order reached with their times, oldest first', async () => {
    const placed = s.now()
    const id = await place('renhe', [{ skuId: '100101', quantity: 1 }])
    // Separates placing from confirming by a minute, and a day follows before the receipt, so a
    // state given the wrong time would be noticed.
    s.advance(60_000)
    const confirmed = s.now()
    expect((await s.call('POST', `/__test/order/${id}/confirm`)).code).toBe(0)
    s.advance(24 * 3600_000)
    const token = await s.login('renhe')
    expect((await act('receive', id, token)).code).toBe(0)
    const r = await s.op('orderLogisticsGet', id, { headers: s.session(token) })
    expect(r.data).toMatchObject({ orderId: id, status: '2', statusDesc: '已完成', deliveryWay: '2', userAddress: null })
    // Paid and confirmed share one time, because confirming an unpaid order does both at once.
    expect(r.data.states).toEqual([
      { state: 'placed', time: chinaTimeOf(placed) },
      { state: 'paid', time: chinaTimeOf(confirmed) },
      { state: 'confirmed', time: chinaTimeOf(confirmed) },
      { state: 'received', time: chinaTimeOf(s.now()) },
    ])
  })

  it('shows a cancelled order placed and cancelled, and another buyer’s order as missing', async () => {
    const id = await place('renhe', [{ skuId: '100101', quantity: 1 }])
    const token = await s.login('renhe')
    expect((await act('cancel', id, token)).code).toBe(0)
    const r = await s.op('orderLogisticsGet', id, { headers: s.session(token) })
    // The order was never paid, so no paid state may stand between these two.
    expect(r.data.states.map((x) => x.state)).toEqual(['placed', 'cancelled'])
    const other = await s.op('orderLogisticsGet', id, { headers: s.session(await s.login('demo')) })
    expect(other).toMatchObject({ code: 1, msg: '订单不存在' })
  })
})
