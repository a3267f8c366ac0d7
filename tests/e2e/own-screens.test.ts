// The buyer's own screens in a real browser: a fresh buyer views two goods and keeps one as a
// favourite, finds it in 我的收藏 and both in 我的足迹 under 今天, and takes the favourite off.
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { api, apiSignIn, closeBrowser, freshBuyer, hash, openApp, sessionStorageEntries, visible } from './harness'

// Both tests prepare a buyer through the API and hand the session to the pages as storage entries,
// so neither passes the login screen. The first builds up history by opening goods pages in a set
// order and reads it back from the user centre. The second places and confirms an order over test
// routes, then follows it to its state records and ends at the points balance. What arrives
// asynchronously is polled, and a plain expect follows where an earlier poll has already settled
// the screen.
afterAll(closeBrowser)

/**
 * Playwright refuses to click when several elements match, so hidden buttons of the same name are
 * filtered out first.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
const rowTexts = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).allInnerTexts()

describe('favourites and footprints', () => {
  it('shows the goods viewed and the one favoured, and takes the favourite off', async () => {
    const session = await apiSignIn(await freshBuyer())
    const storage = sessionStorageEntries(session)
    // Names are read from the backend under the buyer's session, so the screen checks below do not
    // depend on the wording of the demo data.
    const nameOf = async (id: string) =>
      (await api<{ name: string }>('GET', `/mallapi/goodsspu/${id}`, { session: session.thirdSession })).data.name
    const [first, second] = [await nameOf('1001'), await nameOf('1003')]

    const detail = await openApp('/pages/goods/goods-detail/index?id=1001', { storage })
    await expect.poll(() => visible(detail, first)).toBe(true)
    await detail.getByRole('button', { name: '收藏' }).click()
    // The changed label is awaited because the click returns before the favourite is known to be
    // stored, and the list is read later.
    await expect.poll(() => detail.getByRole('button', { name: '已收藏' }).isVisible()).toBe(true)
    // Opened after the first goods have appeared, which fixes the order of views that the
    // footprint list is checked against.
    const other = await openApp('/pages/goods/goods-detail/index?id=1003', { storage })
    await expect.poll(() => visible(other, second)).toBe(true)

    const page = await openApp('/pages/user/user-center/index', { storage })
    await page.getByText('我的收藏', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/user-collect/index')
    // Comparing the whole array checks the number of rows too: the second goods, viewed but not
    // favoured, must be absent.
    await expect.poll(() => rowTexts(page, '[data-collect]')).toEqual([expect.stringContaining(first)])
    // the goods' picture is whole inside its row
    const [picture, row] = await Promise.all(
      ['.goods-row__picture', '.goods-row'].map((c) => page.locator(`[data-collect] ${c}`).first().boundingBox()),
    )
    // Bottom edges are compared: a picture at y 100 with height 80 ends at 180, so its row must
    // end at 180 or lower.
    expect(picture!.y + picture!.height).toBeLessThanOrEqual(row!.y + row!.height)
    await back(page)

    await page.getByText('我的足迹', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/user-footprint/index')
    await expect.poll(() => visible(page, '今天')).toBe(true)
    // the latest view first
    await expect
      .poll(() => rowTexts(page, '[data-footprint]'))
      .toEqual([expect.stringContaining(second), expect.stringContaining(first)])
    await back(page)

    await page.getByText('我的收藏', { exact: true }).click()
    await expect.poll(() => rowTexts(page, '[data-collect]')).toEqual([expect.stringContaining(first)])
    await page.getByRole('button', { name: '取消收藏' }).filter({ visible: true }).click()
    await expect.poll(() => visible(page, '暂无收藏')).toBe(true)
    // Read from the backend as well, since an empty list on screen would not show that the stored
    // favourite is gone.
    const kept = await api<{ collectId: string }>('GET', '/mallapi/goodsspu/1001', { session: session.thirdSession })
    expect(kept.data.collectId).toBe('')

    await page.getByRole('button', { name: '去逛逛' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/goods/goods-list/index')
  })
})

describe('order logistics and points', () => {
  it('opens the state records of a sent order from its detail, and the points records from the user centre', async () => {
    const account = await freshBuyer()
    const session = await apiSignIn(account)
    const placed = await api<{ id: string }>('POST', '/__test/order', {
      body: { userId: account.id, lines: [{ skuId: '100101', quantity: 1 }] },
    })
    // Checked here so that a refused confirmation stops the test at its cause instead of as a
    // missing 发货 step further down.
    expect((await api('POST', `/__test/order/${placed.data.id}/confirm`)).code).toBe(0)

    const page = await openApp(`/pages/order/order-detail/index?id=${placed.data.id}`, {
      storage: sessionStorageEntries(session),
    })
    await page.getByRole('button', { name: '查看物流' }).click()
    await expect.poll(() => hash(page)).toBe(`#/pages/order/order-logistics/index?id=${placed.data.id}`)
    await expect.poll(() => visible(page, '暂无物流公司轨迹信息，以下为订单状态记录')).toBe(true)
    // Read once without polling because the notice above the steps is already showing. The order
    // matters: newest state first.
    expect(await page.locator('.logistics-step__title').filter({ visible: true }).allInnerTexts()).toEqual([
      '发货',
      '付款',
      '下单',
    ])

    const centre = await openApp('/pages/user/user-center/index', { storage: sessionStorageEntries(session) })
    await centre.getByText('积分', { exact: true }).click()
    await expect.poll(() => hash(centre)).toBe('#/pages/user/user-points-record/index')
    await expect.poll(() => centre.locator('[data-points-balance]').innerText()).toBe('520')
  })
})
