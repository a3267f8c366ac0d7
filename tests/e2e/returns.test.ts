// Returns and appraisals in a real browser, each with a fresh buyer: a received order's line
// returned and agreed by the wholesaler, its money shown as arrived and its points back; and an
// appraisal with a picture that then shows on the goods detail.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  api,
  apiSignIn,
  closeBrowser,
  dialog,
  freshBuyer,
  hash,
  openApp,
  pageErrors,
  sessionStorageEntries,
  visible,
} from './harness'
import { twoDecimals } from '../../src/shared/money'

afterAll(closeBrowser)

/**
 * Resolved from this module's own location instead of the working directory, so the upload finds
 * the picture wherever the run is started.
 */
const picture = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/static/public/logo.png')

interface Line {
  id: string
  spuId: string
  spuName: string
  paymentPrice: number
}

/** A paid order of one line, confirmed by the wholesaler, opened on its detail and received there. */
async function receivedInApp(points = 0) {
  const buyer = await freshBuyer()
  const session = await apiSignIn(buyer)
  const placed = await api<{ id: string }>('POST', '/__test/order', {
    body: { userId: buyer.id, lines: [{ skuId: '100101', quantity: 1 }], points },
  })
  expect(placed.code).toBe(0)
  const orderId = placed.data.id
  // The wholesaler's confirmation comes before the app is opened, so the detail can offer 确认收货
  // from its first load.
  expect((await api('POST', `/__test/order/${orderId}/confirm`)).code).toBe(0)
  const page = await openApp('/pages/order/order-detail/index?id=' + orderId, { storage: sessionStorageEntries(session) })
  await page.getByRole('button', { name: '确认收货' }).click()
  await expect.poll(() => dialog(page).innerText()).toContain('确认已收到货了吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // The finished state is awaited before the order is read and the page handed on. Without this
  // wait the callers could look for 申请退货 or 评价 while the receipt is still under way.
  await expect.poll(() => visible(page, '已完成')).toBe(true)
  const order = await api<{ listOrderItem: Line[] }>('GET', '/mallapi/orderinfo/' + orderId, {
    session: session.thirdSession,
  })
  return { page, session, line: order.data.listOrderItem[0] }
}

/**
 * Takes the balance from the reply to the app's own userinfo request, not from the screen. The
 * wait is registered before the navigation because a reply that came earlier would be missed, and
 * comparing the pathname leaves host and query out of the match.
 */
const pointsSeenByCentre = async (page: Page) => {
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/mallapi/userinfo')
  await page.goto(new URL(page.url()).origin + '/#/pages/user/user-center/index')
  await expect.poll(() => visible(page, '个人中心')).toBe(true)
  return ((await (await reply).json()) as { data: { pointsCurrent: number } }).data.pointsCurrent
}

describe('returns and appraisals', () => {
  it('returns a received line, and once agreed shows the refund arrived and the points back', async () => {
    const { page, session, line } = await receivedInApp(30)
    // Read after the order was placed with its 30 points and before the return, so the last
    // comparison measures only what the return gives back: a balance of 70 here has to become 100.
    const before = await api<{ pointsCurrent: number }>('GET', '/mallapi/userinfo', { session: session.thirdSession })

    await page.getByRole('button', { name: '申请退货' }).click()
    await expect.poll(() => visible(page, '订单退货')).toBe(true)
    await expect.poll(() => visible(page, '金额：¥' + twoDecimals(line.paymentPrice))).toBe(true)
    // Points and quantity are read once, without polling, which relies on their being drawn
    // together with the amount awaited above.
    expect(await visible(page, '退货积分：30')).toBe(true)
    expect(await visible(page, '数量：x1')).toBe(true)
    await page.getByPlaceholder('请输入退货原因').fill('外包装破损')
    await page.getByRole('button', { name: '确认并提交' }).click()

    await expect.poll(() => hash(page)).toBe('#/pages/order/order-refunds/form/index?orderItemId=' + line.id)
    // A locator is looked up again at every use, so this one also serves after the reload below.
    const record = page.locator('[data-refund]').filter({ visible: true })
    await expect.poll(() => record.innerText()).toContain('退货申请中')
    // Label and value may be laid out on separate lines; with the whitespace removed, "是否到账： 否" is
    // compared as "是否到账：否".
    expect((await record.innerText()).replace(/\s+/g, '')).toContain('是否到账：否')

    const agreed = await api('POST', `/__test/refund/${line.id}`, { body: { decision: 'agree' } })
    expect(agreed.code).toBe(0)
    // The decision was made through the API, outside the page, so the page is loaded again to
    // fetch the new state.
    await page.reload()
    await expect.poll(() => record.innerText()).toContain('同意退货')
    const shown = (await record.innerText()).replace(/\s+/g, '')
    expect(shown).toContain('是否到账：是')
    expect(shown).toContain('退货原因：外包装破损')

    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await expect.poll(() => visible(page, '同意退货')).toBe(true)
    // count() includes hidden elements too, so the button must be gone from the whole document.
    // The poll above has to come first, as a zero would also be found before the order is drawn.
    expect(await page.getByRole('button', { name: '申请退货' }).count()).toBe(0)
    expect(await pointsSeenByCentre(page)).toBe(before.data.pointsCurrent + 30)
    expect(pageErrors(page)).toEqual([])
  })

  it('appraises a received order with a picture, and the goods detail shows it first', async () => {
    const { page, line } = await receivedInApp()
    // Playwright matches names by substring unless told otherwise, so a longer button name
    // containing 评价 would match as well.
    await page.getByRole('button', { name: '评价', exact: true }).click()
    await expect.poll(() => visible(page, '商品评价')).toBe(true)
    // the ratings come with the order's lines, after the bar's title
    await expect.poll(() => visible(page, '订单打分')).toBe(true)
    // The tags are part of the test: the exact text match on the goods detail succeeds only if the
    // markup is shown as plain characters and not rendered as bold.
    const text = '效果很好，<b>发货快</b>'
    await page.getByPlaceholder('说说你的使用心得吧').fill(text)
    await page.getByRole('radio', { name: '3星' }).first().click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(picture)
    // The preview has to appear before the form is submitted, or the appraisal could be sent
    // without its picture.
    await expect.poll(() => page.getByRole('img', { name: '评价图片' }).count()).toBe(1)
    await page.getByRole('button', { name: '确认并提交' }).click()

    await expect.poll(() => hash(page)).toContain('#/pages/order/order-detail/index')
    await expect.poll(() => page.getByRole('button', { name: '追评' }).count()).toBe(1)
    await page.goto(new URL(page.url()).origin + '/#/pages/goods/goods-detail/index?id=' + line.spuId)
    await expect.poll(() => page.getByText(text, { exact: true }).filter({ visible: true }).count()).toBe(1)
    const first = page.locator('.appraise').first()
    expect(await first.innerText()).toContain(text)
    expect(await first.getByRole('img', { name: '3星' }).count()).toBe(1)
    const shownPicture = first.locator('.appraise__pictures img')
    // A broken image also reports complete, so a natural width above zero is needed to show that
    // the picture was really loaded and decoded.
    await expect.poll(() => shownPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(pageErrors(page)).toEqual([])
  })
})
