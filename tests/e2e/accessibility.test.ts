// The main screens for people who do not tap and look: no critical or serious finding of the axe
// checker on any of them (the keyboard and the tap targets: keyboard.test.ts).
import { afterAll, describe, expect, it } from 'vitest'
import { api, apiSignIn, closeBrowser, freshBuyer, openApp, sessionStorageEntries } from './harness'
import {
  appears,
  chooseDrugstore,
  findings,
  licenceNotice,
  open,
  openSkuSheet,
  runningOffer,
  settleOneLine,
  shows,
} from './a11y'

// One browser serves both suites below, so it is closed once, after the last test of the file.
afterAll(closeBrowser)

describe('axe on the main screens', () => {
  // A row gives the title, the route, who opens it and the step that waits for the state to check
  // or brings it about. The cart and the order confirmation start from the same route:
  // settleOneLine ticks the first line and goes on from there.
  it.each([
    ['home', '/pages/home/index', 'buyer', shows('领券中心')],
    ['category', '/pages/goods/goods-category/index', 'buyer', shows('感冒发烧')],
    ['goods detail with the SKU sheet open', '/pages/goods/goods-detail/index?id=1297', 'buyer', openSkuSheet],
    ['cart', '/pages/shopping-cart/index', 'buyer', shows('管理')],
    ['order confirmation', '/pages/shopping-cart/index', 'buyer', settleOneLine],
    ['我的', '/pages/user/user-center/index', 'buyer', shows('退出登录')],
    ['login', '/pages/login/index', 'guest', shows('立即登录')],
    ['registration with its documents', '/pages/login/register', 'guest', chooseDrugstore],
    ['messages', '/pages/message/list/index', 'buyer', shows('没有更多了')],
    ['秒杀', '/pages/seckill/seckill-list/index', 'buyer', appears('.list-offer')],
    ['秒杀详情 of the running session', runningOffer, 'buyer', shows('距离本场结束还剩：')],
    ['home with a licence due', '/pages/home/index', 'buyer with a licence due', licenceNotice],
    ['catalogue', '/pages/goods/goods-list/index2', 'buyer', shows('厂家')],
  ] as const)('finds nothing critical or serious on the %s screen', async (_screen, route, who, ready) => {
    // The running session is known only when the test runs, so its route is a function called here
    // and not while the table is built. At 17:00 UTC it looks for the hall of hour (17 + 8) % 24 =
    // 1.
    const page = await open(typeof route === 'string' ? route : await route(), who)
    // The poll below ends at the first empty list of findings, which a screen still blank could
    // give; the wait for known content comes first.
    await ready(page)
    // pictures and lists arrive after the first paint: asked again until the screen has settled
    await expect.poll(() => findings(page), { timeout: 20_000, interval: 500 }).toEqual([])
  })
})

describe('axe on 积分明细', () => {
  it('finds nothing critical or serious on points spent and given back', async () => {
    const account = await freshBuyer()
    const session = await apiSignIn(account)
    // Spending 100 points on an order makes the first record; cancelling that order makes the
    // second, with the points given back.
    const placed = await api<{ id: string }>('POST', '/__test/order', {
      body: { userId: account.id, lines: [{ skuId: '100101', quantity: 1 }], points: 100 },
    })
    const cancelled = await api('PUT', `/mallapi/orderinfo/cancel/${placed.data.id}`, { session: session.thirdSession })
    expect(cancelled.code).toBe(0)
    const page = await openApp('/pages/user/user-points-record/index', { storage: sessionStorageEntries(session) })
    // Both rows must be on the screen, the refund above the spending, before axe looks; otherwise
    // it could judge a list without amounts.
    await expect.poll(() => page.locator('.points-row__amount').allInnerTexts()).toEqual(['+100', '-100'])
    await expect.poll(() => findings(page), { timeout: 20_000, interval: 500 }).toEqual([])
  })
})
