// A shop's page in a real browser: the blocks of its own design, a coupon taken in its coupon panel
// and counted on 我的 at once, and the shop shared as a poster.
import { afterAll, describe, expect, it } from 'vitest'
import { api, apiSignIn, closeBrowser, freshBuyer, hash, openApp, openCentre, pageErrors, policyViolations, sessionStorageEntries, visible } from './harness'

afterAll(closeBrowser)

const designedShop = '/pages/shop/shop-detail/index?id=1'

describe('shop detail', () => {
  it('shows the shop’s designed blocks, takes a coupon that 我的 then counts, and draws the shop’s poster', async () => {
    const session = await apiSignIn(await freshBuyer())
    const couponNum = async () =>
      (await api<{ couponNum: number }>('GET', '/mallapi/userinfo', { session: session.thirdSession })).data.couponNum
    const held = await couponNum()
    const page = await openApp(designedShop, { storage: sessionStorageEntries(session) })

    await expect.poll(() => visible(page, '仁济医药自营店')).toBe(true)
    for (const text of ['本店热销', '拼团专区', '限时秒杀', '颗粒', '全部商品'])
      await expect.poll(() => visible(page, text), { message: text }).toBe(true)

    await page.getByRole('button', { name: '领券', exact: true }).click()
    const ticket = page.locator('.coupon-ticket').filter({ hasText: '满300减30' })
    await ticket.getByRole('button', { name: '立即领取' }).click()
    await expect.poll(() => ticket.getByRole('button', { name: '已领取' }).isDisabled()).toBe(true)
    expect(await couponNum()).toBe(held + 1)
    await page.getByRole('button', { name: '完成' }).click()

    await page.getByRole('button', { name: '分享' }).click()
    await page.getByText('生成海报').click()
    await expect.poll(() => page.getByRole('button', { name: '保存到相册' }).isVisible()).toBe(true)
    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => page.getByRole('button', { name: '保存到相册' }).isVisible()).toBe(false)

    // opened directly, the bar's back arrow leads home, whence the tab bar reaches 我的
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/home/index')
    await openCentre(page)
    const figure = page.getByRole('link').filter({ hasText: '优惠券' })
    await expect.poll(async () => (await figure.innerText()).replace(/\s+/g, ' ').trim()).toBe(`${held + 1} 优惠券`)
    expect(pageErrors(page)).toEqual([])
    expect(policyViolations(page)).toEqual([])
  })
})
