// A group buy in a real browser: one fresh buyer starts a two-person group from the offer's detail
// and pays, a second opens the group's page, joins and pays, and the group's page shows it filled.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  api,
  apiSignIn,
  closeBrowser,
  freshBuyer,
  hash,
  openSignedIn,
  pageErrors,
  policyViolations,
  visible,
} from './harness'
import { twoDecimals } from '../../src/shared/money'

// The offer comes from the backend's list, and both buyers go through confirmAndPay at the same
// price. The first buyer's order id leads to the group, and the group's id leads the second buyer
// to it, so the first payment must be finished before the second page opens.
afterAll(closeBrowser)

interface Offer {
  id: string
  spuId: string
  grouponNum: number
  grouponPrice: number
}

/** Confirms the one group-buy line, pays its order through the sandbox cashier; answers the order id. */
async function confirmAndPay(page: Page, price: number): Promise<string> {
  await expect.poll(() => hash(page)).toBe('#/pages/groupon/groupon-order-confirm/index')
  await expect.poll(() => visible(page, '拼团订单确认')).toBe(true)
  // The price comes from the offer, so the confirmation's total is checked against what the
  // backend listed.
  await expect.poll(() => page.locator('.confirm-foot').innerText()).toContain('合计：¥' + twoDecimals(price))
  const passed: string[] = []
  // Attached before the submit tap, so the payment route is recorded even if the app moves on
  // between two polls.
  page.on('framenavigated', (frame) => void (frame === page.mainFrame() && passed.push(new URL(frame.url()).hash)))
  await page.getByRole('button', { name: '提交订单' }).click()
  const pay = /^#\/pages\/pay\/index\?orderId=(\d+)$/
  await expect.poll(() => passed.find((h) => pay.test(h))).toBeDefined()
  // The poll above has already found a match, so neither assertion can fail; a hash ending in
  // orderId=57 yields "57".
  const id = pay.exec(passed.find((h) => pay.test(h))!)![1]
  await expect.poll(() => visible(page, '立即付款  ¥' + twoDecimals(price))).toBe(true)
  await page.getByText('微信', { exact: true }).click()
  await page.getByRole('button', { name: /立即付款/ }).click()
  // The cashier is a separate page outside the app's hash routes, hence the match on the path.
  await page.waitForURL((url) => url.pathname === '/sandbox/cashier')
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => hash(page)).toBe(`#/pages/order/order-pay-result/index?orderId=${id}`)
  await expect.poll(() => visible(page, '支付成功')).toBe(true)
  return id
}

describe('group buy', () => {
  it('is filled by two fresh buyers: one starts and pays, the other joins and pays', async () => {
    const offers = await api<{ records: Offer[] }>('GET', '/mallapi/grouponinfo/page?current=1&size=50')
    // Only the first 50 offers are searched. The exclamation mark merely satisfies the type
    // checker; the expectation below catches a missing offer.
    const offer = offers.data.records.find((o) => o.spuId === '1005' && o.grouponNum === 2)!
    expect(offer).toBeDefined()

    const starter = await freshBuyer()
    const a = await openSignedIn(starter, `/pages/groupon/groupon-detail/index?id=${offer.id}`)
    await expect.poll(() => visible(a, '2人团')).toBe(true)
    await a.getByRole('button', { name: /发起拼团/ }).click()
    const first = await confirmAndPay(a, offer.grouponPrice)

    // openSignedIn keeps its session to itself, so the starter signs in again here.
    const mine = await api<{ records: { id: string; orderId: string; status: string; havgrouponNum: number }[] }>(
      'GET',
      '/mallapi/grouponuser/mine',
      { session: (await apiSignIn(starter)).thirdSession },
    )
    const group = mine.data.records.find((g) => g.orderId === first)!
    // One of two places is taken, which is why the joiner's page says one is missing: 2 - 1 = 1.
    expect(group).toMatchObject({ status: '0', havgrouponNum: 1 })

    const joiner = await freshBuyer()
    const b = await openSignedIn(joiner, `/pages/groupon/groupon-user-detail/index?id=${group.id}`)
    await expect.poll(() => visible(b, '还差1人拼成')).toBe(true)
    expect(await b.locator('[data-group-state]').innerText()).toBe('拼团中')
    await b.getByRole('button', { name: '参与拼团' }).click()
    await confirmAndPay(b, offer.grouponPrice)

    // Everything before the hash is kept, so only the route changes.
    await b.goto(b.url().split('#')[0] + `#/pages/groupon/groupon-user-detail/index?id=${group.id}`)
    await expect.poll(() => b.locator('[data-group-state]').innerText()).toBe('拼团成功')
    expect(await b.getByRole('button', { name: '查看订单' }).isVisible()).toBe(true)
    expect(await b.getByRole('button', { name: '参与拼团' }).count()).toBe(0)
    // Both lists have been filling since each page opened, so checking at the end covers the whole
    // journey, cashier included.
    for (const page of [a, b]) {
      expect(policyViolations(page)).toEqual([])
      expect(pageErrors(page)).toEqual([])
    }
  })
})
