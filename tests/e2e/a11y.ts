// What the accessibility journeys share: signed-in phones, axe's findings, and the steps that bring
// a screen to the state that is checked.
import { AxeBuilder } from '@axe-core/playwright'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, apiSignIn, freshBuyer, hash, openApp, sessionStorageEntries, visible, type Account } from './harness'

export async function signedIn(route: string, licence?: 'due') {
  const session = await apiSignIn(licence ? await buyerWith(licence) : await freshBuyer())
  // the mall's own time zone, so that the phone and the backend agree on the running seckill session
  return {
    page: await openApp(route, { storage: sessionStorageEntries(session), timezoneId: 'Asia/Shanghai' }),
    session,
  }
}

/** A fresh buyer whose drug business licence runs out in 10 days. */
export async function buyerWith(licence: 'due') {
  const reply = await api<Account>('POST', '/__test/buyer', { body: { licence } })
  if (reply.code !== 0) throw new Error('/__test/buyer refused: ' + reply.msg)
  return reply.data
}

export const open = async (route: string, who: 'buyer' | 'guest' | 'buyer with a licence due') =>
  who === 'guest' ? openApp(route) : (await signedIn(route, who === 'buyer' ? undefined : 'due')).page

/** The critical and serious findings of axe on what the page shows, one line each. */
export async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim()})`))
}

export const shows = (text: string) => async (page: Page) => {
  await expect.poll(() => visible(page, text)).toBe(true)
}

export const appears = (selector: string) => async (page: Page) => {
  await expect.poll(() => page.locator(selector).first().isVisible()).toBe(true)
}

/** The detail of the first offer of the session running now, in the mall's time. */
export async function runningOffer() {
  const halls = (
    await api<{ hallTime: number; listSeckillInfo: { id: string }[] }[]>('GET', '/mallapi/seckillhall/list')
  ).data
  const running = halls.find((h) => h.hallTime === (new Date().getUTCHours() + 8) % 24)!
  return `/pages/seckill/seckill-detail/index?seckillHallInfoId=${running.listSeckillInfo[0].id}`
}

export const goodsName = async (id: string) => (await api<{ name: string }>('GET', `/mallapi/goodsspu/${id}`)).data.name

export async function openSkuSheet(page: Page) {
  await expect.poll(() => visible(page, '已经到底啦...')).toBe(true)
  await page.getByRole('button', { name: '加入购物车' }).click()
  const name = await goodsName('1297')
  await expect.poll(() => page.getByRole('dialog', { name, exact: true }).isVisible()).toBe(true)
}

export async function settleOneLine(page: Page) {
  const line = page.locator('[data-cart-line]').first()
  await expect.poll(() => line.isVisible()).toBe(true)
  await line.getByRole('checkbox').check()
  await page.getByText('结算(1)', { exact: true }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/order/order-confirm/index')
  await expect.poll(() => visible(page, '提交订单')).toBe(true)
}

export async function licenceNotice(page: Page) {
  await expect.poll(() => page.getByRole('status').filter({ hasText: '请及时更新资质' }).count()).toBe(1)
}

export async function chooseDrugstore(page: Page) {
  await page.getByText('单体药店', { exact: true }).click()
  await expect.poll(() => page.getByRole('button', { name: '上传图片' }).count()).toBeGreaterThan(1)
}
