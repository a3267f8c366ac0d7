/*
 * Checks the coupon list together with the coupon card, since taking a coupon needs both: the card
 * sends the request and emits the change, and the list swaps in the new entry. Replies come from a
 * table keyed by page number, and the journey records requests, toasts, modals and the page stack.
 * A card is built from the list's entry at that moment, so after a take the cases build a new one
 * to see the changed coupon.
 */
import { describe, expect, it } from 'vitest'
import { createJourney } from '../../../testing/journey'
import { operationReplies, type ReplyTable } from '../../../runtime/memory/replies'
import type { HttpRequest } from '../../../runtime/types'
import type { CouponOffered } from '../../../shared/records'
import { sampleCoupon, takenCoupon } from '../../../testing/shops'
import { loadLineText } from '../../../components/load-line'
import { couponCard, createCouponInfo, type CouponInfoEvents } from '../../../components/coupon-info'
import { createCouponListPage } from '.'

const signedIn = { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } }
const coupon = (id: string, fields: Parameters<typeof sampleCoupon>[0] = {}) =>
  sampleCoupon({ id, name: '满100减' + id, shopName: '仁济医药自营店', ...fields })
/**
 * Exactly one full page: ten(1) has ids 1 to 10 and ten(11) has 11 to 20.
 */
const ten = (from: number) => Array.from({ length: 10 }, (_, i) => coupon(String(from + i)))

/** Pages of coupons by page number; a page missing from the table fails. */
function couponPages(pages: Record<number, CouponOffered[]>, more: ReplyTable = {}) {
  // Entries in `more` are spread last, so a case can replace either default reply, as the refused
  // take does.
  return operationReplies({
    couponInfoPage: (req: HttpRequest) => {
      const current = Number((req.data as { current: number }).current)
      const records = pages[current]
      // The total is 0 on every page, so the end of the list can only be found from a page with
      // fewer than 10 records.
      return records ? { code: 0, data: { records, total: 0, size: 10, current } } : { code: 1, msg: '系统繁忙' }
    },
    // Answers with the taken form of whichever coupon was asked for, so the reply's id matches the
    // list entry and receiveCouponChange accepts it.
    couponUserSave: (req) => ({ code: 0, data: takenCoupon(coupon(String((req.data as { couponId: string }).couponId))) }),
    ...more,
  })
}

async function open(route: string, pages: Record<number, CouponOffered[]>, storage: Record<string, unknown> = signedIn) {
  const j = createJourney({ http: couponPages(pages), storage })
  await j.open(route)
  await j.flush()
  return { j, page: j.page(createCouponListPage) }
}

/** The card of the list's entry `index`, wired to the list as the view wires it. */
function cardOf(j: Awaited<ReturnType<typeof open>>['j'], page: ReturnType<typeof createCouponListPage>, index: number) {
  // Stands in for the view's event binding: what the card emits goes straight to the page.
  const emit = (_event: 'receiveCouponChange', change: CouponInfoEvents['receiveCouponChange'][0]) =>
    page.receiveCouponChange(change)
  return createCouponInfo({ rt: j, app: j.app, props: { couponInfo: page.state.couponInfoList[index], index }, emit })
}

describe('coupon list', () => {
  it.each([
    ['pages/coupon/coupon-list/index', {}],
    ['pages/coupon/coupon-list/index?shopId=3', { shopId: '3' }],
  ])('asks page after page of 10 by sort until a short page (%s)', async (route, shop) => {
    // Page 1 is full with 10 coupons and page 2 holds one, so the first reach of the bottom loads
    // page 2 and the second must ask nothing.
    const { j, page } = await open(route, { 1: ten(1), 2: [coupon('11')] })
    await page.onReachBottom()
    await page.onReachBottom()
    expect(page.state.couponInfoList.map((c) => c.id)).toEqual([...ten(1).map((c) => c.id), '11'])
    expect(page.state.loadmore).toBe(false)
    // Without a shop the expected query has no shopId key at all, as the page leaves it out when
    // empty.
    const query = { searchCount: false, size: 10, ascs: 'sort', descs: '', ...shop }
    expect(j.requests().filter((r) => r.url.includes('couponinfo')).map((r) => r.data)).toEqual([
      { ...query, current: 1 },
      { ...query, current: 2 },
    ])
  })

  it('says so when no shop offers a coupon', async () => {
    const { page } = await open('pages/coupon/coupon-list/index', { 1: [] })
    expect(loadLineText(page.loadLine())).toBe('暂无优惠券')
  })

  it('empties the list on a pull-down, ends the pull-down at once and shows page 1 again', async () => {
    const { j, page } = await open('pages/coupon/coupon-list/index', { 1: ten(1), 2: ten(11) })
    await page.onReachBottom()
    expect(page.state.couponInfoList).toHaveLength(20)
    // Deliberately not awaited: the next check must see the state while page 1 is still on its
    // way, with the list empty and the pull-down already stopped once.
    const loading = page.onPullDownRefresh()
    expect([page.state.couponInfoList, page.state.loadmore, j.pullDownStops()]).toEqual([[], true, 1])
    await loading
    expect(page.state.couponInfoList.map((c) => c.id)).toEqual(ten(1).map((c) => c.id))
    // Page 2 had been reached before, so this shows that the reload set the page number back to 1.
    expect((j.requests().at(-1)!.data as { current: number }).current).toBe(1)
  })

  it('takes a coupon on its card, which then shows it held and leads to its shop', async () => {
    const { j, page } = await open('pages/coupon/coupon-list/index', { 1: [coupon('1'), coupon('2')] })
    // The second coupon is used so that a change written to the wrong index would show on the
    // first.
    expect(couponCard(page.state.couponInfoList[1]).button).toBe('立即领取')
    await cardOf(j, page, 1).press()
    expect(j.requests().at(-1)!.data).toEqual({ couponId: '2' })
    expect(j.toasts()).toEqual(['领取成功'])
    const card = couponCard(page.state.couponInfoList[1])
    expect([card.stamp, card.button, page.state.couponInfoList[1].stock]).toEqual(['已领取', '去使用', 9])
    expect(couponCard(page.state.couponInfoList[0]).button).toBe('立即领取')
    // The new card holds the taken coupon, so this press leads to the shop; the count below stays
    // at one take request.
    await cardOf(j, page, 1).press()
    expect(j.requests().filter((r) => r.url.includes('couponuser'))).toHaveLength(1)
    expect(j.stack().at(-1)).toBe('pages/shop/shop-detail/index?id=3')
  })

  it('leads a held coupon for one goods to that goods', async () => {
    // suitType '2' with a spuId leads to the goods page, where the plain coupon above led to its
    // shop.
    const held = takenCoupon(coupon('5', { suitType: '2', spuId: '1001' }))
    const { j, page } = await open('pages/coupon/coupon-list/index', { 1: [held] })
    await cardOf(j, page, 0).press()
    expect(j.stack().at(-1)).toBe('pages/goods/goods-detail/index?id=1001')
  })

  it('sends a signed-out buyer to login on take, asking nothing', async () => {
    // Empty storage means no session; the list itself still loads, and only the take calls for
    // login.
    const { j, page } = await open('pages/coupon/coupon-list/index', { 1: [coupon('1')] }, {})
    await cardOf(j, page, 0).press()
    expect(j.requests().filter((r) => r.url.includes('couponuser'))).toEqual([])
    // The return route is encoded because it travels as a query value inside the login route.
    expect(j.stack().at(-1)).toBe('pages/login/index?reUrl=' + encodeURIComponent('/pages/coupon/coupon-list/index'))
  })

  it('keeps the card as it was after a refused take, the refusal shown', async () => {
    const refused = { couponUserSave: { code: 1, msg: '优惠券已领完' } } as const
    // Built by hand because open() has no parameter for replacing replies.
    const j = createJourney({ http: couponPages({ 1: [coupon('1')] }, refused), storage: signedIn })
    await j.open('pages/coupon/coupon-list/index')
    await j.flush()
    const page = j.page(createCouponListPage)
    await cardOf(j, page, 0).press()
    expect(couponCard(page.state.couponInfoList[0]).button).toBe('立即领取')
    expect(j.modals()).toContain('优惠券已领完')
  })

  it('shows a coupon with no stock left as taken out, and asks nothing for it', async () => {
    const { j, page } = await open('pages/coupon/coupon-list/index', { 1: [coupon('1', { stock: 0 })] })
    expect(couponCard(page.state.couponInfoList[0])).toMatchObject({ button: '已领完', disabled: true })
    await cardOf(j, page, 0).press()
    // The press itself must do nothing, apart from the button being shown as disabled.
    expect(j.requests().filter((r) => r.url.includes('couponuser'))).toEqual([])
  })
})
