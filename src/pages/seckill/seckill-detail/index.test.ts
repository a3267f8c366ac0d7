/*
 * Drives the offer page through a simulated journey whose clock starts at 10:20 and whose backend
 * replies from a table. `open` brings the page to its loaded state; the tests then move the clock
 * or call an action, and check the page state, the number of offer requests, the stored order line
 * and the route stack. Sessions last an hour here, so the offer's hall hour set against the clock
 * decides whether it is running, upcoming or ended.
 */
import { describe, expect, it } from 'vitest'
import { createJourney } from '../../../testing/journey'
import { operationReplies, type ReplyTable } from '../../../runtime/memory/replies'
import type { FreightTemplat, SeckillInfo } from '../../../shared/records'
import { sampleSeckill as offer } from '../../../testing/seckill'
import { createCountDown } from '../../../components/count-down'
import { goodsPoster } from '../../goods/goods-detail/poster'
import { createSeckillDetailPage, freeShipping, seckillButtonText, seckillIdOf } from '.'

// the phone's clock: 22 December 2026, 10:20 local time
const now = new Date(2026, 11, 22, 10, 20, 0).getTime()
const minute = 60_000

/**
 * The name stays the same for both types, so a test that tells them apart can rest on `type`
 * alone.
 */
const template = (type: FreightTemplat['type']): FreightTemplat => ({
  id: '2',
  name: '满包邮',
  type,
  chargeType: '1',
  firstNum: 1,
  firstFreight: 6,
  continueNum: 1,
  continueFreight: 2,
})

/**
 * Returns after the first load, which `onShow` starts, but with the description's 300 ms timer
 * still pending. `over` is spread last, so it can replace the offer's reply too. The stored user's
 * code U7 is the one that later appears in shared links.
 */
async function open(
  record: SeckillInfo,
  over: ReplyTable = {},
  url = 'pages/seckill/seckill-detail/index?seckillHallInfoId=31',
) {
  const j = createJourney({
    now,
    http: operationReplies({ seckillInfoGet: { code: 0, data: record }, ...over }),
    storage: { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1', userCode: 'U7' } },
  })
  await j.open(url)
  await j.flush()
  return { j, page: j.page(createSeckillDetailPage) }
}

/**
 * Counts requests sent, including the one made while opening, so a page left alone stands at 1.
 */
const loads = (j: { requests(): { url: string }[] }) =>
  j.requests().filter((r) => r.url.includes('/mallapi/seckillinfo/')).length

describe('seckill detail', () => {
  // `scene` is decoded first and cut at its "&", so "33&s=U1" gives 33 even beside another id;
  // `id` is the last resort.
  it.each([
    [{ seckillHallInfoId: '31' }, '31'],
    [{ id: '32' }, '32'],
    [{ seckillHallInfoId: '31', id: '32' }, '31'],
    [{ scene: encodeURIComponent('33&s=U1'), seckillHallInfoId: '31' }, '33'],
  ])('takes the offer id from the route (%o)', (query, id) => {
    expect(seckillIdOf(query)).toBe(id)
  })

  // From 10:20 the current session has 40 minutes left until 11:00. A later hour gives 0 only on
  // the same day: tomorrow's session counts as ended, not upcoming.
  it.each<[string, { hallDate?: string; hallTime?: number }, number, string]>([
    ['this hour', {}, 40 * minute, '立即购买'],
    ['a later hour today', { hallTime: 14 }, 0, '即将开始'],
    ['an earlier hour today', { hallTime: 9 }, -1, '已结束'],
    ['another day at this hour', { hallDate: '2026-12-23' }, -1, '已结束'],
  ])('works out the session of %s from the phone’s clock', async (_case, hall, outTime, text) => {
    const { page } = await open(offer(hall))
    expect(page.state.outTime).toBe(outTime)
    expect(seckillButtonText(page.state.outTime)).toBe(text)
  })

  it('shows the offer with its specs, and the description 300 ms later, made safe', async () => {
    const { j, page } = await open(offer())
    expect(page.state.seckillInfo.name).toBe('感冒灵颗粒 秒杀')
    expect(page.state.specInfo).toBe('10g*9袋;盒')
    // A goods without a template is held with an empty object, which lets `freeShipping` read
    // `type` without a null check.
    expect(page.state.seckillInfo.goodsSpu.freightTemplat).toEqual({})
    expect(page.state.article_description).toBe('')
    // The timer starts once the offer is in the state, and the sanitised text is stored only if no
    // newer load has begun.
    await j.advance(300)
    expect(page.state.article_description).toBe('<p>说明</p>')
  })

  it.each<[FreightTemplat | null, boolean]>([
    [template('2'), true],
    [template('1'), false],
    [null, false],
  ])('says "包邮" only for a freight template of type "2" (%o)', async (t, free) => {
    const record = offer()
    const { page } = await open({ ...record, goodsSpu: { ...record.goodsSpu, freightTemplat: t } })
    expect(freeShipping(page.state.seckillInfo)).toBe(free)
  })

  it('loads the offer again when the running session’s countdown ends, and shows it ended', async () => {
    const { j, page } = await open(offer())
    // The page sets no timer of its own for a running session; it relies on this component's
    // event, so the two are wired together here.
    const countDown = createCountDown({
      rt: j,
      app: j.app,
      props: { outTime: page.state.outTime },
      emit: (name: string, ..._payload: unknown[]) => {
        if (name === 'countDownDone') void page.countDownDone()
      },
    })
    countDown.start()
    await j.advance(40 * minute - 1000)
    expect(loads(j)).toBe(1)
    await j.advance(1000)
    expect(loads(j)).toBe(2)
    // The reply is the same record as before; the ended state comes from the clock, which now
    // stands at 11:00.
    expect(seckillButtonText(page.state.outTime)).toBe('已结束')
  })

  it('loads the offer again at the start of an upcoming session, and shows it running', async () => {
    const { j, page } = await open(offer({ hallTime: 11 }))
    // The page counts 2400 one-second ticks from 10:20 to 11:00. After 2399 of them one second
    // remains and nothing has been requested; the next tick loads the offer.
    await j.advance(40 * minute - 1000)
    expect([loads(j), page.state.outTime]).toEqual([1, 0])
    await j.advance(1000)
    expect(loads(j)).toBe(2)
    expect(page.state.outTime).toBe(60 * minute)
    expect(seckillButtonText(page.state.outTime)).toBe('立即购买')
    await j.advance(30 * minute)
    // The interval is cleared before the reload and a running session starts no new one, so half
    // an hour later the count is unchanged.
    expect(loads(j)).toBe(2)
  })

  it('keeps one countdown to the start however often the screen is shown', async () => {
    const { j, page } = await open(offer({ hallTime: 11 }))
    await page.onShow()
    await page.onShow()
    await j.advance(40 * minute)
    // Three loads come from opening and two more shows, the fourth from the countdown. Each load
    // stops the previous interval first; one left behind would add requests of its own.
    expect(loads(j)).toBe(4)
  })

  it('stops the countdown to the start when the screen is left', async () => {
    const { j, page } = await open(offer({ hallTime: 11 }))
    page.onUnload()
    // An hour runs well past the 11:00 start, so a surviving interval would have shown up as a
    // second request.
    await j.advance(60 * minute)
    expect(loads(j)).toBe(1)
  })

  it('writes the seckill line and opens the seckill confirmation while the session runs', async () => {
    const { j, page } = await open(offer())
    page.seckillBuy()
    // The line is written before navigation, so it can be read at once, while the route stack
    // needs the flush below. `marketId` is the offer's id and `relationId` the session's; the
    // empty template object goes back to null because it has no id.
    expect(j.getStorageSync('param-orderConfirm')).toEqual([
      {
        spuId: '1001',
        skuId: '100101',
        quantity: 1,
        salesPrice: 7.5,
        spuName: '感冒灵颗粒',
        specInfo: '10g*9袋;盒',
        picUrl: '/mallapi/goods/1001.svg',
        shopInfo: { id: '1', name: '仁和大药房', imgUrl: '/shop.png', address: '南昌市' },
        pointsDeductSwitch: '1',
        pointsDeductScale: 20,
        pointsDeductAmount: 0.01,
        pointsGiveSwitch: '1',
        pointsGiveNum: 10,
        freightTemplat: null,
        weight: 0.2,
        volume: 0.001,
        orderType: '3',
        marketId: '31',
        relationId: '10',
      },
    ])
    await j.flush()
    expect(j.stack().at(-1)).toBe('pages/seckill/seckill-order-confirm/index')
  })

  // Time is checked before stock. The first two cases have stock, so the session alone refuses
  // them; both -1 and 0 fall below 1. The third runs in the current hour and reaches the stock
  // check, which passes its own shorter duration.
  it.each<[string, { hallDate?: string; hallTime?: number }, number, { title: string; duration: number }]>([
    ['another day', { hallDate: '2026-12-23' }, 200, { title: '当前时间不能发起秒杀！', duration: 3000 }],
    ['a later hour', { hallTime: 11 }, 200, { title: '当前时间不能发起秒杀！', duration: 3000 }],
    ['a running session without stock', {}, 0, { title: '秒杀商品库存不足', duration: 2000 }],
  ])('refuses the seckill in %s and writes nothing', async (_case, hall, stock, toast) => {
    const record = offer(hall)
    const { j, page } = await open({ ...record, goodsSku: { ...record.goodsSku, stock } })
    page.seckillBuy()
    expect(j.toastLog()).toEqual([{ ...toast, icon: 'none' }])
    expect(j.getStorageSync('param-orderConfirm')).toBe('')
    expect(j.stack()).toEqual(['pages/seckill/seckill-detail/index?seckillHallInfoId=31'])
  })

  // The session is on another day, where `seckillBuy` would refuse. The line carries the SKU's own
  // price, 12.5 instead of 7.5, and no `orderType`; the template has an id, so it is handed over
  // whole.
  it('buys at the original price through the ordinary confirmation, whatever the session', async () => {
    const { j, page } = await open(
      offer({ hallDate: '2026-12-23' }, { goodsSpu: { ...offer().goodsSpu, freightTemplat: template('1') } }),
    )
    page.buyAtOriginalPrice()
    const [line] = j.getStorageSync('param-orderConfirm') as Record<string, unknown>[]
    expect(line).toMatchObject({ skuId: '100101', quantity: 1, salesPrice: 12.5, freightTemplat: template('1') })
    expect(line).not.toHaveProperty('orderType')
    await j.flush()
    expect(j.stack().at(-1)).toBe('pages/order/order-confirm/index')
  })

  it('shares the offer with the seckill poster', async () => {
    const { page } = await open(offer())
    page.share()
    // The poster is taken out to be compared by itself below.
    const { posterConfig, ...params } = page.state.shareParams
    expect(params).toEqual({
      title: '限时秒杀：感冒灵颗粒',
      desc: '感冒灵颗粒',
      imgUrl: '/mallapi/goods/1001.svg',
      url: expect.stringContaining('pages/seckill/seckill-detail/index?seckillHallInfoId=31'),
      scene: '31',
      page: 'pages/seckill/seckill-detail/index',
    })
    expect(page.state.showShare).toBe(true)
    // against the goods poster of the same goods: only the title, the price line and the scan line differ
    const goods = goodsPoster(
      { name: '感冒灵颗粒', priceDown: 12.5, saleNum: 30, sellPoint: '解热镇痛' },
      '/mallapi/goods/1001.svg',
      null,
    )
    // Position is part of the key, so a text that is merely moved counts as a difference in both
    // directions. A missing poster gives an empty set, which the first comparison would then fail.
    const texts = (p: typeof goods | null | undefined) => new Set(p?.texts?.map((t) => `${t.x},${t.y},${t.text}`))
    const [seckill, plain] = [texts(posterConfig), texts(goods)]
    expect([...seckill].filter((t) => !plain.has(t))).toEqual([
      '30,113,限时秒杀：感冒灵颗粒',
      '59,895,秒杀价',
      '173,895,¥7.50',
      '522,895,原价 ¥12.50',
      '360,1123,限时秒杀，抢到就是赚到！',
    ])
    expect([...plain].filter((t) => !seckill.has(t))).toEqual([
      '30,113,发现一个好物，推荐给你呀',
      '59,895,只需',
      '145,895,¥12.50',
      '522,895,已售30',
      '360,1123,超值好货快来购买',
    ])
    expect(posterConfig?.images).toEqual(goods.images)
  })

  // Both values come from one query: the sharer's code goes to storage while the offer id still
  // reaches the page.
  it('keeps the code of the buyer who shared the offer', async () => {
    const { j, page } = await open(
      offer(),
      {},
      'pages/seckill/seckill-detail/index?seckillHallInfoId=31&sharer_user_code=S9',
    )
    expect(j.getStorageSync('sharer_user_code')).toBe('S9')
    expect(page.state.seckillInfo.id).toBe('31')
  })

  it('shares to a chat with the sharer’s code', async () => {
    const { page } = await open(offer())
    // The link carries the signed-in user's own code; without a stored code the parameter is left
    // out.
    expect(page.onShareAppMessage()).toEqual({
      title: '限时秒杀：感冒灵颗粒',
      path: 'pages/seckill/seckill-detail/index?seckillHallInfoId=31&sharer_user_code=U7',
      imageUrl: '/mallapi/goods/1001.svg',
    })
  })

  // The two actions read different fields, `shopInfo.id` for the shop and `shopId` for customer
  // service; both are 1 in this offer.
  it.each<[string, (p: ReturnType<typeof createSeckillDetailPage>) => void, string]>([
    ['the shop', (p) => p.openShop(), 'pages/shop/shop-detail/index?id=1'],
    ['customer service', (p) => p.openCustomerService(), 'pages/customer-service/customer-service-list/index?shopId=1'],
  ])('opens %s', async (_case, act, route) => {
    const { j, page } = await open(offer())
    act(page)
    await j.flush()
    expect(j.stack().at(-1)).toBe(route)
  })
})
