// Buying again in a real browser: a fresh buyer's paid orders under 快速补货, a row bought at once
// with its stepper's quantity, and 再次购买 on an order's detail filling the cart.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  api,
  apiSignIn,
  closeBrowser,
  dialog,
  freshBuyer,
  openApp,
  pageErrors,
  sessionStorageEntries,
  tab,
  visible,
} from './harness'

// The buyer's history is made over test routes before a page opens, so each screen starts from
// known orders. The tests then cover an empty history, a row bought straight away, and an old
// order put back into the cart with one line sold out. In the last one the cart and the stock are
// arranged first, because the button's outcome depends on both.
afterAll(closeBrowser)

/**
 * Takes two calls, as confirming needs the id that placing returns. A refused order throws with
 * the backend's message instead of leaving the caller without an id.
 */
async function paidOrder(userId: string, lines: { skuId: string; quantity: number }[]) {
  const reply = await api<{ id: string }>('POST', '/__test/order', { body: { userId, lines } })
  if (reply.code !== 0) throw new Error('placing an order failed: ' + reply.msg)
  await api('POST', `/__test/order/${reply.data.id}/confirm`)
  return reply.data.id
}

/**
 * Hidden matches are left out, so counts and first() speak of what the buyer sees.
 */
const rows = (page: Page) => page.locator('[data-quick-entry]').filter({ visible: true })

describe('quick reordering', () => {
  it('shows the empty state to a buyer who bought nothing', async () => {
    const session = await apiSignIn(await freshBuyer())
    const page = await openApp('/pages/shopping-quick/index', { storage: sessionStorageEntries(session) })
    await expect.poll(() => visible(page, '没有购买记录~')).toBe(true)
    await page.getByRole('button', { name: '去逛逛' }).click()
    // Decoded first, so the check holds even where the address carries its slashes as %2F.
    await expect.poll(() => decodeURIComponent(page.url())).toContain('pages/goods/goods-list/index')
  })

  it('lists what the buyer bought and buys a row at once with the quantity on its stepper', async () => {
    const buyer = await freshBuyer()
    await paidOrder(buyer.id, [{ skuId: '100101', quantity: 2 }])
    // Placed second on purpose: the 最近购买 tab is expected to show these goods first.
    await paidOrder(buyer.id, [{ skuId: '100501', quantity: 1 }])
    const session = await apiSignIn(buyer)
    const page = await openApp('/pages/shopping-quick/index', { storage: sessionStorageEntries(session) })
    await expect.poll(() => rows(page).count()).toBe(2)
    await tab(page, '最近购买').click()
    await expect.poll(() => rows(page).first().innerText()).toContain('对乙酰氨基酚片')

    const single = rows(page).filter({ hasText: '感冒灵颗粒' })
    expect(await single.innerText()).toContain('销量：')
    // a single SKU: no stock line and no stepper
    expect(await single.getByText(/^库存/).count()).toBe(0)
    expect(await single.getByRole('spinbutton').count()).toBe(0)

    const several = rows(page).filter({ hasText: '对乙酰氨基酚片' })
    expect(await several.getByText(/^库存\d+$/).count()).toBe(1)
    // The earlier order held one of these goods, so the x2 awaited on the confirmation screen has
    // to come from the stepper and not from the history.
    await several.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => several.getByRole('spinbutton').inputValue()).toBe('2')
    await several.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => visible(page, '提交订单')).toBe(true)
    await expect.poll(() => page.getByText('x2').filter({ visible: true }).count()).toBeGreaterThan(0)
    expect(await visible(page, '对乙酰氨基酚片')).toBe(true)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('再次购买', () => {
  it('puts the order’s lines that can still be bought into the cart and names the one that cannot', async () => {
    const buyer = await freshBuyer()
    const orderId = await paidOrder(buyer.id, [
      { skuId: '100201', quantity: 2 },
      { skuId: '101201', quantity: 1 },
    ])
    const session = await apiSignIn(buyer)
    // the cart starts empty, so what is in it afterwards came from the order
    const lines = (await api<{ id: string }[]>('GET', '/mallapi/shoppingcart/page', { session: session.thirdSession }))
      .data
    // The demo cart already holds SKU 100201, as the purchase test shows, and the order contains
    // it too. Left in place, it would make the check at the end pass even if nothing had been
    // added.
    await api('POST', '/mallapi/shoppingcart/del', {
      session: session.thirdSession,
      body: { ids: lines.map((l) => l.id) },
    })
    // another buyer takes the rest of the second line's stock
    const { data: goods } = await api<{ skus: { id: string; stock: number }[] }>('GET', '/mallapi/goodsspu/1012')
    // Read after the first buyer's order is confirmed, so it is what remains. With 10 at first and
    // 1 taken, 9 are read and ordered, leaving none for buying again.
    const left = goods.skus.find((k) => k.id === '101201')!.stock
    await paidOrder((await freshBuyer()).id, [{ skuId: '101201', quantity: left }])

    const page = await openApp('/pages/order/order-detail/index?id=' + orderId, {
      storage: sessionStorageEntries(session),
    })
    await page.getByRole('button', { name: '再次购买' }).click()
    // The dialog is confirmed before the cart is checked, and the cart must then hold exactly the
    // one line that could still be bought.
    await expect.poll(() => dialog(page).innerText()).toContain('以下商品未能加入购物车')
    expect(await dialog(page).innerText()).toContain('清开灵胶囊：库存不足')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('[data-cart-line]').filter({ visible: true }).count()).toBe(1)
    expect(await page.locator('[data-cart-line]').filter({ visible: true }).innerText()).toContain('复方氨酚烷胺片')
    expect(pageErrors(page)).toEqual([])
  })
})
