/*
 * Runs checkout's operations over HTTP against a test server started afresh for each test.
 * `confirmed` builds order lines from the server's own database and prices them as the
 * confirmation does, `submit` sends them as a signed-in buyer, and the tests compare both the
 * reply and what the database then holds. Refusals are checked by taking `footprint` before and
 * after, so a half-done order would show up as a difference. The helpers share `s` and `token`,
 * which some tests replace with a server started under other settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { InputOf } from '../../../src/shared/operations'
import { startTestServer, type TestServer } from '../../test-support'
import { createCatalogue } from '../catalogue/service'
import { priceOrder, type CouponTerms, type PricingLine } from '../../../src/shared/order-pricing'
import { amountsChangedText } from './service'
import { dateFields, pictureFields, textFields } from '../../../src/shared/qualification'

/**
 * Reassigned by tests that restart the server, so the helpers read `s` when called and must not
 * capture it when the tests are defined; during collection it is still undefined.
 */
let s: TestServer
/**
 * Belongs to the server in `s`: after a restart a test has to log in again before it relies on
 * this default buyer.
 */
let token: string
beforeEach(async () => {
  s = await startTestServer({ TALOREN_TEST_ROUTES: '1' })
  token = await s.login('demo')
})
afterEach(async () => {
  await s.close()
})

/**
 * The query must name its result column `n` and match a row. COUNT(*) gives a row even for
 * nothing, but a plain SELECT without a match makes reading `n` throw, which fails the test at the
 * lookup.
 */
const count = (sql: string, ...args: unknown[]) => (s.db.prepare(sql).get(...args) as { n: number }).n
const stockOf = (skuId: string) => count('SELECT stock AS n FROM goods_sku WHERE id = ?', Number(skuId))
const pointsOf = (username: string) => count('SELECT points_current AS n FROM users WHERE username = ?', username)
/**
 * Gives the id of the buyer's own coupon row, not of the coupon it was taken from, as text because
 * the order lines carry ids as strings. It doesn't look at the status, so a coupon already spent
 * is still found.
 */
const heldCoupon = (username: string, name: string) =>
  String(
    count(
      `SELECT cu.id AS n FROM coupon_users cu JOIN coupon_info ci ON ci.id = cu.coupon_id
       JOIN users u ON u.id = cu.user_id WHERE u.username = ? AND ci.name = ?`,
      username,
      name,
    ),
  )

/** What nothing-created means: no order, no line, coupons unused, points and cart and stock as they were. */
const footprint = () => ({
  orders: count('SELECT COUNT(*) AS n FROM order_info'),
  items: count('SELECT COUNT(*) AS n FROM order_items'),
  usedCoupons: count("SELECT COUNT(*) AS n FROM coupon_users WHERE status <> '0'"),
  points: pointsOf('demo'),
  pointsRecords: count('SELECT COUNT(*) AS n FROM points_records'),
  cart: count('SELECT COUNT(*) AS n FROM shopping_cart WHERE user_id = ?', s.userId('demo')),
  stock: stockOf('100101'),
})

/**
 * What the buyer picked on the confirmation. In these tests '1' is express delivery, which adds
 * freight and needs an address, and '2' is the way that has neither.
 */
interface Choice {
  coupons?: (CouponTerms | null)[]
  points?: boolean
  deliveryWay?: '1' | '2'
}

/** The lines as the confirmation sends them for SKUs of the seeded catalogue, priced as it prices them. */
function confirmed(
  lines: [skuId: string, quantity: number][],
  { coupons, points = false, deliveryWay = '2' }: Choice = {},
) {
  // Reads the database the server under test uses, so the lines start from the same prices the
  // submission is checked against.
  const catalogue = createCatalogue(s.db)
  const entries = lines.map(([skuId, quantity]) => {
    // Relies on the seeded numbering, where a SKU's id starts with the four digits of its goods:
    // '100101' belongs to goods '1001'. A SKU numbered otherwise would look up the wrong goods and
    // the `find` below would come back empty.
    const spu = catalogue.byIds([skuId.slice(0, 4)])[0]
    const sku = spu.skus.find((k) => k.id === skuId)!
    return { spu, sku, quantity }
  })
  // The SKU is spread after the goods, so its `id` replaces the goods' one; that is why `spuId`
  // has to be set again from `spu` afterwards.
  const pricing: PricingLine[] = entries.map(({ spu, sku, quantity }) => ({
    ...spu,
    ...sku,
    spuId: spu.id,
    shopId: spu.shopId,
    quantity,
  }))
  // The amounts come back by position: `priced.lines[i]` is joined to `entries[i]` below, so
  // `pricing` must keep the order of `entries`. They are spread last there, and so win over a
  // field of the same name.
  const priced = priceOrder(pricing, { deliveryWay, coupons, points, premiseAmount: 0 })
  return entries.map(({ spu, sku, quantity }, i) => ({
    spuId: spu.id,
    skuId: sku.id,
    quantity,
    salesPrice: sku.salesPrice,
    spuName: spu.name,
    specInfo: '',
    picUrl: sku.picUrl,
    shopInfo: { id: spu.shopId, name: '', imgUrl: '', address: '' },
    pointsDeductSwitch: spu.pointsDeductSwitch,
    pointsDeductScale: spu.pointsDeductScale,
    pointsDeductAmount: spu.pointsDeductAmount,
    pointsGiveSwitch: spu.pointsGiveSwitch,
    pointsGiveNum: spu.pointsGiveNum,
    freightTemplat: spu.freightTemplat,
    weight: sku.weight,
    volume: sku.volume,
    ...priced.lines[i],
  }))
}

/**
 * Terms of the seeded 感冒灵颗粒立减2元: 2.00 off from 10.00 on, for goods 1001. They are written out here
 * to price the lines, so they have to match the seed, or the submission is refused for changed
 * amounts. `id` is that of the held coupon, from `heldCoupon`.
 */
const coldCoupon = (id: string): CouponTerms => ({
  id,
  suitType: '2',
  goodsSpu: { id: '1001' },
  type: '1',
  reduceAmount: 2,
  discount: 0,
  premiseAmount: 10,
})

/**
 * The default buyer is read at each call, so a token renewed after a restart is picked up.
 */
const submit = (body: InputOf<'orderSub'>, who = token) => s.op('orderSub', body, { headers: s.session(who) })
/** For bodies the app would never send. */
const submitRaw = (body: unknown) => s.opRaw('orderSub', body, { headers: s.session(token) })

describe('the coupons and points rules of the confirmation', () => {
  it('lists the caller’s unused coupons of the ordered goods’ shops, newest first', async () => {
    const r = await s.op(
      'couponUserPage',
      { current: '1', size: '50', descs: 'create_time', spuIds: '1001,1003' },
      { headers: s.session(token) },
    )
    // The demo coupons are stored one second apart, the first of the list being the newest, which
    // fixes this order. The second has no goods of its own and is listed for its shop.
    expect(r.data.records.map((c) => [c.name, c.goodsSpu])).toEqual([
      ['感冒灵颗粒立减2元', { id: '1001' }],
      ['满200减15', null],
    ])
    // Goods 1002 are sold by shop 2, while both held coupons belong to the other shop.
    const otherShop = await s.op('couponUserPage', { spuIds: '1002' }, { headers: s.session(token) })
    expect(otherShop.data.records).toEqual([])
  })

  it('records the points an order spent with its order and the balance after, for its buyer only', async () => {
    const skus = confirmed([['100101', 2]], { points: true })
    const [order] = (await submit({ deliveryWay: '2', skus })).data
    const page = await s.op('pointsRecordPage', { current: 1, size: 10 }, { headers: s.session(token) })
    // The demo buyer starts with 520 points; two units use 200 of them, so the record shows -200
    // and a balance of 320.
    expect(page.data.records[0]).toMatchObject({
      reason: 'orderSpend',
      orderId: order.id,
      orderNo: order.orderNo,
      amount: -200,
      balance: 320,
    })
    const other = await s.op('pointsRecordPage', {}, { headers: s.session(await s.login('renhe')) })
    expect(other.data).toMatchObject({ records: [], total: 0 })
  })

  it('keeps on each line the points its goods give for the quantity ordered', async () => {
    // Goods and SKU are looked up instead of named, so the test needs no more of the seed than one
    // goods on the shelf that gives points.
    const spu = count("SELECT id AS n FROM goods_spu WHERE points_give_switch = '1' AND shelf = '1' ORDER BY id LIMIT 1")
    const give = count('SELECT points_give_num AS n FROM goods_spu WHERE id = ?', spu)
    const sku = String(count("SELECT id AS n FROM goods_sku WHERE spu_id = ? AND enable = '1' ORDER BY id LIMIT 1", spu))
    const [order] = (await submit({ deliveryWay: '2', skus: confirmed([[sku, 3]]) })).data
    // Ordering three tells points per unit from points per line: goods giving 5 points must leave
    // 15 on the line.
    expect(count('SELECT points_give AS n FROM order_items WHERE order_id = ?', Number(order.id))).toBe(give * 3)
  })

  it('answers the points threshold of its setting', async () => {
    // The server from `beforeEach` is closed first, because `afterEach` closes just the one `s`
    // holds by then.
    await s.close()
    s = await startTestServer({ TALOREN_POINTS_PREMISE_AMOUNT: '99' })
    const r = await s.op('pointsConfigGet', {}, { headers: s.session(await s.login('demo')) })
    expect(r.data).toEqual({ premiseAmount: 99 })
  })
})

describe('submitting an order', () => {
  it('places one order with its coupon and points, spends both and clears the ordered cart line', async () => {
    // Read before the order, since the check below is on the difference of 2 and not on a seeded
    // figure.
    const stock = stockOf('100101')
    const coupon = heldCoupon('demo', '感冒灵颗粒立减2元')
    const skus = confirmed([['100101', 2]], { coupons: [coldCoupon(coupon)], points: true })
    const r = await submit({ deliveryWay: '2', userMessage: '下午自提', skus })
    expect(r.code).toBe(0)
    expect(r.data).toHaveLength(1)
    // 2 × 13.93 = 27.86, less 2.00 by the coupon and 2.00 paid by 200 points
    expect(r.data[0]).toMatchObject({
      salesPrice: 27.86,
      paymentCouponPrice: 2,
      paymentPointsPrice: 2,
      paymentPoints: 200,
      paymentPrice: 23.86,
      userMessage: '下午自提',
      status: '',
      deliveryWay: '2',
      userAddress: null,
    })
    expect(r.data[0].listOrderItem[0]).toMatchObject({
      skuId: '100101',
      quantity: 2,
      paymentPrice: 23.86,
      couponUserId: coupon,
    })
    expect(pointsOf('demo')).toBe(520 - 200)
    // Status '1' marks the held coupon as used; '0' is unused, as `footprint` counts it.
    expect(count('SELECT COUNT(*) AS n FROM coupon_users WHERE id = ? AND status = ?', Number(coupon), '1')).toBe(1)
    expect(stockOf('100101')).toBe(stock - 2)
    const cart = s.db
      .prepare('SELECT sku_id FROM shopping_cart WHERE user_id = ? ORDER BY sku_id')
      .all(s.userId('demo'))
    // The ordered SKU has left the cart, and the lines that weren't ordered stay.
    expect(cart).toEqual([{ sku_id: '100201' }, { sku_id: '100301' }])
  })

  it('places one order per shop', async () => {
    const ordersOfDemo = () => count('SELECT COUNT(*) AS n FROM order_info WHERE user_id = ?', s.userId('demo'))
    const before = ordersOfDemo()
    const r = await submit({
      deliveryWay: '2',
      skus: confirmed([
        ['100101', 1],
        ['100201', 3],
      ]),
    })
    // Each shop's order carries its own total: 1 × 13.93 for shop 1 and 3 × 8.97 = 26.91 for shop
    // 2.
    expect(r.data.map((o) => [o.shopInfo?.id, o.paymentPrice])).toEqual([
      ['1', 13.93],
      ['2', 26.91],
    ])
    expect(ordersOfDemo()).toBe(before + 2)
  })

  it('charges express freight and keeps the delivery address as it was', async () => {
    const id = s.db
      .prepare(
        `INSERT INTO user_addresses (user_id, user_name, tel_num, province_name, city_name, county_name, detail_info, is_default, created_at)
         VALUES (?, '王康宁', '13800000001', '浙江省', '杭州市', '西湖区', '文三路1号', '1', 0)`,
      )
      .run(s.userId('demo')).lastInsertRowid
    // 按件计费: 8.00 for the first 10 units, 2.00 for each 10 more
    const r = await submit({
      deliveryWay: '1',
      userAddressId: String(id),
      skus: confirmed([['100201', 12]], { deliveryWay: '1' }),
    })
    // Twelve units cost 12 × 8.97 = 107.64. The first ten pay 8.00 freight and the two beyond them
    // start another ten for 2.00, so freight is 10.00 and `salesPrice`, which includes it, is
    // 117.64.
    expect(r.data[0]).toMatchObject({
      freightPrice: 10,
      salesPrice: 117.64,
      paymentPrice: 117.64,
      userAddress: { userName: '王康宁', telNum: '13800000001', address: '浙江省 杭州市 西湖区 文三路1号' },
    })
    const found = await s.op('userAddressPage', { isDefault: '1', size: '1' }, { headers: s.session(token) })
    expect(found.data.records.map((a) => a.id)).toEqual([String(id)])

    // An address counts for its owner alone: another buyer sending its id is asked to choose an
    // address, and learns nothing of the one stored.
    const other = await s.login('renhe')
    const refused = await submit(
      { deliveryWay: '1', userAddressId: String(id), skus: confirmed([['100201', 1]], { deliveryWay: '1' }) },
      other,
    )
    expect(refused).toMatchObject({ code: 1, msg: '请选择收货地址' })
  })

  // The lines are functions because this table is built while tests are collected, before a server
  // exists for `confirmed` to read. In the coupon case the forged figures agree with each other,
  // 27.86 - 7 = 20.86, so only a check against the coupon's real terms of 2.00 off can find them
  // out.
  const refusals: [string, () => InputOf<'orderSub'>['skus'], string][] = [
    [
      'a tampered price',
      () => confirmed([['100101', 2]]).map((l) => ({ ...l, salesPrice: 1, paymentPrice: '2.00' })),
      '订单金额已变化，请重新下单',
    ],
    [
      'a coupon on the wrong amount',
      () =>
        confirmed([['100101', 2]], { coupons: [coldCoupon(heldCoupon('demo', '感冒灵颗粒立减2元'))] }).map((l) => ({
          ...l,
          paymentPrice: '20.86',
          paymentCouponPrice: 7,
        })),
      '订单金额已变化，请重新下单',
    ],
    [
      'someone else’s coupon',
      () => confirmed([['100101', 2]], { coupons: [coldCoupon(heldCoupon('renhe', '感冒灵颗粒立减2元'))] }),
      '优惠券不可用',
    ],
    ['a quantity beyond the stock', () => confirmed([['100101', 9999]]), '感冒灵颗粒库存不足'],
    [
      'points beyond the balance',
      () => confirmed([['100101', 9]], { points: true }).concat(confirmed([['100101', 1]], { points: true })),
      '积分不足',
    ],
  ]

  it.each(refusals)('refuses %s and creates nothing', async (_, skus, msg) => {
    // Copies the demo buyer's coupons to renhe, who holds none in the seed; without this the case
    // of someone else's coupon would have no row to look up.
    s.db
      .prepare(
        `INSERT INTO coupon_users (user_id, coupon_id, valid_begin, valid_end, created_at)
        SELECT ?, coupon_id, valid_begin, valid_end, created_at FROM coupon_users WHERE user_id = ?`,
      )
      .run(s.userId('renhe'), s.userId('demo'))
    // Leaves fewer points than even two units would use, so the case with points runs out of
    // balance. The other cases order without points and aren't touched by it.
    s.db.prepare('UPDATE users SET points_current = 100 WHERE username = ?').run('demo')
    // Taken after the setup above, so that its changes don't count as something the submission
    // did.
    const before = footprint()
    const r = await submit({ deliveryWay: '2', skus: skus() })
    expect(r).toMatchObject({ code: 1, msg })
    expect(footprint()).toEqual(before)
  })

  it('refuses a coupon used before and creates nothing', async () => {
    const coupon = heldCoupon('demo', '感冒灵颗粒立减2元')
    const skus = confirmed([['100101', 1]], { coupons: [coldCoupon(coupon)] })
    expect((await submit({ deliveryWay: '2', skus })).code).toBe(0)
    const before = footprint()
    // No submission key is sent, so the same body counts as a new order and gets as far as the
    // used coupon, where a keyed repeat would be answered with the first order.
    expect(await submit({ deliveryWay: '2', skus })).toMatchObject({ code: 1, msg: '优惠券已使用' })
    expect(footprint()).toEqual(before)
  })

  it.each([
    ['no lines', [], '请选择要下单的商品'],
    ['lines that are not a list', 'x', '请选择要下单的商品'],
    ['a line without its amounts', [{ spuId: '1001', skuId: '100101', quantity: 1 }], '订单商品信息有误，请重新下单'],
    ['a line with a field of its own', 'extra', '订单商品信息有误，请重新下单'],
    ['a fractional quantity', 'fraction', '订单商品信息有误，请重新下单'],
    ['an amount that is no amount', 'amount', '订单商品信息有误，请重新下单'],
    ['more lines than a cart holds', 'many', '一次最多下单200种商品'],
  ])('refuses %s with a clear message and creates nothing', async (_, lines, msg) => {
    // A valid line to spoil: each named case changes one thing about it, so the refusal can't come
    // from anything else.
    const [line] = confirmed([['100101', 1]])
    // 201 is one line above the 200 the message allows.
    if (lines === 'many') lines = Array.from({ length: 201 }, () => line)
    const changed = { extra: { price: 0 }, fraction: { quantity: 0.5 }, amount: { paymentPrice: '13.9.3' } }
    // A string found in `changed` stands for a good line with that change. 'x' isn't among them
    // and is sent as it is, which makes the case of lines that are no list.
    const skus =
      typeof lines === 'string' && lines in changed ? [{ ...line, ...changed[lines as keyof typeof changed] }] : lines
    const before = footprint()
    expect(await submitRaw({ deliveryWay: '2', skus })).toMatchObject({ code: 1, msg })
    expect(footprint()).toEqual(before)
  })
})

describe('the coupon figure of the user’s record', () => {
  const couponNum = async (who = token) => (await s.op('userInfoGet', {}, { headers: s.session(who) })).data.couponNum
  // Finds a coupon with stock left that the buyer has no row for, used or unused, so that taking
  // it must succeed and raise the figure by one.
  const notHeldBy = (username: string) =>
    count(
      `SELECT id AS n FROM coupon_info WHERE stock > 0 AND id NOT IN
       (SELECT coupon_id FROM coupon_users WHERE user_id = ?) ORDER BY id LIMIT 1`,
      s.userId(username),
    )

  it('counts the caller’s unused coupons valid now, after taking one, spending one and their end', async () => {
    // The figure goes from the 2 seeded coupons to 3 by taking one, and back to 2 by spending one.
    expect(await couponNum()).toBe(2)
    const taken = await s.op('couponUserSave', { couponId: String(notHeldBy('demo')) }, { headers: s.session(token) })
    expect(taken.code).toBe(0)
    expect(await couponNum()).toBe(3)

    const coupon = heldCoupon('demo', '感冒灵颗粒立减2元')
    const r = await submit({ deliveryWay: '2', skus: confirmed([['100101', 1]], { coupons: [coldCoupon(coupon)] }) })
    expect(r.code).toBe(0)
    expect(await couponNum()).toBe(2)

    // 61 days on, the end of all the remaining coupons has passed, though nobody used them. The
    // buyer logs in again instead of counting on a session from before the jump.
    s.advance(61 * 24 * 3600_000)
    expect(await couponNum(await s.login('demo'))).toBe(0)
  })

  it('counts none of another buyer’s coupons', async () => {
    expect(await couponNum(await s.login('renhe'))).toBe(0)
  })
})

describe('order submissions of one buyer', () => {
  // Written out rather than imported from the admission code, so a changed wording is noticed
  // here.
  const busy = '下单太频繁，请稍后再试'
  // Passes admission and is then refused for its amount: it uses up a start in the buyer's minute
  // while placing nothing.
  const tampered = () => confirmed([['100101', 1]]).map((l) => ({ ...l, paymentPrice: '0.01' }))

  // With no setting given, one submission may run at a time.
  it.each([
    [{}, 1],
    [{ TALOREN_ORDER_SUBMITS_AT_ONCE: '2' }, 2],
  ])('handles as many of a buyer’s parallel submissions as %j lets run at once', async (env, atOnce) => {
    await s.close()
    s = await startTestServer(env)
    token = await s.login('demo')
    const other = await s.login('renhe')
    const before = footprint()
    const body = { deliveryWay: '2', skus: confirmed([['100301', 1]]) } as const
    // Sent together, the first `atOnce` of the demo buyer's three are let in and the rest find
    // those still running. The fourth is renhe's, who has a count of his own, so it is placed in
    // both cases.
    const replies = await Promise.all([submit(body), submit(body), submit(body), submit(body, other)])
    expect(replies.map((r) => (r.code === 0 ? 'placed' : r.msg))).toEqual([
      ...[0, 1, 2].map((i) => (i < atOnce ? 'placed' : busy)),
      'placed',
    ])
    expect(footprint().orders).toBe(before.orders + atOnce + 1)
    // once answered, the next one is taken
    expect((await submit(body)).code).toBe(0)
  })

  it.each([
    [{}, 10],
    [{ TALOREN_ORDER_SUBMITS_PER_MINUTE: '3' }, 3],
  ])('lets a buyer start as many submissions in a minute as %j allows, refused ones too', async (env, perMinute) => {
    await s.close()
    s = await startTestServer(env)
    token = await s.login('demo')
    // Uses up the allowance exactly, each submission getting the answer about amounts and not yet
    // the busy one.
    for (let i = 0; i < perMinute; i++)
      expect((await submit({ deliveryWay: '2', skus: tampered() })).msg).toBe(amountsChangedText)
    const before = footprint()
    const body = { deliveryWay: '2', skus: confirmed([['100301', 1]]) } as const
    expect(await submit(body)).toMatchObject({ code: 1, msg: busy })
    // refused before its body is read: a body that is not even JSON gets the same answer
    const unread = await s.app.inject({
      method: 'POST',
      url: '/mallapi/orderinfo',
      headers: { ...s.session(token), 'content-type': 'application/json' },
      payload: '{"skus":',
    })
    expect(unread.json()).toMatchObject({ code: 1, msg: busy })
    expect(footprint()).toEqual(before)
    expect((await submit(body, await s.login('renhe'))).code).toBe(0)
    // A start counts while it is less than 60,000 ms old: at 59,999 ms it still blocks, and one
    // more millisecond drops it. The busy refusals above added no start of their own, so they
    // don't lengthen the wait. The test clock has to stand still between advances for this to
    // hold.
    s.advance(59_999)
    expect((await submit(body)).msg).toBe(busy)
    s.advance(1)
    expect((await submit(body)).code).toBe(0)
  })
})

describe('a submission sent again', () => {
  // Sixteen characters without spaces, a form the server accepts; the refused forms are listed in
  // the last test of this group.
  const key = 'k7Hq2mXb9LwT4rYc'
  const withCoupon = () =>
    confirmed([['100101', 2]], { coupons: [coldCoupon(heldCoupon('demo', '感冒灵颗粒立减2元'))], points: true })
  const ids = (r: { data: { id: string }[] }) => r.data.map((o) => o.id)

  it('is answered with the orders its key placed, taking stock, points and coupon once', async () => {
    const first = await submit({ submissionKey: key, deliveryWay: '2', skus: withCoupon() })
    expect(first.code).toBe(0)
    const after = footprint()
    // The coupon is spent by now, yet `withCoupon` still finds it and builds the same lines.
    // Handled as a new order this would be refused, so equal data proves the key was looked up
    // before the coupon was judged.
    const again = await submit({ submissionKey: key, deliveryWay: '2', skus: withCoupon() })
    expect(again.data).toEqual(first.data)
    // a repeat whose lines changed meanwhile still names what was placed
    const changed = await submit({ submissionKey: key, deliveryWay: '2', skus: confirmed([['100301', 1]]) })
    expect(ids(changed)).toEqual(ids(first))
    expect(footprint()).toEqual(after)
  })

  // `who` is a function, since neither the server nor `token` exists when the table is built. Each
  // row differs from the first submission in buyer or key, the pair that identifies a repeat.
  it.each<[string, () => Promise<string>, Record<string, unknown>]>([
    ['another buyer', () => s.login('renhe'), { submissionKey: key }],
    ['the same buyer without a key', async () => token, {}],
    ['the same buyer with another key', async () => token, { submissionKey: key + 'x' }],
  ])('places new orders for %s, showing none of the first', async (_, who, fields) => {
    const first = await submit({ submissionKey: key, deliveryWay: '2', skus: confirmed([['100301', 1]]) })
    const caller = await who()
    const orders = footprint().orders
    const next = await submit({ ...fields, deliveryWay: '2', skus: confirmed([['100301', 1]]) }, caller)
    expect(next.code).toBe(0)
    expect(ids(next)).not.toContain(ids(first)[0])
    expect(footprint().orders).toBe(orders + 1)
  })

  it('leaves the key of a refused submission free for the corrected one', async () => {
    const refused = confirmed([['100101', 1]]).map((l) => ({ ...l, paymentPrice: '0.01' }))
    expect((await submit({ submissionKey: key, deliveryWay: '2', skus: refused })).msg).toBe(amountsChangedText)
    const placed = await submit({ submissionKey: key, deliveryWay: '2', skus: confirmed([['100101', 1]]) })
    expect(placed.code).toBe(0)
    // One row is left, written by the placed submission: the refused one stored no key, or the
    // corrected one would have been taken for its repeat. The ids are kept as a JSON list of
    // numbers, while the reply gives them as strings.
    expect(s.db.prepare('SELECT user_id, order_ids FROM order_submissions').all()).toEqual([
      { user_id: s.userId('demo'), order_ids: JSON.stringify(ids(placed).map(Number)) },
    ])
  })

  // Nine characters are too few and 65 too many, spaces aren't allowed, and a number is no key at
  // all; that last one is why the untyped `submitRaw` is used.
  it.each(['short-key', 'with a space in it!', 'x'.repeat(65), 42])('refuses the key %j', async (submissionKey) => {
    const before = footprint()
    const r = await submitRaw({ submissionKey, deliveryWay: '2', skus: confirmed([['100101', 1]]) })
    expect([r.code, r.msg]).toEqual([1, '下单标识无效'])
    expect(footprint()).toEqual(before)
  })
})

describe('ordering by the qualification record', () => {
  interface Fresh {
    id: string
    username: string
    password: string
  }
  const freshBuyer = async (licence: 'passed' | 'expired' | 'none'): Promise<Fresh> =>
    (await s.call('POST', '/__test/buyer', { body: { licence } })).data
  const signIn = (who: Fresh) => s.login(who.username, who.password)
  const ordersOf = (who: Fresh) => count('SELECT COUNT(*) AS n FROM order_info WHERE user_id = ?', Number(who.id))
  // A function, so the lines are priced from the server running at that moment; the restart test
  // below needs this.
  const order = () => ({ deliveryWay: '2' as const, skus: confirmed([['100101', 1]]) })

  const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 7)])
  /** Files a complete drugstore record of the buyer, every document valid until 2028. */
  async function fileRecord(who: string) {
    // A single upload serves as the picture of all the documents.
    const link = await s.upload(png, s.session(who))
    // The field lists come from the shared qualification code, so a field added there is filled in
    // here too. `phone` comes after the spreads so that no placeholder text can take its place.
    const record = {
      drugstoretype: '1' as const,
      ...Object.fromEntries(textFields.map((f) => [f, f + ' value'])),
      ...Object.fromEntries(dateFields.map((f) => [f, '2028-06-30'])),
      ...Object.fromEntries(pictureFields.map((f) => [f, link])),
      phone: '13800000001',
      purchasepaperurlList: [{ name: '采购与收货委托书', picUrl: link }],
    }
    const r = await s.op('erpDrugstoreInfoAdd', record, { headers: s.session(who) })
    expect(r.code).toBe(0)
    return r.data.danjbh
  }
  const examine = (danjbh: string, verdict: 'pass' | 'reject') =>
    s.call('POST', '/__test/examine', { body: { danjbh, verdict, reason: '证件照片模糊' } })

  it('refuses a buyer whose licence has expired, until the renewed record is passed', async () => {
    const buyer = await freshBuyer('expired')
    const who = await signIn(buyer)
    const expired = '您的《药品经营许可证》已过期，请更新资质后再下单'
    expect(await submit(order(), who)).toMatchObject({ code: 1, msg: expired })
    expect((await s.op('erpDrugstoreLicences', {}, { headers: s.session(who) })).data).toEqual({
      refusal: expired,
      notPassed: false,
      due: [],
    })

    // Filing alone doesn't help: until the examination passes it, the expired record keeps
    // deciding the answer.
    const renewal = await fileRecord(who)
    expect((await submit(order(), who)).msg).toBe(expired) // under examination, the old record still counts
    expect((await examine(renewal, 'pass')).code).toBe(0)
    s.advance(24 * 3600_000)
    const placed = await submit(order(), who)
    expect(placed.code).toBe(0)
    expect(ordersOf(buyer)).toBe(1)
    expect((await s.op('erpDrugstoreLicences', {}, { headers: s.session(who) })).data.refusal).toBeNull()
  })

  it.each<[string, 'reject' | 'pass' | null]>([
    ['filed nothing', null],
    ['a record under examination', null],
    ['its only record rejected', 'reject'],
  ])('refuses a buyer with %s: its record has to pass first', async (kind, verdict) => {
    const buyer = await freshBuyer('none')
    const who = await signIn(buyer)
    // The first two cases have the same null verdict and are told apart by their title alone, so
    // renaming 'filed nothing' here or in the table changes what is tested.
    if (kind !== 'filed nothing') {
      const danjbh = await fileRecord(who)
      if (verdict) await examine(danjbh, verdict)
    }
    expect(await submit(order(), who)).toMatchObject({ code: 1, msg: '资质审核通过后即可下单' })
    expect(ordersOf(buyer)).toBe(0)
    expect((await s.op('erpDrugstoreLicences', {}, { headers: s.session(who) })).data).toMatchObject({
      refusal: '资质审核通过后即可下单',
      notPassed: true,
    })
  })

  it('lets such a buyer order when the settings turn the checks off', async () => {
    await s.close()
    // Both checks have to be off: the buyer without a record is stopped by the first, the one with
    // an expired licence by the second.
    s = await startTestServer({ TALOREN_ORDER_NEEDS_PASSED_RECORD: '0', TALOREN_ORDER_NEEDS_VALID_LICENCES: '0' })
    for (const licence of ['none', 'expired'] as const) {
      const buyer = await freshBuyer(licence)
      expect((await submit(order(), await signIn(buyer))).code).toBe(0)
      expect(ordersOf(buyer)).toBe(1)
    }
  })

  it('refuses a salesman acting for a store whose licence has expired, as it refuses the store', async () => {
    const { salesman, store } = (await s.call('POST', '/__test/salesman', { body: { licence: 'expired' } })).data as {
      salesman: Fresh
      store: Fresh
    }
    // The session is the salesman's and `userId` names the store he acts for, so the licence
    // judged and the orders counted below are the store's.
    const headers = { Authorization: await signIn(salesman), salesmanId: salesman.id, userId: store.id }
    const r = await s.op('orderSub', order(), { headers, storeAccount: true })
    expect([r.code, r.msg]).toEqual([1, '您的《药品经营许可证》已过期，请更新资质后再下单'])
    expect(ordersOf(store)).toBe(0)
  })

  it('warns the seeded drugstore of its licence due in 10 days and still takes its order', async () => {
    const who = await s.login('kangtai')
    const licences = await s.op('erpDrugstoreLicences', {}, { headers: s.session(who) })
    // `daysLeft` is counted from the test clock and not from today, so the seeded date stays 10
    // days away whenever the test runs.
    expect(licences.data).toEqual({
      refusal: null,
      notPassed: false,
      due: [{ name: '药品经营许可证', validDate: '2026-03-12', daysLeft: 10 }],
    })
    expect((await submit(order(), who)).code).toBe(0)
    expect((await submit(order(), await s.login('minsheng'))).msg).toBe('您的《医疗机构执业许可证》已过期，请更新资质后再下单')
  })
})
