/*
 * Runs the order confirmation from the stored hand-over to the submitted order and checks amounts,
 * texts, requests and navigation. `open` builds a journey with default replies, stores a signed-in
 * buyer and the lines to confirm, opens the screen and lets its first requests settle. Tests act
 * through `page`, read the result from its state `s` and the text helpers, and use `sent` to see
 * what reached the backend. A reload is played by opening a second journey on the storage of the
 * first, which is how the submission key and the remark are followed across it.
 */
import { describe, expect, it } from 'vitest'
import { operationReplies, sampleUserInfo, type ReplyBody, type ReplyTable } from '../../../runtime/memory/replies'
import { events, handOver, type OrderConfirmLine } from '../../../shared/hand-overs'
import type { OrderInfo, UserAddress, UserCoupon } from '../../../shared/records'
import { createJourney } from '../../../testing/journey'
import {
  couponRowText,
  createOrderConfirmPage,
  groupPointsText,
  pointsBoxShown,
  pointsCardShown,
  pointsCardText,
  totalText,
} from '.'

const shop = (id: string) => ({ id, name: '店' + id, imgUrl: '', address: '杭州市西湖区' + id + '号' })

/** A line of goods `spuId` of shop `shopId`: 1 unit at 10.00, no points, no freight. */
const line = (spuId: string, shopId = 'A', fields: Partial<OrderConfirmLine> = {}): OrderConfirmLine => ({
  spuId,
  skuId: spuId + '01',
  quantity: 1,
  salesPrice: 10,
  spuName: '药' + spuId,
  specInfo: '',
  picUrl: '',
  shopInfo: shop(shopId),
  pointsDeductSwitch: '0',
  pointsDeductScale: 0,
  pointsDeductAmount: 0,
  pointsGiveSwitch: '0',
  pointsGiveNum: 0,
  freightTemplat: null,
  weight: 0,
  volume: 0,
  ...fields,
})
/**
 * Points may pay 10 % of the line at 0.01 each: a line of 60.00 allows 6.00, which takes 600
 * points.
 */
const pointsAt10 = { pointsDeductSwitch: '1', pointsDeductScale: 10, pointsDeductAmount: 0.01 }

/**
 * By default 5.00 off in one shop with no threshold. With `type` '2' the `discount` counts
 * instead, in tenths of the price still paid, so 8 takes 20 % off.
 */
const coupon = (id: string, shopId: string, fields: Partial<UserCoupon> = {}): UserCoupon => ({
  id,
  couponId: 'c' + id,
  shopId,
  name: '券' + id,
  suitType: '1',
  goodsSpu: null,
  type: '1',
  reduceAmount: 5,
  discount: 0,
  premiseAmount: 0,
  status: '0',
  validBeginTime: '2026-12-01 00:00:00',
  validEndTime: '2027-01-31 23:59:59',
  ...fields,
})

const address: UserAddress = {
  id: '31',
  userName: '王康宁',
  telNum: '13800000001',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  detailInfo: '文三路1号',
  isDefault: '1',
}

/**
 * Only the id is filled in, hence the cast; the tests need it to check which order screen opens.
 */
const createdOrder = (id: string) => ({ id }) as OrderInfo

interface OpenOptions {
  record?: unknown
  coupons?: UserCoupon[]
  points?: number
  premiseAmount?: number
  replies?: ReplyTable
  /** What the phone has stored, for a screen opened again (a reload); the record is then left as stored. */
  stored?: Record<string, unknown>
}

/**
 * `stored` replaces the whole default storage, sign-in included, and `record` is then ignored.
 * Without either, the buyer is signed in but no hand-over is stored. Entries in `replies` are
 * spread last and so win over the defaults.
 */
async function open({
  record,
  coupons = [],
  points = 1000,
  premiseAmount = 0,
  replies = {},
  stored,
}: OpenOptions = {}) {
  const j = createJourney({
    http: operationReplies({
      userAddressPage: { code: 0, data: { records: [], total: 0, size: 1, current: 1 } },
      pointsConfigGet: { code: 0, data: { premiseAmount } },
      userInfoGet: { code: 0, data: sampleUserInfo({ pointsCurrent: points }) },
      couponUserPage: { code: 0, data: { records: coupons, total: coupons.length, size: 50, current: 1 } },
      orderSub: { code: 0, data: [createdOrder('501')] },
      erpDrugstoreLicences: { code: 0, data: { refusal: null, notPassed: false, due: [] } },
      ...replies,
    }),
    storage: stored ?? {
      third_session: 'tok-7',
      user_info: { id: '7', thirdSession: 'tok-7' },
      ...(record === undefined ? {} : { [handOver.orderConfirm.key]: record }),
    },
  })
  await j.open('/pages/order/order-confirm/index')
  // Coupons, points and the licence check are fetched while the screen opens, so its state is
  // worth reading only after these have settled.
  await j.flush()
  const page = j.page(createOrderConfirmPage)
  return { j, page, s: page.state }
}

/**
 * Bodies of the requests to one path, in the order they were sent. The query is cut off first, so
 * the path is matched by its end alone.
 */
const sent = (j: Awaited<ReturnType<typeof open>>['j'], path: string) =>
  j
    .requests()
    .filter((r) => r.url.split('?')[0].endsWith(path))
    .map((r) => r.data as Record<string, unknown>)

describe('order confirmation', () => {
  it('lets 600 points pay 6.00 of 2 × 30.00, leaving a subtotal and total of 54.00', async () => {
    // The goods come to exactly 60.00, the same as the threshold, so reaching it is enough. Ten
    // per cent of that is 6.00, or 600 of the 1000 points.
    const { page, s } = await open({
      record: [line('1', 'A', { quantity: 2, salesPrice: 30, ...pointsAt10 })],
      premiseAmount: 60,
    })
    expect(pointsCardShown(s)).toBe(true)
    expect(pointsCardText(s)).toBe('共1000，可用600抵6元')
    expect(pointsBoxShown(s)).toBe(true)
    // Being offered the points does not use them: the total stays at 60.00 until the box is
    // ticked.
    expect(totalText(s)).toBe('60.00')
    page.pointsChange(true)
    expect(s.shopInfoShoppingCartData[0].paymentPrice).toBe('54.00')
    expect(totalText(s)).toBe('54.00')
    expect(groupPointsText(s, s.shopInfoShoppingCartData[0])).toBe('-¥6.00')
  })

  // Each case fails one condition only. In the first the balance is one point short of 600 with no
  // threshold set; in the second the points suffice but 60.00 stays below 100.
  it.each([
    ['the balance is short', { points: 599, premiseAmount: 0 }, '共599，可用600抵6元'],
    ['the order is below the points threshold', { points: 1000, premiseAmount: 100 }, '共1000，订单满100元可使用'],
  ])('offers no points box when %s', async (_, opts, card) => {
    const { s } = await open({ record: [line('1', 'A', { quantity: 2, salesPrice: 30, ...pointsAt10 })], ...opts })
    expect(pointsCardText(s)).toBe(card)
    expect(pointsBoxShown(s)).toBe(false)
  })

  it('shows no points card for one line of 9.99 at 10 %', async () => {
    const { s } = await open({ record: [line('1', 'A', { salesPrice: 9.99, ...pointsAt10 })] })
    // Ten per cent of 9.99 is 0.999, just under 1.00, and at that amount the card is not shown at
    // all.
    expect(pointsCardShown(s)).toBe(false)
    expect(totalText(s)).toBe('9.99')
  })

  it('fails an amount-off coupon of 50 on lines each below 50, leaving the shop without a coupon', async () => {
    // The two lines reach the threshold of 50 together with 60.00, so it is not the threshold that
    // fails. The coupon is refused because no single line is worth its 50.
    const big = coupon('9', 'A', { reduceAmount: 50, premiseAmount: 50 })
    const { j, page, s } = await open({
      record: [line('1', 'A', { salesPrice: 30 }), line('2', 'A', { salesPrice: 30 })],
      coupons: [big],
    })
    const group = s.shopInfoShoppingCartData[0]
    // `couponChange` takes only a position in a list, so the shop has to be opened first to say
    // whose coupons are meant.
    page.openCoupons(group)
    page.couponChange(0)
    expect(j.toastLog().at(-1)).toMatchObject({
      title: '选择优惠券失败，商品金额小于优惠券金额',
      icon: 'none',
      duration: 3000,
    })
    expect(group.couponUser).toBeNull()
    expect(couponRowText(group)).toBe('选择券')
    expect(totalText(s)).toBe('60.00')
  })

  it('deducts 20.00 with a discount of 8 on a 100.00 line, and removes it on a second tick', async () => {
    const { page, s } = await open({
      record: [line('1', 'A', { salesPrice: 100 })],
      coupons: [coupon('3', 'A', { type: '2', discount: 8 })],
    })
    const group = s.shopInfoShoppingCartData[0]
    page.openCoupons(group)
    page.couponChange(0)
    expect(group.orderConfirmData[0]).toMatchObject({ paymentCouponPrice: 20, couponUserId: '3' })
    expect(couponRowText(group)).toBe('优惠￥20.00')
    expect(totalText(s)).toBe('80.00')
    // The shop is still the opened one, so ticking the same position again takes the coupon back
    // and clears its id from the line.
    page.couponChange(0)
    expect(group.orderConfirmData[0]).toMatchObject({ paymentCouponPrice: 0, couponUserId: '' })
    expect(totalText(s)).toBe('100.00')
  })

  it('turns the points off when a coupon is chosen, and takes both once ticked again', async () => {
    const { page, s } = await open({
      record: [line('1', 'A', { quantity: 2, salesPrice: 30, ...pointsAt10 })],
      coupons: [coupon('4', 'A', { reduceAmount: 5 })],
    })
    page.pointsChange(true)
    page.openCoupons(s.shopInfoShoppingCartData[0])
    page.couponChange(0)
    // Choosing a coupon resets the points, so 60.00 less 5.00 leaves 55.00 until the buyer ticks
    // them again.
    expect(s.totalPointsDeductPrice).toBe(0)
    expect(totalText(s)).toBe('55.00')
    page.pointsChange(true)
    // The points are still worth 6.00, ten per cent of the 60.00 before the coupon and not of the
    // remaining 55.00: 55.00 − 6.00 = 49.00.
    expect(totalText(s)).toBe('49.00')
  })

  it('refuses a coupon whose threshold the shop does not reach', async () => {
    const { page, s } = await open({
      record: [line('1', 'A', { salesPrice: 30 })],
      coupons: [coupon('5', 'A', { premiseAmount: 100 })],
    })
    page.openCoupons(s.shopInfoShoppingCartData[0])
    page.couponChange(0)
    expect(s.shopInfoShoppingCartData[0].couponUser).toBeNull()
    expect(totalText(s)).toBe('30.00')
  })

  it('takes no points in a shop while the order so far is below the threshold', async () => {
    const { page, s } = await open({
      record: [line('1', 'A', { salesPrice: 40, ...pointsAt10 }), line('2', 'B', { salesPrice: 30, ...pointsAt10 })],
      premiseAmount: 50,
    })
    page.pointsChange(true)
    // The threshold is held against the sum of the shops up to and including this one. Shop A
    // brings 40, below 50, and pays in full; B raises it to 70 and gets 3.00 off its 30.00. The
    // order of the shops therefore matters.
    expect(s.shopInfoShoppingCartData.map((g) => g.paymentPrice)).toEqual(['40.00', '27.00'])
    expect(groupPointsText(s, s.shopInfoShoppingCartData[0])).toBe('满50可用')
    expect(totalText(s)).toBe('67.00')
  })

  it('makes a card per shop with its own coupons, and sends one remark with every line', async () => {
    const { j, page, s } = await open({
      record: [line('1', 'A'), line('2', 'B', { salesPrice: 12.34 }), line('3', 'A', { quantity: 3, salesPrice: 0.1 })],
      coupons: [coupon('7', 'B'), coupon('6', 'A'), coupon('6', 'A')],
    })
    expect(
      s.shopInfoShoppingCartData.map((g) => [g.id, g.quantity, g.paymentPrice, g.couponUserList.map((c) => c.id)]),
    ).toEqual([
      ['A', 4, '10.30', ['6']],
      ['B', 1, '12.34', ['7']],
    ])
    // The goods are asked for shop by shop, hence 1,3,2, while the submitted lines further down
    // keep the order of the hand-over.
    expect(sent(j, '/couponuser/page')[0]).toMatchObject({ spuIds: '1,3,2', size: 50, descs: 'create_time' })
    page.userMessageInput('上午送')
    page.userMessageInput('下午自提')
    await page.orderSub()
    const [body] = sent(j, '/orderinfo')
    expect(body).toMatchObject({ deliveryWay: '2', userMessage: '下午自提' })
    // Delivery way '2' is sent without an address, so none is asked for.
    expect(body.userAddressId).toBeUndefined()
    expect((body.skus as { skuId: string; paymentPrice: string }[]).map((l) => [l.skuId, l.paymentPrice])).toEqual([
      ['101', '10.00'],
      ['201', '12.34'],
      ['301', '0.30'],
    ])
  })

  it('says on every shop that its coupons could not be loaded, not that it has none, and asks again on a tap', async () => {
    // Answers are used up one per request: the first fails, the second succeeds. One request
    // covers both shops, which is why a single failure marks both cards.
    const answers: ReplyBody<'couponUserPage'>[] = [
      { code: 1, msg: '系统繁忙' },
      { code: 0, data: { records: [coupon('6', 'A')], total: 1, size: 50, current: 1 } },
    ]
    const { j, page, s } = await open({
      record: [line('1', 'A'), line('2', 'B')],
      replies: { couponUserPage: () => answers.shift()! },
    })
    expect(s.shopInfoShoppingCartData.map((g) => couponRowText(g))).toEqual([
      '优惠券加载失败，点击重试',
      '优惠券加载失败，点击重试',
    ])
    expect(j.modals()).toEqual(['系统繁忙'])
    await page.retryCoupons()
    // Only after a successful reply may a shop be said to have no coupon, as B is here.
    expect(s.shopInfoShoppingCartData.map((g) => couponRowText(g))).toEqual(['选择券', '无可用优惠券'])
    expect(sent(j, '/couponuser/page')).toHaveLength(2)
  })

  // A single order opens its detail with `callPay`; when the submission was split into several,
  // the order list opens instead.
  it.each([
    [[createdOrder('501')], '/pages/order/order-detail/index?callPay=true&id=501'],
    [[createdOrder('501'), createdOrder('502')], '/pages/order/order-list/index?status='],
  ])('opens what the submission created (%#)', async (orders, url) => {
    const { j, page } = await open({ record: [line('1')], replies: { orderSub: { code: 0, data: orders } } })
    await page.orderSub()
    expect(j.stack().at(-1)).toBe(url.slice(1))
    // The confirmation must be replaced rather than covered, or going back would return the buyer
    // to an order already placed.
    expect(j.stack()).not.toContain('pages/order/order-confirm/index')
  })

  it('keeps the screen and its button for another try when the backend refuses', async () => {
    const { j, page, s } = await open({ record: [line('1')], replies: { orderSub: { code: 1, msg: '药1库存不足' } } })
    await page.orderSub()
    expect(j.modals()).toEqual(['药1库存不足'])
    // `loading` has to be released after a refusal too, otherwise the button would stay blocked
    // and no second try would be possible.
    expect(s.loading).toBe(false)
    expect(j.stack().at(-1)).toBe('pages/order/order-confirm/index')
  })

  // A record that is absent, unreadable or holds a malformed line gives no cards, and without
  // goods no coupons are requested either.
  it.each([
    ['missing', undefined],
    ['not a list', '{"spuId":1'],
    ['a line without its shop', [{ ...line('1'), shopInfo: null }]],
    ['a line with a bad quantity', [line('1', 'A', { quantity: -2 })]],
  ])('stays an empty frame when the hand-over is %s', async (_, record) => {
    const { j, page, s } = await open({ record })
    expect(s.shopInfoShoppingCartData).toEqual([])
    expect(totalText(s)).toBe('0.00')
    expect(sent(j, '/couponuser/page')).toEqual([])
    await page.orderSub()
    expect(sent(j, '/orderinfo')[0]).toMatchObject({ skus: [] })
  })

  it('charges express freight by the template across lines, and asks for an address first', async () => {
    const perUnit = {
      id: '2',
      name: '按件',
      type: '1',
      chargeType: '1',
      firstNum: 1,
      firstFreight: 10,
      continueNum: 1,
      continueFreight: 2,
    } as const
    const { j, page, s } = await open({
      record: [
        line('1', 'A', { quantity: 3, freightTemplat: perUnit }),
        line('2', 'A', { quantity: 2, freightTemplat: perUnit }),
      ],
    })
    page.deliveryWayChange('1')
    expect(s.orderConfirmData.map((l) => l.freightPrice)).toEqual([14, 4])
    expect(s.shopInfoShoppingCartData[0].freightPrice).toBe('18.00')
    expect(totalText(s)).toBe('68.00')
    await page.orderSub()
    expect(j.toastLog().at(-1)).toMatchObject({ title: '请选择收货地址', icon: 'none', duration: 2000 })
    expect(sent(j, '/orderinfo')).toEqual([])

    // The address arrives by the event the screen listens for, after which the same tap goes
    // through.
    events.setUserAddress.emit(j, address)
    await page.orderSub()
    expect(sent(j, '/orderinfo')[0]).toMatchObject({ deliveryWay: '1', userAddressId: '31' })
  })

  it('takes the default address, and opens the address list to choose another', async () => {
    const { j, page, s } = await open({
      record: [line('1')],
      replies: { userAddressPage: { code: 0, data: { records: [address], total: 1, size: 1, current: 1 } } },
    })
    expect(sent(j, '/useraddress/page')[0]).toMatchObject({ isDefault: '1', size: 1, current: 1 })
    expect(s.userAddress?.userName).toBe('王康宁')
    page.chooseAddress()
    expect(j.stack().at(-1)).toBe('pages/user/user-address/list/index?select=true')
  })

  it('stops listening for the chosen address once closed', async () => {
    const { j, s } = await open({ record: [line('1')] })
    // Redirecting closes the confirmation, while `s` still points at its state. An address sent
    // afterwards must not be written there.
    j.redirectTo('/pages/user/user-center/index')
    await j.flush()
    events.setUserAddress.emit(j, address)
    expect(s.userAddress).toBeNull()
  })
})

describe('order confirmation across a lost reply and a reload', () => {
  const keysSent = (j: Awaited<ReturnType<typeof open>>['j']) => sent(j, '/orderinfo').map((b) => b.submissionKey)
  // Rejects as a timed-out request does, unlike a refusal with a code: the buyer cannot tell
  // whether the order was placed, so another try must carry the same key.
  const cutOff = () => Promise.reject({ errMsg: 'request:fail timeout' })
  const draftKey = 'order_confirm_draft_7'

  it('sends the key made for the confirmation again on another tap, and after a reload', async () => {
    const { j, page } = await open({ record: [line('1')], replies: { orderSub: cutOff } })
    await page.orderSub()
    await page.orderSub()
    // Handing on the storage is what makes this a reload: the new screen finds both the lines and
    // the draft with its key.
    const reloaded = await open({ stored: j.storage() })
    await reloaded.page.orderSub()
    const keys = [...keysSent(j), ...keysSent(reloaded.j)]
    expect(keys).toHaveLength(3)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(new Set(keys).size).toBe(1)
    expect(reloaded.j.stack().at(-1)).toBe('pages/order/order-detail/index?callPay=true&id=501')
  })

  it('keeps the typed remark across a reload, and forgets it with the key once the order is placed', async () => {
    const { j, page } = await open({ record: [line('1')] })
    page.userMessageInput('下午自提')
    const reloaded = await open({ stored: j.storage() })
    expect(reloaded.s.orderSubParm.userMessage).toBe('下午自提')
    await reloaded.page.orderSub()
    expect(sent(reloaded.j, '/orderinfo')[0]).toMatchObject({ userMessage: '下午自提' })
    expect(reloaded.j.storage()[draftKey]).toBeUndefined()

    // the same lines bought again are a new confirmation
    const again = await open({ stored: { ...reloaded.j.storage(), [handOver.orderConfirm.key]: [line('1')] } })
    // The lines have the same mark as before, so a draft still in storage would have been taken up
    // again. The empty remark and the new key show that it was dropped.
    expect(again.s.orderSubParm.userMessage).toBe('')
    await again.page.orderSub()
    expect(keysSent(again.j)[0]).not.toBe(keysSent(reloaded.j)[0])
  })

  // Each case changes the mark the draft is kept under. The first lines give `1:101:1:10`; the
  // others give `1:101:2:10`, `2:201:1:10` and `1:101:1:9.5`, so the stored draft no longer
  // matches and a new one is made.
  it.each([
    ['another quantity', line('1', 'A', { quantity: 2 })],
    ['another goods', line('2')],
    ['another price', line('1', 'A', { salesPrice: 9.5 })],
  ])('starts afresh, without the remark, for lines of %s', async (_, other) => {
    const { j, page } = await open({ record: [line('1')], replies: { orderSub: cutOff } })
    page.userMessageInput('上午送')
    await page.orderSub()
    const next = await open({ stored: { ...j.storage(), [handOver.orderConfirm.key]: [other] } })
    expect(next.s.orderSubParm.userMessage).toBe('')
    await next.page.orderSub()
    expect(keysSent(next.j)[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keysSent(next.j)[0]).not.toBe(keysSent(j)[0])
  })
})

describe('order confirmation for a store', () => {
  const store = sampleUserInfo({ id: '21', storename: '仁和诊所' })
  // The same store in each case; the notice depends on whether a salesman's id is in the session.
  // The link case stores no user record, so the store's name can only come from the user info
  // reply.
  it.each([
    ['after the switch into it', { user_info: { ...store, salesmanId: '5' } }, '代理下单：仁和诊所'],
    ['by a store-account link', { Zuvudira_Authorization: 'salesman-tok', Zuvudira_userId: '21', Zuvudira_salesmanId: '5' }, '代理下单：仁和诊所'],
    ['signed in as itself', { user_info: store }, ''],
  ])('names the store the order is for %s', async (_case, session, notice) => {
    const { page } = await open({
      replies: { userInfoGet: { code: 0, data: store } },
      stored: { third_session: 'tok-21', [handOver.orderConfirm.key]: [line('1')], ...session },
    })
    expect(page.agentNotice()).toBe(notice)
  })
})

describe('order confirmation of a buyer whose qualification stops the order', () => {
  // A `refusal` of null lets the order through, and a text stops it. `notPassed` tells a record
  // that has not passed from one that passed and then ran out.
  const licences = (refusal: string | null, notPassed = false) => ({
    erpDrugstoreLicences: { code: 0 as const, data: { refusal, notPassed, due: [] } },
  })

  it.each<[string, string, boolean]>([
    ['no record has passed', '资质审核通过后即可下单', true],
    ['a document has expired', '您的《药品经营许可证》已过期，请更新资质后再下单', false],
  ])('says why when %s, and sends nothing on a tap of the disabled button', async (_case, refusal, notPassed) => {
    const { j, page, s } = await open({ record: [line('1')], replies: licences(refusal, notPassed) })
    expect([s.orderRefusal, s.refusalNotPassed]).toEqual([refusal, notPassed])
    // Calling the method directly goes past the disabled button, so the refusal has to hold in
    // `orderSub` itself.
    await page.orderSub()
    expect(sent(j, '/orderinfo')).toEqual([])
    expect(j.stack().at(-1)).toBe('pages/order/order-confirm/index')
  })

  it('opens the examination screens from the refusal of a record not yet passed', async () => {
    const { j, page } = await open({ record: [line('1')], replies: licences('资质审核通过后即可下单', true) })
    page.openExamine()
    await j.flush()
    expect(j.stack().at(-1)).toBe('pages/shop/shop-examine/myExamine')
  })

  it('submits as ever when the qualification allows the order', async () => {
    const { j, page, s } = await open({ record: [line('1')] })
    // The null of the default reply is kept as an empty text in the state.
    expect(s.orderRefusal).toBe('')
    await page.orderSub()
    expect(sent(j, '/orderinfo')).toHaveLength(1)
  })

  it('tags the lines whose batch is near its end', async () => {
    const { s } = await open({ record: [line('1', 'A', { nearExpiry: true }), line('2')] })
    // The mark is optional on a line, so its absence is read as false here.
    expect(s.orderConfirmData.map((l) => l.nearExpiry ?? false)).toEqual([true, false])
  })
})
