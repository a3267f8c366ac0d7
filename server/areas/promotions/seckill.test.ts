/*
 * Drives the seckill operations on a test server started anew for each test, with one buyer signed
 * in. The usual path reads today's sessions, picks an offer, fetches its details, builds an order
 * line from them and submits it. The offer is then fetched again to see whether its stock and sold
 * count moved. Tests reach other hours and days by advancing the server's clock, and submit orders
 * as whichever buyer the shared token belongs to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { InputOf } from '../../../src/shared/operations'
import { priceOrder } from '../../../src/shared/order-pricing'
import type { SeckillHall, SeckillInfo } from '../../../src/shared/records'
import { hours, minutes, startTestServer, type TestServer } from '../../test-support'
import { amountsChangedText } from '../checkout/service'
import { seckillTexts } from './seckill'

// The test clock starts at 09:00 China time; the seed has a session every hour of every day and one
// at 10:00 of the next day.
let s: TestServer
/**
 * Read by submit at the time of the call, so a test changes buyers by assigning another token.
 */
let token: string
beforeEach(async () => {
  s = await startTestServer()
  token = await s.login((await s.call('POST', '/__test/buyer')).data.username)
})
afterEach(async () => {
  await s.close()
})

const halls = async () => (await s.op('seckillHallList')).data
/**
 * Asks the server anew each time, so the stock and sold counts are those of the moment, not of the
 * start of the test.
 */
const hallAt = async (hour: number) => (await halls()).find((h) => h.hallTime === hour)!
const offer = async (id: string) => (await s.op('seckillInfoGet', id)).data
type Listed = SeckillHall['listSeckillInfo'][number]
/**
 * Each seeded daily session has two offers with units and a third with none, so on fresh data this
 * and soldOut both find one.
 */
const inStock = (h: SeckillHall) => h.listSeckillInfo.find((o) => o.stock > 0)!
const soldOut = (h: SeckillHall) => h.listSeckillInfo.find((o) => o.stock === 0)!

/** The one line the seckill confirmation sends for an offer, priced as the confirmation prices it. */
function seckillLine(o: SeckillInfo, quantity = 1, price = o.seckillPrice): InputOf<'orderSub'>['skus'][number] {
  // Order type '3' goes with a seckill line: marketId carries the offer and relationId its
  // session. The price can be overridden so that a test can send a wrong one.
  const line = {
    spuId: o.goodsSpu.id,
    skuId: o.goodsSku.id,
    quantity,
    salesPrice: price,
    spuName: o.goodsSpu.name,
    specInfo: '',
    picUrl: o.goodsSku.picUrl,
    shopInfo: { id: o.shopInfo.id, name: o.shopInfo.name, imgUrl: o.shopInfo.imgUrl, address: o.shopInfo.address },
    pointsDeductSwitch: o.goodsSpu.pointsDeductSwitch,
    pointsDeductScale: o.goodsSpu.pointsDeductScale,
    pointsDeductAmount: o.goodsSpu.pointsDeductAmount,
    pointsGiveSwitch: o.goodsSpu.pointsGiveSwitch,
    pointsGiveNum: o.goodsSpu.pointsGiveNum,
    freightTemplat: o.goodsSpu.freightTemplat,
    weight: o.goodsSku.weight,
    volume: o.goodsSku.volume,
    orderType: '3' as const,
    marketId: o.id,
    relationId: o.seckillHall.id,
  }
  // The amounts are worked out with the shared pricing function, because an order whose amounts
  // differ from the server's is refused. With no coupon and no points, they follow from the given
  // price alone.
  const priced = priceOrder([{ ...line, shopId: line.shopInfo.id }], {
    deliveryWay: '2',
    coupons: [null],
    points: false,
    premiseAmount: 0,
  })
  return { ...line, ...priced.lines[0] }
}

const submit = (skus: InputOf<'orderSub'>['skus']) =>
  s.op('orderSub', { deliveryWay: '2', skus }, { headers: s.session(token) })
/**
 * A listed offer lacks the shop, freight and points details a line needs, so the full offer is
 * fetched first.
 */
const buy = async (o: Listed, quantity = 1) => submit([seckillLine(await offer(o.id), quantity)])

describe('seckill sessions', () => {
  it('lists today’s sessions by hour, each with its offers and what they have left', async () => {
    const today = await halls()
    expect(today.map((h) => h.hallTime)).toEqual([...Array(24).keys()])
    expect(new Set(today.map((h) => h.hallDate))).toEqual(new Set(['2026-03-02']))
    // A sold-out offer stays in its session's list with stock 0; it is not dropped.
    for (const h of today) {
      expect(h.listSeckillInfo).toHaveLength(3)
      expect(h.listSeckillInfo.filter((o) => o.stock === 0)).toHaveLength(1)
      for (const o of h.listSeckillInfo) expect(o.seckillPrice).toBeLessThan(o.salesPrice)
    }
  })

  it('dates a daily session today on every day', async () => {
    // Three days after 2 March is 5 March: a daily session stores no date and gets one when it is
    // read.
    s.advance(hours(24 * 3))
    expect(new Set((await halls()).map((h) => h.hallDate))).toEqual(new Set(['2026-03-05']))
  })

  it('answers an offer with its goods, SKU, shop and session', async () => {
    const listed = inStock(await hallAt(9))
    const o = await offer(listed.id)
    // The details cap the stock at what the SKU has, while the list gives the offer's own stock.
    // The two agree here because the SKU has at least as many units.
    expect(o).toMatchObject({
      id: listed.id,
      seckillPrice: listed.seckillPrice,
      seckillNum: listed.seckillNum,
      limitNum: 5,
      goodsSpu: { id: listed.spuId },
      goodsSku: { id: listed.skuId, salesPrice: listed.salesPrice, stock: listed.stock },
      seckillHall: { hallDate: '2026-03-02', hallTime: 9 },
    })
    expect(o.shopInfo.name).not.toBe('')
    expect(o.seckillRule).toContain('限购5件')
  })

  it('refuses an offer that does not exist', async () => {
    expect((await s.op('seckillInfoGet', '999999')).msg).toBe(seckillTexts.missing)
  })

  it('shows the home block only the offers of sessions yet to end today', async () => {
    // At 09:00 the sessions of hours 0 to 8 are over, which leaves 15 sessions of three offers, 45
    // in all, within one page of 50. The seed gives the first offer of hour 9 sort 150 and that of
    // hour 10 sort 140, so descending sort starts with the running session.
    const listed = (await s.op('seckillInfoPage', { size: '50', descs: 'sort' })).data.records
    expect(Math.min(...listed.map((o) => o.hallTime))).toBe(9)
    expect(listed[0].hallTime).toBe(9)
  })
})

describe('a seckill order', () => {
  it('is placed at the seckill price and takes the offer’s units', async () => {
    const listed = inStock(await hallAt(9))
    const placed = await buy(listed, 2)
    expect(placed.code).toBe(0)
    const order = placed.data[0]
    // The order's salesPrice is the sum for both units, while the item's stays the price of one.
    expect(order).toMatchObject({ orderType: '3', salesPrice: listed.seckillPrice * 2 })
    expect(order.listOrderItem[0]).toMatchObject({ salesPrice: listed.seckillPrice, quantity: 2 })
    const after = await offer(listed.id)
    expect([after.goodsSku.stock, after.seckillNum]).toEqual([listed.stock - 2, listed.seckillNum + 2])
  })

  // The clock stands at 09:00, so hour 8 has just ended and hour 10 has yet to begin; both get the
  // same text.
  it.each<[string, number, string]>([
    ['an ended session', 8, seckillTexts.closed],
    ['a later session', 10, seckillTexts.closed],
  ])('is refused in %s', async (_case, hour, msg) => {
    const r = await buy(inStock(await hallAt(hour)))
    expect([r.code, r.msg]).toEqual([1, msg])
    expect((await offer(inStock(await hallAt(hour)).id)).seckillNum).toBe(inStock(await hallAt(hour)).seckillNum)
  })

  it('is refused once the session’s hour is over, on the server’s clock', async () => {
    const listed = inStock(await hallAt(9))
    // The same line is sent three times in all but one respect: the clock. What changes the answer
    // is the hour, not the contents.
    const line = seckillLine(await offer(listed.id))
    s.advance(hours(1))
    expect((await submit([line])).msg).toBe(seckillTexts.closed)
    // One hour and then 23 more make it 09:00 the next day, when the daily session runs again.
    s.advance(hours(23))
    expect((await submit([line])).code).toBe(0)
  })

  it('is refused in a session of another day', async () => {
    // The offer is looked up in the database because the session list shows today's sessions, and
    // this one belongs to tomorrow.
    const other = s.db
      .prepare(
        'SELECT o.id FROM promotion_offers o JOIN seckill_halls h ON h.id = o.hall_id WHERE h.hall_date IS NOT NULL',
      )
      .get() as { id: number }
    const o = await offer(String(other.id))
    expect(o.seckillHall).toMatchObject({ hallDate: '2026-03-03', hallTime: 10 })
    expect((await submit([seckillLine(o)])).msg).toBe(seckillTexts.closed)
  })

  // Each case takes a line that would be accepted and spoils one thing. The seeded limit is 5, so
  // 6 units go over it, and 999 is not the session of the offer.
  it.each<[string, (o: SeckillInfo) => InputOf<'orderSub'>['skus'], string]>([
    ['at the SKU’s own price', (o) => [seckillLine(o, 1, o.goodsSku.salesPrice)], amountsChangedText],
    ['below the seckill price', (o) => [seckillLine(o, 1, 0.01)], amountsChangedText],
    ['with a coupon', (o) => [{ ...seckillLine(o), couponUserId: '1' }], seckillTexts.noCoupon],
    ['in another session', (o) => [{ ...seckillLine(o), relationId: '999' }], seckillTexts.missing],
    ['beside another line', (o) => [seckillLine(o), { ...seckillLine(o), orderType: '0' }], seckillTexts.alone],
    ['above the buyer’s limit', (o) => [seckillLine(o, 6)], seckillTexts.overLimit],
  ])('is refused %s, and nothing is taken', async (_case, lines, msg) => {
    const listed = inStock(await hallAt(9))
    const r = await submit(lines(await offer(listed.id)))
    expect(r.msg).toBe(msg)
    // A refusal must leave neither units taken nor an order behind, so both are looked at.
    expect((await offer(listed.id)).goodsSku.stock).toBe(listed.stock)
    expect((await s.op('orderPage', { current: '1', size: '10' }, { headers: s.session(token) })).data.total).toBe(0)
  })

  it('is refused for a sold-out offer', async () => {
    expect((await buy(soldOut(await hallAt(9)))).msg).toBe(seckillTexts.soldOut)
  })

  it('sells no more than the offer’s stock to buyers asking at once', async () => {
    const listed = inStock(await hallAt(9))
    // Cut to 3 units so that eight buyers wanting one each ask for more than there is.
    s.db.prepare('UPDATE promotion_offers SET seckill_stock = 3 WHERE id = ?').run(Number(listed.id))
    const line = seckillLine(await offer(listed.id))
    // Separate buyers keep each request within its own limit, so that stock is the reason for a
    // refusal.
    const buyers = await Promise.all(
      Array.from({ length: 8 }, async () => s.login((await s.call('POST', '/__test/buyer')).data.username)),
    )
    const replies = await Promise.all(
      buyers.map((who) => s.op('orderSub', { deliveryWay: '2', skus: [line] }, { headers: s.session(who) })),
    )
    // Three units serve three buyers and the other five are told it is sold out; the stock ends at
    // 0, not below.
    expect(replies.filter((r) => r.code === 0)).toHaveLength(3)
    expect(replies.filter((r) => r.code !== 0).map((r) => r.msg)).toEqual(Array(5).fill(seckillTexts.soldOut))
    expect((await offer(listed.id)).goodsSku.stock).toBe(0)
  })

  it('counts the buyer’s earlier seckill orders of the offer against the limit, not another buyer’s', async () => {
    const listed = inStock(await hallAt(9))
    // With a limit of 5, the first 3 pass, 3 more would make 6 and are refused, and 2 then make
    // exactly 5. The refused order counts for nothing.
    expect((await buy(listed, 3)).code).toBe(0)
    expect((await buy(listed, 3)).msg).toBe(seckillTexts.overLimit)
    expect((await buy(listed, 2)).code).toBe(0)
    token = await s.login((await s.call('POST', '/__test/buyer')).data.username)
    expect((await buy(listed, 5)).code).toBe(0)
  })

  // The unpaid case ignores the order id and just lets the payment time run out. The last purchase
  // below still needs the 9 o'clock session, so that time must end within the hour.
  it.each<[string, (orderId: string) => Promise<unknown>]>([
    ['cancelled by the buyer', (id) => s.op('orderCancel', id, { headers: s.session(token) })],
    ['unpaid past its time', async () => s.advance(minutes(s.settings.orderPayMinutes + 1))],
  ])('gives its units back once when %s', async (_case, cancel) => {
    const listed = inStock(await hallAt(9))
    const placed = await buy(listed, 5)
    await cancel(placed.data[0].id)
    // A second cancel of the same order must change nothing; without the once-only rule the stock
    // would end 5 above where it began.
    await s.op('orderCancel', placed.data[0].id, { headers: s.session(token) })
    const after = await offer(listed.id)
    expect([after.goodsSku.stock, after.seckillNum]).toEqual([listed.stock, listed.seckillNum])
    // the limit counts it no longer
    expect((await buy(listed, 5)).code).toBe(0)
  })
})
