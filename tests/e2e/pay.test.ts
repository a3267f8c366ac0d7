// Paying an order in a real browser: the payment screen, the backend's sandbox cashier standing in
// for the payment app, and back in the app the result of what the buyer chose there.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  api,
  apiSignIn,
  closeBrowser,
  freshBuyer,
  hash,
  openApp,
  pageErrors,
  policyViolations,
  sessionStorageEntries,
  visible,
  type SignedIn,
} from './harness'
import { twoDecimals } from '../../src/shared/money'

// Both tests take the same road to the cashier and part there, one confirming and one cancelling.
// The order is created over the API and read back, and the amounts expected on screen are worked
// out from that reading instead of being written into the tests. After the cashier returns to the
// app, the order is read again, so the screen and the stored state are both checked.
afterAll(closeBrowser)

interface Order {
  id: string
  name: string
  isPay: string
  status: string
  paymentPrice: number
}

/** A fresh buyer with an unpaid order of two boxes of the first demo goods, signed in. */
async function buyerWithOrder() {
  const buyer = await freshBuyer()
  const placed = await api<{ id: string }>('POST', '/__test/order', {
    body: { userId: buyer.id, lines: [{ skuId: '100101', quantity: 2 }] },
  })
  // Without this stop a refused order would surface later as a missing id, far from its reason.
  if (placed.code !== 0) throw new Error('order refused: ' + placed.msg)
  const session = await apiSignIn(buyer)
  return { session, id: placed.data.id }
}

/**
 * Fetches anew on each call, so a reading taken before payment stays unchanged beside the one
 * taken after it.
 */
const readOrder = async (session: SignedIn, id: string) =>
  (await api<Order>('GET', `/mallapi/orderinfo/${id}`, { session: session.thirdSession })).data

/** Opens the payment screen of the order and waits for its amount. */
async function openPayment(session: SignedIn, order: Order): Promise<Page> {
  // The amount on screen shows that the order has loaded, which lets callers go on with plain
  // expects.
  const page = await openApp(`/pages/pay/index?orderId=${order.id}`, { storage: sessionStorageEntries(session) })
  await expect.poll(() => visible(page, '¥' + twoDecimals(order.paymentPrice))).toBe(true)
  return page
}

/** Chooses Alipay, pays and waits for the sandbox cashier. */
async function toCashier(page: Page) {
  await page.getByText('支付宝', { exact: true }).click()
  // Matched by a pattern because the button's text also carries the amount.
  await page.getByRole('button', { name: /立即付款/ }).click()
  // The app's screens differ in the hash, while the cashier has a pathname of its own, so the
  // pathname is what tells that the app was left.
  await page.waitForURL((url) => url.pathname === '/sandbox/cashier')
  await expect.poll(() => page.getByText('沙箱收银台（开发环境，不产生真实扣款）').isVisible()).toBe(true)
}

describe('payment', () => {
  it('pays an order through the sandbox cashier and shows the result', async () => {
    const { session, id } = await buyerWithOrder()
    const order = await readOrder(session, id)
    const page = await openPayment(session, order)
    const countdown = page.getByText(/内付款，超时订单将自动取消/)
    // Accepts 29:50 to 29:59. The value falls, so polling cannot rescue a late reading: 29分56秒
    // matches, but 29分49秒 never will again.
    await expect.poll(() => countdown.innerText()).toMatch(/^请在29分5\d秒内付款，超时订单将自动取消$/)
    expect(await visible(page, order.name)).toBe(true)
    const button = page.getByRole('button', { name: /立即付款/ })
    expect(await button.innerText()).toBe('立即付款  ¥' + twoDecimals(order.paymentPrice))

    // Pressed before a payment tool is chosen: the app must ask for one and stay here, as
    // toCashier carries on from this same screen.
    await button.click()
    await expect.poll(() => visible(page, '请选择支付工具')).toBe(true)

    await toCashier(page)
    expect(await page.getByText('¥' + twoDecimals(order.paymentPrice)).isVisible()).toBe(true)
    expect(await page.getByText(order.name).isVisible()).toBe(true)
    await page.getByRole('button', { name: '确认支付' }).click()

    await expect.poll(() => hash(page)).toBe(`#/pages/order/order-pay-result/index?orderId=${id}`)
    await expect.poll(() => visible(page, '支付成功')).toBe(true)
    expect(await visible(page, '¥' + twoDecimals(order.paymentPrice))).toBe(true)
    // The paid counterpart of the cancelled case below, which expects isPay '0' and an empty
    // status.
    expect(await readOrder(session, id)).toMatchObject({ isPay: '1', status: '0' })
    expect(policyViolations(page)).toEqual([])
    expect(pageErrors(page)).toEqual([])
  })

  it('leaves the order unpaid on the payment screen when the cashier is cancelled', async () => {
    const { session, id } = await buyerWithOrder()
    const order = await readOrder(session, id)
    const page = await openPayment(session, order)
    await toCashier(page)
    await page.getByRole('button', { name: '取消支付' }).click()

    await expect.poll(() => hash(page)).toBe(`#/pages/pay/index?orderId=${id}`)
    // The button must be back, so that the buyer can try again with the same order.
    await expect.poll(() => page.getByRole('button', { name: /立即付款/ }).isVisible()).toBe(true)
    expect(await readOrder(session, id)).toMatchObject({ isPay: '0', status: '' })
    expect(policyViolations(page)).toEqual([])
  })
})
