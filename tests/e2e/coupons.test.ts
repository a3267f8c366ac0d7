// Coupons, news and the invitation posters in a real browser: a fresh buyer takes a coupon in the
// coupon list opened from the home and finds it in 我的优惠券; reads an article of 资讯; and sees three posters on 推广名片.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, freshBuyer, hash, openCentre, openSignedIn, pageErrors, policyViolations, tab, visible } from './harness'

afterAll(closeBrowser)

describe('coupons', () => {
  // the seeded home design reaches the coupon list through its 领券中心 block (药品流向 is the
  // button of the home without a design)
  it('takes a coupon in the list opened from the home and shows it under 未使用 in 我的优惠券', async () => {
    const page = await openSignedIn(await freshBuyer())
    await expect.poll(() => visible(page, '领券中心')).toBe(true)
    await page.locator('.div-coupon__item').first().click()
    await expect.poll(() => hash(page)).toBe('#/pages/coupon/coupon-list/index')

    const card = page.locator('.coupon-card').filter({ hasText: '满1000减120' })
    await card.getByRole('button', { name: '立即领取' }).click()
    await expect.poll(() => card.getByRole('button', { name: '去使用' }).isVisible()).toBe(true)
    expect(await card.getByText('已领取', { exact: true }).isVisible()).toBe(true)

    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await openCentre(page)
    await page.getByRole('link').filter({ hasText: '优惠券' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/coupon/coupon-user-list/index')
    await expect.poll(() => visible(page, '满1000减120')).toBe(true)
    expect(await tab(page, '未使用').getAttribute('aria-selected')).toBe('true')

    await tab(page, '已使用').click()
    await expect.poll(() => visible(page, '暂无优惠券')).toBe(true)
    expect(await visible(page, '满1000减120')).toBe(false)
    expect(pageErrors(page)).toEqual([])
    expect(policyViolations(page)).toEqual([])
  })

  it('reads an article from 资讯 and shows three posters on 推广名片', async () => {
    const page = await openSignedIn(await freshBuyer(), '/pages/user/user-center/index')
    await expect.poll(() => visible(page, '资讯')).toBe(true)
    await page.getByRole('button', { name: '资讯' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/article/article-list/index')
    await expect.poll(() => visible(page, '热门')).toBe(true)
    await tab(page, '季节用药').click()
    await page.getByText('夏季肠胃用药与防暑药品清单', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/article/article-info/index?id=5')
    await expect.poll(() => visible(page, '藿香正气水含乙醇，销售时提醒顾客服药后不宜驾车。')).toBe(true)

    await page.goto(page.url().replace(/#.*$/, '#/pages/distribution/distribution-card/index'))
    await expect.poll(() => page.getByRole('img', { name: '推广名片' }).count(), { timeout: 15_000 }).toBe(3)
    await page.getByRole('button', { name: '保存到相册' }).click()
    await expect.poll(() => visible(page, '保存到相册成功~')).toBe(true)
    expect(pageErrors(page)).toEqual([])
    expect(policyViolations(page)).toEqual([])
  })
})
