// The cart tab in a real browser: the buyer's lines, a quantity saved with the total following,
// and a deleted line gone with the tab's badge following; the recommended goods below them.
import { afterAll, describe, expect, it } from 'vitest'
import {
  api,
  apiSignIn,
  closeBrowser,
  freshBuyer,
  openApp,
  policyViolations,
  sessionStorageEntries,
  tabText,
  visible,
} from './harness'

afterAll(closeBrowser)

interface Line {
  id: string
  quantity: number
  goodsSpu: { name: string }
  goodsSku: { salesPrice: number }
}

describe('cart tab', () => {
  it('shows the lines, saves a quantity with the total following, and deletes a line with the badge following', async () => {
    const session = await apiSignIn(await freshBuyer())
    const lines = async () =>
      (await api<Line[]>('GET', '/mallapi/shoppingcart/page', { session: session.thirdSession })).data
    const before = await lines()
    expect(before).toHaveLength(3)
    const page = await openApp('/pages/shopping-cart/index', { storage: sessionStorageEntries(session) })
    const rows = page.locator('[data-cart-line]')
    await expect.poll(() => rows.count()).toBe(3)
    await expect.poll(() => visible(page, '共3件宝贝')).toBe(true)
    await expect.poll(() => tabText(page, '购物车')).toBe('3 购物车')
    // the best sellers below the lines, as goods tiles, after the bar that opens the goods list
    await expect.poll(() => visible(page, '查看更多')).toBe(true)
    await expect.poll(() => page.locator('.cart-body').getByRole('link').count()).toBe(10)

    const first = before[0]
    const row = rows.filter({ hasText: first.goodsSpu.name })
    await row.getByRole('checkbox').check()
    const total = (n: number) => '¥' + (first.goodsSku.salesPrice * n).toFixed(2)
    await expect.poll(() => page.locator('.cart-foot__price').innerText()).toBe(total(first.quantity))
    await row.getByRole('button', { name: '增加' }).click()
    await expect.poll(async () => (await lines()).find((l) => l.id === first.id)?.quantity).toBe(first.quantity + 1)
    await expect.poll(() => page.locator('.cart-foot__price').innerText()).toBe(total(first.quantity + 1))
    await expect.poll(() => visible(page, '结算(1)')).toBe(true)

    await page.getByRole('button', { name: '管理' }).click()
    await page.getByRole('button', { name: '删除', exact: true }).click()
    await expect.poll(() => rows.count()).toBe(2)
    expect((await lines()).map((l) => l.id)).not.toContain(first.id)
    await expect.poll(() => tabText(page, '购物车')).toBe('2 购物车')
    expect(policyViolations(page)).toEqual([])
  })
})
