// The buyer's orders in a real browser: orders placed for a fresh buyer under 待付款, one
// cancelled from its detail and moving to 已取消; another confirmed by the wholesaler, received
// and deleted.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, apiSignIn, closeBrowser, dialog, freshBuyer, openApp, policyViolations, sessionStorageEntries, tab, visible } from './harness'
import { multiply, twoDecimals } from '../../src/shared/money'

afterAll(closeBrowser)

/**
 * Places a one-line order straight through the backend and returns its id. A refusal throws at
 * once, so the test stops with the backend's message and not later on a card that never appears.
 */
async function placeOrder(userId: string, skuId: string, quantity: number) {
  const reply = await api<{ id: string }>('POST', '/__test/order', { body: { userId, lines: [{ skuId, quantity }] } })
  if (reply.code !== 0) throw new Error('placing an order failed: ' + reply.msg)
  return reply.data.id
}

/**
 * Playwright's count includes hidden elements, so without the filter, cards kept in the page but
 * not on show would be counted too.
 */
const cards = (page: Page) => page.locator('[data-order]').filter({ visible: true })

/**
 * Waits for the dialog with the expected question before confirming, so a different dialog is
 * never accepted by mistake.
 */
async function answer(page: Page, question: string) {
  await expect.poll(() => dialog(page).innerText()).toContain(question)
  // the way back reads "我再想想", not a "取消" that could also mean cancelling the order
  expect(await dialog(page).getByRole('button', { name: '我再想想' }).count()).toBe(1)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

/**
 * A click needs exactly one match, and a hidden screen with its own 返回 would otherwise make it
 * ambiguous.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()

describe('orders', () => {
  it('lists new orders as unpaid, cancels one from its detail, and receives and deletes a confirmed one', async () => {
    const buyer = await freshBuyer()
    const session = await apiSignIn(buyer)
    // The two orders hold different goods, so a card can be told by its goods name. The second has
    // two units because the price check below needs a quantity above one.
    const cancelled = await placeOrder(buyer.id, '100101', 1)
    const received = await placeOrder(buyer.id, '100201', 2)
    // Names are read from the backend so that the test does not depend on their wording; the first
    // item is enough, as placeOrder makes orders of one line.
    const nameOf = async (id: string) =>
      (await api<{ listOrderItem: { spuName: string }[] }>('GET', '/mallapi/orderinfo/' + id, { session: session.thirdSession }))
        .data.listOrderItem[0].spuName
    const [cancelledName, receivedName] = [await nameOf(cancelled), await nameOf(received)]

    const page = await openApp('/pages/order/order-list/index', { storage: sessionStorageEntries(session) })
    await expect.poll(() => visible(page, '订单列表')).toBe(true)
    await tab(page, '待付款').click()
    await expect.poll(() => cards(page).count()).toBe(2)
    expect(await cards(page).filter({ hasText: '待付款' }).count()).toBe(2)
    // a line of two units shows the price of one beside "x2", as a shop's receipt reads
    const unitPrice = (await api<{ skus: { id: string; salesPrice: number }[] }>('GET', '/mallapi/goodsspu/1002')).data.skus
      .find((k) => k.id === '100201')!.salesPrice
    const twoUnits = await cards(page).filter({ hasText: receivedName }).innerText()
    // The dot is escaped to match only itself, and \s* allows a line break before the quantity. If
    // the unit price reads 12.50, the card must show ¥12.50 x2 and, by the next check, nowhere
    // ¥25.00.
    expect(twoUnits).toMatch(new RegExp('¥' + twoDecimals(unitPrice).replace('.', '\\.') + '\\s*x2'))
    expect(twoUnits).not.toContain('¥' + twoDecimals(multiply(unitPrice, 2)))

    await cards(page).filter({ hasText: cancelledName }).getByRole('link').first().click()
    await expect.poll(() => visible(page, '订单详情')).toBe(true)
    await expect.poll(async () => (await page.getByText(/^剩余\d+分\d+秒$/).filter({ visible: true }).count()) > 0).toBe(true)
    await page.getByRole('button', { name: '取消订单' }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('确认取消该订单吗？')
    // Declining must leave the order as it was: 取消订单 is still there to be tapped again. The wait
    // for the dialog to go keeps the second tap from meeting the first dialog.
    await dialog(page).getByRole('button', { name: '我再想想' }).click()
    await expect.poll(() => dialog(page).count()).toBe(0)
    await page.getByRole('button', { name: '取消订单' }).click()
    await answer(page, '确认取消该订单吗？')
    await expect.poll(() => visible(page, '已取消')).toBe(true)
    await back(page)
    // The list still stands on 待付款 and drops from two cards to one without a reload of the page.
    await expect.poll(() => cards(page).count()).toBe(1)
    await tab(page, '已取消').click()
    await expect.poll(() => cards(page).count()).toBe(1)
    expect(await cards(page).innerText()).toContain(cancelledName)

    // The wholesaler's step has no screen here, so a test route does it, before 已确认 is opened.
    expect((await api('POST', `/__test/order/${received}/confirm`)).code).toBe(0)
    await tab(page, '已确认').click()
    await expect.poll(() => cards(page).count()).toBe(1)
    await cards(page).getByRole('link').first().click()
    await page.getByRole('button', { name: '确认收货' }).click()
    await answer(page, '确认已收到货了吗？')
    await expect.poll(() => visible(page, '已完成')).toBe(true)
    await page.getByRole('button', { name: '删除订单' }).click()
    await answer(page, '确认删除该订单吗？')
    // The way back is to 已确认, which is empty because its one order has left it.
    await expect.poll(() => visible(page, '暂无订单')).toBe(true)
    // Receiving alone would already have emptied 已确认, so the deletion is proved here: of the two
    // orders placed, only the cancelled one is left.
    await tab(page, '全部订单').click()
    await expect.poll(() => cards(page).count()).toBe(1)
    expect(await cards(page).innerText()).not.toContain(receivedName)
    expect(policyViolations(page)).toEqual([])
  })
})
