/*
 * Checks the buyer's coupon wallet: which state each tab asks for, how paging ends, and where a
 * coupon leads. The fake server filters by status and cuts pages itself, so the list sees replies
 * shaped by its own requests. Most cases open the screen and let the first load settle; the one
 * about a late reply holds that load back on purpose to control the order in which replies arrive.
 */
import { describe, expect, it } from 'vitest'
import { createJourney } from '../../../testing/journey'
import { operationReplies } from '../../../runtime/memory/replies'
import type { HttpRequest } from '../../../runtime/types'
import type { UserCoupon } from '../../../shared/records'
import { loadLineText } from '../../../components/load-line'
import { couponTicket } from '../../../components/coupon-user-info'
import { createCouponUserListPage } from '.'

const signedIn = { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } }

/**
 * The name and amount derive from the id, so '5' gives 满200减5 with a reduceAmount of 5; `fields`
 * is spread last and overrides any default.
 */
const held = (id: string, status: UserCoupon['status'], fields: Partial<UserCoupon> = {}): UserCoupon => ({
  id,
  couponId: 'c' + id,
  shopId: '2',
  name: '满200减' + id,
  suitType: '1',
  goodsSpu: null,
  type: '1',
  reduceAmount: Number(id),
  discount: 0,
  premiseAmount: 200,
  status,
  validBeginTime: '2026-01-01 00:00:00',
  validEndTime: '2026-03-01 00:00:00',
  ...fields,
})

/** The buyer's coupons by state; a state missing from the table fails. */
function wallet(byStatus: Partial<Record<UserCoupon['status'], UserCoupon[]>>) {
  return operationReplies({
    couponUserPage: (req: HttpRequest) => {
      const { status, current } = req.data as { status: UserCoupon['status']; current: number }
      const all = byStatus[status]
      // A state absent from the table is an error, while an empty array is a good reply with no
      // coupons.
      if (!all) return { code: 1, msg: '系统繁忙' }
      // With 13 coupons, page 1 takes indexes 0 to 9 and page 2 the remaining 3; a page past the
      // end would be empty.
      const records = all.slice((current - 1) * 10, current * 10)
      return { code: 0, data: { records, total: all.length, size: 10, current } }
    },
  })
}

async function open(byStatus: Partial<Record<UserCoupon['status'], UserCoupon[]>>, route = 'pages/coupon/coupon-user-list/index') {
  const j = createJourney({ http: wallet(byStatus), storage: signedIn })
  await j.open(route)
  await j.flush()
  return { j, page: j.page(createCouponUserListPage) }
}

/**
 * Keeps just the wallet's page requests, so others made on the way don't disturb the checks.
 */
const asked = (j: Awaited<ReturnType<typeof open>>['j']) =>
  j.requests().filter((r) => r.url.includes('couponuser/page')).map((r) => r.data)

describe('my coupons', () => {
  const coupons = { '0': [held('5', '0')], '1': [held('8', '1')], '2': [held('3', '2'), held('4', '2')] }

  it.each([
    [0, '0', ['满200减5'], true],
    [1, '1', ['满200减8'], false],
    [2, '2', ['满200减3', '满200减4'], false],
  ] as const)('tab %i asks for the coupons of state %s and shows them', async (tab, status, names, usable) => {
    const { j, page } = await open(coupons)
    // For tab 0 this changes nothing, as the screen opens there, and the request checked is the
    // one made on opening. The other tabs send a request of their own.
    await page.tabSelect(tab)
    expect(asked(j).at(-1)).toEqual({ searchCount: false, current: 1, size: 10, status })
    expect(page.state.couponUserList.map((c) => couponTicket(c).name)).toEqual(names)
    expect(page.canUse()).toBe(usable)
  })

  it('opens on the tab its route names', async () => {
    const { j, page } = await open(coupons, 'pages/coupon/coupon-user-list/index?status=2')
    // The list holds a single request: the tab is set from the route before the first load, so
    // state 0 is never asked for.
    expect([page.state.tabCur, asked(j)]).toEqual([2, [{ searchCount: false, current: 1, size: 10, status: '2' }]])
  })

  it('pages by 10 and stops at a short page', async () => {
    const many = Array.from({ length: 13 }, (_, i) => held(String(i + 1), '0'))
    const { j, page } = await open({ '0': many })
    await page.onReachBottom()
    // Page 2 brought 3 of a possible 10, so this second call must send no request; the pages asked
    // stay 1 and 2.
    await page.onReachBottom()
    expect(page.state.couponUserList).toHaveLength(13)
    expect(asked(j).map((q) => (q as { current: number }).current)).toEqual([1, 2])
  })

  it('says so on a tab without coupons', async () => {
    const { page } = await open({ '0': [], '1': [] })
    await page.tabSelect(1)
    expect(loadLineText(page.loadLine())).toBe('暂无优惠券')
  })

  it('drops the reply of the tab left before it came', async () => {
    // The promise's executor runs at once, so release already holds the real resolver by the time
    // the case calls it.
    let release = () => {}
    const slow = new Promise<void>((r) => (release = r))
    const j = createJourney({
      http: operationReplies({
        couponUserPage: async (req) => {
          const { status } = req.data as { status: string }
          // Only the unused tab waits; the used tab answers straight away and so overtakes it.
          if (status === '0') await slow
          const records = status === '0' ? [held('5', '0')] : [held('8', '1')]
          return { code: 0, data: { records, total: 1, size: 10, current: 1 } }
        },
      }),
      storage: signedIn,
    })
    // No flush here, unlike in open(), because the first tab's reply must still be pending when
    // the tab changes.
    await j.open('pages/coupon/coupon-user-list/index')
    const page = j.page(createCouponUserListPage)
    await page.tabSelect(1)
    // Lets the reply for tab 0 in after tab 1 has filled the list. Coupon 5 must not replace or
    // join coupon 8.
    release()
    await j.flush()
    expect(page.state.couponUserList.map((c) => c.id)).toEqual(['8'])
  })

  it.each([
    ['its shop', held('5', '0'), 'pages/shop/shop-detail/index?id=2'],
    ['its goods', held('6', '0', { suitType: '2', goodsSpu: { id: '1001' } }), 'pages/goods/goods-detail/index?id=1001'],
  ])('leads an unused coupon to %s on 去使用', async (_where, coupon, route) => {
    const { j, page } = await open({ '0': [coupon] })
    page.use(page.state.couponUserList[0])
    expect(j.stack().at(-1)).toBe(route)
  })

  it('is the screen the user centre’s coupon figure opens', async () => {
    const j = createJourney({ http: wallet(coupons), storage: signedIn })
    await j.open('pages/user/user-center/index')
    await j.flush()
    ;(j.page() as unknown as { openCoupons: () => void }).openCoupons()
    await j.flush()
    // The user centre's link lands on the first tab, so just the unused coupon 5 is listed.
    expect(j.page(createCouponUserListPage).state.couponUserList.map((c) => c.id)).toEqual(['5'])
  })
})
