// The user centre, the user-info screen, logout and account logoff in a real browser. The logoff
// closes the salesman's account, which no other journey signs in with.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiSignIn, baseUrl, closeBrowser, demo, openApp, signIn } from './harness'

const tab = (page: Page, text: string) => page.getByRole('tab', { name: text, exact: true })
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const dialog = (page: Page) => page.getByRole('dialog')
// Covered screens stay in the page, hidden: only what is on show counts.
const visible = async (page: Page, text: string) =>
  (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0
// the sign-out relaunches 1000 ms after the backend's answer
const relaunch = { timeout: 5000 }

const seededNick = '康宁大药房'

/** Puts the demo buyer's nickname back through the backend, whatever a journey left. */
async function restoreNickname() {
  const { thirdSession } = await apiSignIn(demo.buyer.username, demo.buyer.password)
  await fetch(baseUrl() + '/mallapi/userinfo', {
    method: 'PUT',
    headers: { 'content-type': 'application/json', 'tenant-id': '1', 'third-session': thirdSession },
    body: JSON.stringify({ nickName: seededNick }),
  })
}

afterAll(async () => {
  await restoreNickname()
  await closeBrowser()
})

async function openCentre(page: Page) {
  await tab(page, '我的').click()
  await expect.poll(() => hash(page)).toBe('#/pages/user/user-center/index')
  await expect.poll(() => visible(page, '个人中心')).toBe(true)
}

describe('user centre', () => {
  it('shows the signed-in buyer: "头" without avatar, name, phone, member number and coupons', async () => {
    const page = await openApp()
    await signIn(page, demo.buyer.username, demo.buyer.password)
    await openCentre(page)
    await expect.poll(() => visible(page, seededNick)).toBe(true)
    for (const text of ['头', '13800000001', '会员编号', 'KN0001', '3', '优惠券', '我的订单', '待确认', '已确认', '退出登录'])
      expect(await visible(page, text), text).toBe(true)
    expect(await visible(page, '用户协议')).toBe(true)
  })

  it('shows a nickname changed on the user-info screen', async () => {
    const page = await openApp()
    await signIn(page, demo.buyer.username, demo.buyer.password)
    await openCentre(page)
    await page.getByRole('button', { name: '修改用户信息' }).click()
    const nick = page.getByPlaceholder('请输入昵称')
    await expect.poll(() => nick.inputValue()).toBe(seededNick)

    await nick.fill('一二三四五六七八九十一二三四五六七八九十一')
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(() => visible(page, '昵称不能超过20个字符')).toBe(true)

    await nick.fill('康宁大药房西湖店')
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/user-center/index')
    await expect.poll(() => visible(page, '康宁大药房西湖店')).toBe(true)
    await restoreNickname()
  })
})

describe('logout', () => {
  it('keeps the user signed in when cancelled, and relaunches home with empty badges when confirmed', async () => {
    const page = await openApp()
    await signIn(page, demo.buyer.username, demo.buyer.password)
    await openCentre(page)
    await expect.poll(() => visible(page, seededNick)).toBe(true)

    await page.getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('确定退出登录吗？')
    await dialog(page).getByRole('button', { name: '我再想想' }).click()
    await expect.poll(() => dialog(page).count()).toBe(0)
    expect(hash(page)).toBe('#/pages/user/user-center/index')
    expect(await visible(page, seededNick)).toBe(true)

    await page.getByRole('button', { name: '退出登录' }).click()
    await dialog(page).getByRole('button', { name: /确定|确认/ }).click()
    await expect.poll(() => hash(page), relaunch).toBe('#/pages/home/index')
    await expect.poll(() => tab(page, '购物车').innerText()).toContain('0')
    expect(await tab(page, '消息').innerText()).toContain('0')

    await tab(page, '我的').click()
    await expect.poll(() => hash(page)).toContain('/pages/login/index')
  })
})

describe('account logoff', () => {
  it('closes the account after the confirmation, and it can no longer sign in', async () => {
    const page = await openApp()
    await signIn(page, demo.salesman.username, demo.salesman.password)
    await openCentre(page)
    await page.getByText('注销账号', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/logoff/index')

    await page.getByRole('button', { name: '立即注销账号' }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('确定注销账号吗？')
    await dialog(page).getByRole('button', { name: /确定|确认/ }).click()
    await expect.poll(() => hash(page), relaunch).toBe('#/pages/home/index')

    await expect(apiSignIn(demo.salesman.username, demo.salesman.password)).rejects.toThrow('账号或密码错误')
  })
})
