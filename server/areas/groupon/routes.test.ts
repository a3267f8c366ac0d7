/*
 * Runs the group-buy operations end to end against a test server and checks both the answers and
 * the rows left in the database. A test usually reads an offer with `detail`, turns it into an
 * order line with `grouponLine`, submits it through `buy` or `placed`, and pays with `pay`.
 * Reading the group back then matters in itself, because that read settles it: paid seats are
 * counted, seats of cancelled orders freed, and groups past their end failed. Tests that need a
 * group to end move the server's clock with `s.advance` rather than waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { InputOf } from '../../../src/shared/operations'
import { priceOrder } from '../../../src/shared/order-pricing'
import type { GrouponDetail } from '../../../src/shared/records'
import { hours, startTestServer, type TestServer } from '../../test-support'
import { groupHours, grouponTexts } from './service'

/**
 * Reassigned before each test. The helpers below read it when called, so they work only inside a
 * running test.
 */
let s: TestServer
beforeEach(async () => {
  s = await startTestServer({ TALOREN_TEST_ROUTES: '1' })
})
afterEach(async () => {
  await s.close()
})

/**
 * The cast hides a missing row: with no match the result is undefined, and reading a field off it
 * throws, which fails the test.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
const offerOf = (spuId: number) =>
  one<{ id: number }>("SELECT id FROM promotion_offers WHERE kind = 'groupon' AND spu_id = ?", spuId).id
// the seeded offers: a three-person one running with open groups, a two-person one running, and
// one not started, one ended, one closed
const threePerson = () => offerOf(1007)
const twoPerson = () => offerOf(1005)
// a two-person offer whose goods points may pay part of
const twoPersonWithPoints = () => offerOf(1013)

/** A fresh buyer's session, with the buyer's id. */
async function buyer() {
  const r = await s.call('POST', '/__test/buyer')
  const account = r.data as { id: string; username: string; password: string }
  return { id: Number(account.id), token: await s.login(account.username, account.password) }
}

const detail = async (id: number) => (await s.op('grouponInfoGet', { id: String(id) })).data

/** The one line the group-buy confirmation sends for an offer, priced as the app prices it. */
function grouponLine(
  d: GrouponDetail,
  relationId?: string,
  quantity = 1,
  points = false,
): InputOf<'orderSub'>['skus'][number] {
  const spu = d.goodsSpu
  const sku = d.goodsSku
  // Spread order matters. The SKU's fields overwrite the goods' fields of the same name, `id`
  // included, so `spuId` is set again from the goods, and `salesPrice` comes last so that the
  // group price replaces the SKU's own.
  const pricing = { ...spu, ...sku, spuId: spu.id, shopId: spu.shopId, quantity, salesPrice: d.grouponPrice }
  const priced = priceOrder([pricing], { deliveryWay: '2', coupons: [null], points, premiseAmount: 0 })
  // The priced amounts are spread after the goods fields, so they win where names meet.
  // `relationId` is left out altogether when starting a group, since its presence is what makes
  // the service join one instead.
  return {
    spuId: spu.id,
    skuId: sku.id,
    quantity,
    salesPrice: d.grouponPrice,
    spuName: spu.name,
    specInfo: '',
    picUrl: d.picUrl,
    shopInfo: { id: spu.shopId, name: '', imgUrl: '', address: '' },
    pointsDeductSwitch: spu.pointsDeductSwitch,
    pointsDeductScale: spu.pointsDeductScale,
    pointsDeductAmount: spu.pointsDeductAmount,
    pointsGiveSwitch: spu.pointsGiveSwitch,
    pointsGiveNum: spu.pointsGiveNum,
    freightTemplat: spu.freightTemplat,
    weight: sku.weight,
    volume: sku.volume,
    ...priced.lines[0],
    orderType: '2',
    marketId: d.id,
    ...(relationId ? { relationId } : {}),
  }
}

/**
 * Answers the raw result, refused or not, so that refusal tests can look at `code` and `msg`.
 */
const buy = (token: string, skus: InputOf<'orderSub'>['skus']) =>
  s.op('orderSub', { deliveryWay: '2', skus }, { headers: s.session(token) })

/** Places a group-buy order and answers its id; fails the test when refused. */
async function placed(token: string, d: GrouponDetail, relationId?: string) {
  const r = await buy(token, [grouponLine(d, relationId)])
  if (r.code !== 0) throw new Error(r.msg)
  return r.data[0].id
}

/** Pays an order through the sandbox cashier, as the buyer does. */
async function pay(token: string, orderId: string) {
  // The prepay id answered here is the token the cashier form posts back. Paying does not itself
  // show on the seat: the member row gets its `paid_at` when the group is next settled, for
  // instance by `group`.
  const r = await s.op(
    'unifiedOrder',
    { paymentType: '1', id: orderId, tradeType: 'APP' },
    { headers: s.session(token) },
  )
  const prepayId = (r.data as { prepayId: string }).prepayId
  const settled = await s.app.inject({
    method: 'POST',
    url: '/sandbox/cashier/settle',
    payload: new URLSearchParams({ token: prepayId, return: '/#/pages/pay/index' }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  // Accepts a redirect as well as a plain success.
  expect(settled.statusCode).toBeLessThan(400)
}

/**
 * Relies on the member row written when the order was placed. Once settling has dropped an unpaid,
 * cancelled seat there is no row, and this throws.
 */
const groupOfOrder = (orderId: string) =>
  String(one<{ group_id: number }>('SELECT group_id FROM groupon_members WHERE order_id = ?', Number(orderId)).group_id)
/**
 * Without a token the caller is unknown, so `joined` is '0' and `orderId` is empty.
 */
const group = async (id: string, token?: string) =>
  (await s.op('grouponUserGet', { id }, token ? { headers: s.session(token) } : {})).data

describe('the group-buy offers', () => {
  // `status` comes from the clock alone and `enable` from the offer's terms, which is why the
  // closed offer still reads as status '1'.
  it.each([
    ['running', 1007, { status: '1', enable: '1' }],
    ['not started', 1016, { status: '0', enable: '1' }],
    ['ended', 1019, { status: '2', enable: '1' }],
    ['closed', 1024, { status: '1', enable: '0' }],
  ])('answers the %s offer with its state on the server’s clock', async (_name, spuId, state) => {
    const d = await detail(offerOf(spuId))
    expect({ status: d.status, enable: d.enable }).toEqual(state)
    expect(d.grouponPrice).toBeLessThan(d.goodsSku.salesPrice)
    expect(d.grouponRule).not.toBe('')
  })

  it('lists the open groups one may join, one of them a seat short', async () => {
    const r = await s.op('grouponUserPage', { grouponId: String(threePerson()), current: '1', size: '10' })
    expect(r.data.total).toBe(2)
    // Groups ending first come first: the seeded one with two paid seats ends in 20 hours, the
    // other in 23.
    expect(r.data.records.map((g) => [g.grouponNum, g.havgrouponNum, g.status])).toEqual([
      [3, 2, '0'],
      [3, 1, '0'],
    ])
    // Members are listed by joining time, and the seed puts the starter a minute ahead of the
    // second buyer.
    expect(r.data.records[0].members.map((m) => [m.nickName, m.isLeader])).toEqual([
      ['益康大药房', '1'],
      ['福寿堂药店', '0'],
    ])
  })
})

describe('ordering under a group buy', () => {
  it('places the order at the group price and starts a group with the buyer as starter', async () => {
    const a = await buyer()
    const d = await detail(twoPerson())
    const orderId = await placed(a.token, d)
    const order = (await s.op('orderGet', { id: orderId }, { headers: s.session(a.token) })).data
    expect([order.orderType, order.paymentPrice, order.listOrderItem[0].salesPrice]).toEqual([
      '2',
      d.grouponPrice,
      d.grouponPrice,
    ])
    const g = await group(groupOfOrder(orderId), a.token)
    // The starter already holds a seat, so `joined` is '1', yet the count stays 0 because only
    // paid seats are counted.
    expect([g.status, g.havgrouponNum, g.joined, g.orderId]).toEqual(['0', 0, '1', orderId])
    expect(g.validEndTime).not.toBe('')
  })

  it.each([
    ['the SKU price', (d: GrouponDetail) => d.goodsSku.salesPrice],
    ['a price below the group price', (d: GrouponDetail) => d.grouponPrice - 1],
  ])('refuses %s for a group-buy line', async (_name, price) => {
    const a = await buyer()
    const d = await detail(twoPerson())
    const line = { ...grouponLine(d), salesPrice: price(d) }
    const r = await buy(a.token, [line])
    expect(r.code).not.toBe(0)
    // A refused submission must not leave a group behind.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM groupon_groups WHERE starter_id = ?', a.id).n).toBe(0)
  })

  it.each([
    [1016, grouponTexts.notStarted],
    [1019, grouponTexts.ended],
    [1024, grouponTexts.closed],
  ])('refuses an order on the offer of goods %s: %s', async (spuId, text) => {
    const a = await buyer()
    const r = await buy(a.token, [grouponLine(await detail(offerOf(spuId)))])
    expect([r.code, r.msg]).toEqual([1, text])
  })

  it('refuses a group-buy line ordered together with another line', async () => {
    const a = await buyer()
    const [two, other] = [await detail(twoPerson()), await detail(threePerson())]
    // The second line is turned into an ordinary one at its own SKU price, so being ordered
    // together is what gets the submission refused.
    const r = await buy(a.token, [
      grouponLine(two),
      { ...grouponLine(other), orderType: undefined, marketId: undefined, salesPrice: other.goodsSku.salesPrice },
    ])
    expect([r.code, r.msg]).toEqual([1, grouponTexts.alone])
  })

  it('refuses more units than the offer allows a buyer', async () => {
    const a = await buyer()
    const r = await buy(a.token, [grouponLine(await detail(twoPerson()), undefined, 2)])
    expect(r.msg).toBe(grouponTexts.limit(1))
  })

  it('refuses joining a full group, an ended one and one’s own group again', async () => {
    const [a, b, c] = [await buyer(), await buyer(), await buyer()]
    const d = await detail(twoPerson())
    const started = groupOfOrder(await placed(a.token, d))
    expect((await buy(a.token, [grouponLine(d, started)])).msg).toBe(grouponTexts.joinedAlready)
    await placed(b.token, d, started)
    // The group is full by now, but membership is checked before seats, so b is told of having
    // joined while c, a newcomer, is told it is full. Both seats are still unpaid: unpaid members
    // hold a seat against newcomers.
    expect((await buy(b.token, [grouponLine(d, started)])).msg).toBe(grouponTexts.joinedAlready)
    expect((await buy(c.token, [grouponLine(d, started)])).msg).toBe(grouponTexts.groupFull)

    // A buyer may be in several groups of one offer, just not twice in the same one. Advancing by
    // exactly `groupHours` is enough, as a group ends at its end time, not after it. The offer
    // itself must outlast that, or its own refusal would come first.
    const other = groupOfOrder(await placed(b.token, d))
    s.advance(hours(groupHours))
    expect((await buy(c.token, [grouponLine(d, other)])).msg).toBe(grouponTexts.groupEnded)
  })
})

describe('filling and failing', () => {
  it('fills a group once its members’ orders are paid', async () => {
    const [a, b] = [await buyer(), await buyer()]
    const d = await detail(twoPerson())
    const first = await placed(a.token, d)
    const id = groupOfOrder(first)
    await pay(a.token, first)
    expect((await group(id)).havgrouponNum).toBe(1)
    // The launch count rises when settling first marks a seat paid, which the `group` read above
    // did.
    expect((await detail(twoPerson())).launchNum).toBe(d.launchNum + 1)
    const second = await placed(b.token, d, id)
    expect((await group(id)).status).toBe('0') // a seat counts once paid
    await pay(b.token, second)
    const g = await group(id, b.token)
    expect([g.status, g.havgrouponNum, g.members.length]).toEqual(['1', 2, 2])
    const mine = (await s.op('grouponUserMine', {}, { headers: s.session(b.token) })).data
    expect(mine.records.map((x) => [x.id, x.status])).toEqual([[id, '1']])
  })

  it('frees the seat of an order cancelled unpaid', async () => {
    const [a, b, c] = [await buyer(), await buyer(), await buyer()]
    const d = await detail(twoPerson())
    const id = groupOfOrder(await placed(a.token, d))
    const second = await placed(b.token, d, id)
    await s.op('orderCancel', { id: second }, { headers: s.session(b.token) })
    // Joining settles the group first, which deletes the cancelled order's member row. Members
    // drop from 2 to 1, so c fits, and the rows left are those of a and c.
    await placed(c.token, d, id)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM groupon_members WHERE group_id = ?', Number(id)).n).toBe(2)
  })

  it('fails a group that did not fill by its end and refunds its paid orders in full, once', async () => {
    const a = await buyer()
    const d = await detail(twoPersonWithPoints())
    const stock = () => one<{ stock: number }>('SELECT stock FROM goods_sku WHERE id = ?', Number(d.skuId)).stock
    const points = () => one<{ p: number }>('SELECT points_current AS p FROM users WHERE id = ?', a.id).p
    const before = { stock: stock(), points: points() }
    const r = await buy(a.token, [grouponLine(d, undefined, 1, true)])
    // Makes sure points were really spent; otherwise the later check that they came back would
    // prove nothing.
    expect(r.data[0].paymentPoints).toBeGreaterThan(0)
    expect(points()).toBe(before.points - r.data[0].paymentPoints)
    const orderId = r.data[0].id
    await pay(a.token, orderId)
    const id = groupOfOrder(orderId)
    s.advance(hours(groupHours) + 1)
    // The first read fails the group and refunds it. The second finds it no longer open and
    // returns early, so the single refund row expected below shows that nothing is paid back
    // twice.
    const read = [await group(id, a.token), await group(id, a.token)]
    expect(read.map((g) => g.status)).toEqual(['2', '2'])
    const order = (await s.op('orderGet', { id: orderId }, { headers: s.session(a.token) })).data
    expect([order.isPay, order.status, order.statusDesc]).toEqual(['1', '5', '已退款'])
    expect({ stock: stock(), points: points() }).toEqual(before)
    expect(
      one<{ refund_amount: number }>('SELECT refund_amount FROM groupon_members WHERE order_id = ?', Number(orderId)),
    ).toEqual({ refund_amount: order.paymentPrice })
    expect(s.db.prepare('SELECT amount FROM payment_refunds WHERE order_id = ?').all(Number(orderId))).toEqual([
      { amount: order.paymentPrice },
    ])
  })
})
