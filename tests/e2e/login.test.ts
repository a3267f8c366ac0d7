// Signing in, refusals that keep the form, and the forgotten-password journey, in a real browser.
// The reset journey uses the second store account "renhe", so "demo" keeps its password for the
// other files; renhe's password is put back at the end.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, apiSignIn, baseUrl, closeBrowser, demo, openApp, smsCode, storedText } from './harness'

afterAll(closeBrowser)

const tab = (page: Page, text: string) => page.getByRole('tab', { name: text, exact: true })
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const dialog = (page: Page) => page.getByRole('dialog')
const onLoginScreen = (page: Page) => expect.poll(() => page.getByPlaceholder('请输入帐号').isVisible()).toBe(true)

async function fillPasswordForm(page: Page, username: string, password: string, consent = true) {
  await page.getByPlaceholder('请输入帐号').fill(username)
  await page.getByPlaceholder('请输入密码').fill(password)
  if (consent) await page.getByText('已阅读并同意').click()
}

describe('password sign-in', () => {
  it('leads from "我的" without a session to the login screen, then home with the cart badge', async () => {
    const session = await apiSignIn(demo.buyer.username, demo.buyer.password)
    const count = await api<number>('GET', '/mallapi/shoppingcart/count', { session: session.thirdSession })

    const page = await openApp()
    await tab(page, '我的').click()
    await onLoginScreen(page)
    expect(hash(page)).toContain('/pages/login/index')
    await fillPasswordForm(page, demo.buyer.username, demo.buyer.password)
    await page.getByText('立即登录', { exact: true }).click()

    await expect.poll(() => hash(page)).toBe('#/pages/home/index')
    await expect.poll(() => tab(page, '购物车').innerText()).toContain(String(count.data))
  })

  it('shows the refusal in the "提示" dialog and keeps the form filled', async () => {
    const page = await openApp('/pages/login/index')
    await fillPasswordForm(page, demo.buyer.username, 'not-the-password')
    await page.getByText('立即登录', { exact: true }).click()

    await expect.poll(() => dialog(page).innerText()).toContain('账号或密码错误')
    expect(await dialog(page).innerText()).toContain('提示')
    await dialog(page).getByRole('button').click()
    expect(await page.getByPlaceholder('请输入帐号').inputValue()).toBe(demo.buyer.username)
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('not-the-password')
    expect(hash(page)).toBe('#/pages/login/index')
  })

  it.each(['立即登录', '忘记密码', '立即注册'])('asks to tick the agreement first for "%s"', async (control) => {
    const page = await openApp('/pages/login/index')
    await fillPasswordForm(page, demo.buyer.username, demo.buyer.password, false)
    await page.getByText(control, { exact: true }).click()

    await expect.poll(() => page.getByText('请先勾选协议').isVisible()).toBe(true)
    expect(hash(page)).toBe('#/pages/login/index')
  })
})

describe('an expired session', () => {
  it('leads to the login screen and back to the screen it came from after signing in', async () => {
    const page = await openApp('/pages/user/user-center/index', {
      storage: { third_session: storedText('expired-token') },
    })
    await onLoginScreen(page)
    expect(hash(page)).toBe('#/pages/login/index?reUrl=/pages/user/user-center/index')
    await fillPasswordForm(page, demo.buyer.username, demo.buyer.password)
    await page.getByText('立即登录', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/user-center/index')
  })
})

describe('SMS-code sign-in', () => {
  it('counts down after sending the code and signs in with it', async () => {
    const phone = '13800000001'
    const page = await openApp('/pages/login/index')
    await page.getByPlaceholder('请输入帐号').fill('demo')
    await page.getByText('短信验证码登录').click()
    await page.getByPlaceholder('请输入手机号').fill(phone)
    // going back and forth between the forms keeps what was typed in each
    await page.getByText('账号密码登录').click()
    expect(await page.getByPlaceholder('请输入帐号').inputValue()).toBe('demo')
    await page.getByText('短信验证码登录').click()
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(phone)
    await page.getByText('发送验证码').click()
    await expect.poll(() => page.getByText(/^\d+秒后可重发$/).isVisible()).toBe(true)

    await page.getByPlaceholder('请输入验证码').fill((await smsCode(phone, '1')) + '9')
    expect(await page.getByPlaceholder('请输入验证码').inputValue()).toHaveLength(4)
    await page.getByText('立即登录', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/home/index')
  })
})

describe('forgotten password', () => {
  const renhe = { username: 'renhe', phone: '13800000003', password: demo.buyer.password }
  const newPassword = 'renhe-2026'

  afterAll(async () => {
    // Put the old password back through the profile save, which keeps the other profile fields.
    const session = await apiSignIn(renhe.username, newPassword).catch(() => null)
    if (!session) return
    const info = session.userInfo
    const res = await fetch(baseUrl() + '/mallapi/userinfo/profile', {
      method: 'PUT',
      headers: { 'content-type': 'application/json', 'tenant-id': '1', 'third-session': session.thirdSession },
      body: JSON.stringify({
        password: renhe.password,
        storename: info.storename,
        name: info.name,
        provinceName: info.provinceName,
        cityName: info.cityName,
        countyName: info.countyName,
      }),
    })
    expect(((await res.json()) as { code: number }).code).toBe(0)
    await apiSignIn(renhe.username, renhe.password)
  })

  it('resets with account, phone and code, then signs in with the new password', async () => {
    const page = await openApp('/pages/login/index')
    await page.getByText('已阅读并同意').click()
    await page.getByText('忘记密码', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/login/reset?type=reset')
    await expect.poll(() => page.getByText('密码重置', { exact: true }).isVisible()).toBe(true)

    await page.getByPlaceholder('请输入用户名').fill(renhe.username)
    await page.getByPlaceholder('请输入手机号').fill(renhe.phone)
    await page.getByText('发送验证码').click()
    await expect.poll(() => page.getByText(/^\d+秒后可重发$/).isVisible()).toBe(true)
    await page.getByPlaceholder('请输入验证码').fill(await smsCode(renhe.phone, '4'))
    await page.getByPlaceholder('请输入密码').fill(newPassword)
    await page.getByText('立即重置', { exact: true }).click()

    await expect.poll(() => dialog(page).innerText()).toContain('恭喜您重置成功')
    await dialog(page).getByRole('button').click()
    await onLoginScreen(page)
    expect(hash(page)).toBe('#/pages/login/index')

    await fillPasswordForm(page, renhe.username, newPassword)
    await page.getByText('立即登录', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/home/index')
  })
})
