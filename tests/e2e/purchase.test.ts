// The purchase in a real browser: two cart lines of one shop settled and confirmed with a coupon
// and points, the remark typed kept across a reload, the total exact to the cent, the created order
// offered for payment at once, paid through the sandbox cashier, and the paid order waiting for
// confirmation.
import { afterAll, describe, expect, it } from 'vitest'
import {
  api,
  apiSignIn,
  closeBrowser,
  freshBuyer,
  hash,
  openApp,
  policyViolations,
  sessionStorageEntries,
  visible,
} from './harness'

afterAll(closeBrowser)

describe('order confirmation', () => {
  it('confirms two cart lines with a coupon and points, pays the created order and shows it paid', async () => {
    const session = await apiSignIn(await freshBuyer())
    const as = { session: session.thirdSession }
    // a second line of the first shop beside the demo cart's 2 × 感冒灵颗粒 at 13.93
    await api('POST', '/mallapi/shoppingcart', { ...as, body: { spuId: '1009', skuId: '100901', quantity: 1 } })
    const page = await openApp('/pages/shopping-cart/index', { storage: sessionStorageEntries(session) })
    const rows = page.locator('[data-cart-line]')
    await expect.poll(() => rows.count()).toBe(4)
    for (const name of ['感冒灵颗粒', '西瓜霜润喉片'])
      await rows.filter({ hasText: name }).getByRole('checkbox').check()
    await page.getByText('结算(2)', { exact: true }).click()

    await expect.poll(() => hash(page)).toBe('#/pages/order/order-confirm/index')
    await expect.poll(() => visible(page, '订单确认')).toBe(true)
    const foot = page.locator('.confirm-foot')
    await expect.poll(() => foot.innerText()).toContain('合计：¥42.33') // 27.86 + 14.47

    const remark = page.getByPlaceholder('给卖家留言')
    await remark.fill('下午自提')
    await page.reload()
    await expect.poll(() => hash(page)).toBe('#/pages/order/order-confirm/index')
    await expect.poll(() => remark.inputValue()).toBe('下午自提')
    await expect.poll(() => foot.innerText()).toContain('合计：¥42.33')

    await page.getByText('选择券', { exact: true }).click()
    await page.getByRole('checkbox', { name: '感冒灵颗粒立减2元' }).check()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => visible(page, '优惠￥2')).toBe(true)
    await expect.poll(() => foot.innerText()).toContain('合计：¥40.33')

    await expect.poll(() => visible(page, '共520，可用200抵2元')).toBe(true)
    await page.getByRole('checkbox', { name: '积分抵扣' }).check()
    await expect.poll(() => foot.innerText()).toContain('合计：¥38.33')

    // the detail may hand over to the payment screen before a poll sees it: every screen is noted
    const passed: string[] = []
    page.on('framenavigated', (frame) => void (frame === page.mainFrame() && passed.push(new URL(frame.url()).hash)))
    const detail = /^#\/pages\/order\/order-detail\/index\?callPay=true&id=(\d+)$/
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => passed.find((h) => detail.test(h))).toBeDefined()
    const id = detail.exec(passed.find((h) => detail.test(h))!)![1]
    const order = await api<{
      paymentPrice: number
      paymentPoints: number
      userMessage: string
      listOrderItem: unknown[]
    }>('GET', `/mallapi/orderinfo/${id}`, as)
    expect(order.data).toMatchObject({ paymentPrice: 38.33, paymentPoints: 200, userMessage: '下午自提' })
    expect(order.data.listOrderItem).toHaveLength(2)
    const cart = await api<{ skuId: string }[]>('GET', '/mallapi/shoppingcart/page', as)
    expect(cart.data.map((l) => l.skuId).sort()).toEqual(['100201', '100301'])
    expect(policyViolations(page)).toEqual([])

    // the detail offers payment at once
    await expect.poll(() => hash(page)).toBe(`#/pages/pay/index?orderId=${id}`)
    await expect.poll(() => visible(page, '¥38.33')).toBe(true)
    await expect.poll(() => visible(page, '立即付款  ¥38.33')).toBe(true)
    await page.getByText('微信', { exact: true }).click()
    await page.getByRole('button', { name: /立即付款/ }).click()
    await page.waitForURL((url) => url.pathname === '/sandbox/cashier')
    await page.getByRole('button', { name: '确认支付' }).click()

    await expect.poll(() => hash(page)).toBe(`#/pages/order/order-pay-result/index?orderId=${id}`)
    await expect.poll(() => visible(page, '支付成功')).toBe(true)
    const paid = await api<{ isPay: string; status: string; paymentType: string }>(
      'GET',
      `/mallapi/orderinfo/${id}`,
      as,
    )
    expect(paid.data).toMatchObject({ isPay: '1', status: '0', paymentType: '1' })
    await page.getByText('查看订单', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe(`#/pages/order/order-detail/index?id=${id}`)
    await expect.poll(() => visible(page, '待确认')).toBe(true)
    expect(policyViolations(page)).toEqual([])
  })
})
