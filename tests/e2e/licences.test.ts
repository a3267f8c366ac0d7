// Ordering by the qualification in a real browser: a buyer whose licence has expired, or whose record
// has not passed, fills the cart as ever and learns on the order confirmation why it cannot order,
// above a disabled 提交订单; the cart line whose batch is near its end carries 近效期.
import { afterAll, describe, expect, it } from 'vitest'
import { api, closeBrowser, hash, openSignedIn, policyViolations, visible, type Account } from './harness'

afterAll(closeBrowser)

const buyerWith = async (licence: 'expired' | 'none') => {
  const reply = await api<Account>('POST', '/__test/buyer', { body: { licence } })
  if (reply.code !== 0) throw new Error('/__test/buyer refused: ' + reply.msg)
  return reply.data
}

describe('ordering by the qualification', () => {
  it.each([
    ['an expired licence', 'expired', '您的《药品经营许可证》已过期，请更新资质后再下单'],
    ['no record passed', 'none', '资质审核通过后即可下单'],
  ] as const)('shows a buyer with %s why, above a disabled 提交订单', async (_case, licence, refusal) => {
    const page = await openSignedIn(await buyerWith(licence), '/pages/shopping-cart/index')
    const rows = page.locator('[data-cart-line]')
    await expect.poll(() => rows.count()).toBe(3)
    // one line of the demo cart comes from a batch near its end
    await expect.poll(() => rows.filter({ hasText: '近效期' }).count()).toBe(1)
    await rows.first().getByRole('checkbox').check()
    await page.getByText('结算(1)', { exact: true }).click()

    await expect.poll(() => hash(page)).toBe('#/pages/order/order-confirm/index')
    await expect.poll(() => visible(page, refusal)).toBe(true)
    const submit = page.getByRole('button', { name: '提交订单' })
    await expect.poll(() => submit.isDisabled()).toBe(true)
    const examine = page.locator('.confirm-foot').getByRole('button', { name: '证件审核' })
    expect(await examine.count()).toBe(licence === 'none' ? 1 : 0)
    if (licence === 'none') {
      await examine.click()
      await expect.poll(() => hash(page)).toBe('#/pages/shop/shop-examine/myExamine')
    }
    expect(policyViolations(page)).toEqual([])
  })
})
