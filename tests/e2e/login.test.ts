// Signing in, refusals that keep the form, and the forgotten-password journey, in a real browser,
// each journey with a buyer of its own.
import { afterAll, describe, expect, it } from 'vitest'
import {
  apiSignIn,
  closeBrowser,
  dialog,
  fillPasswordForm,
  freshBuyer,
  hash,
  onLoginScreen,
  openApp,
  smsCode,
  storedText,
  tab,
  tabText,
  visible,
} from './harness'

afterAll(closeBrowser)

describe('password sign-in', () => {
  it('leads from "我的" without a session to the login screen, then back to 我的 with the cart badge', async () => {
    const buyer = await freshBuyer()
    // The app opens without a stored session, so tapping 我的 has to divert to the login screen.
    const page = await openApp()
    await tab(page, '我的').click()
    await onLoginScreen(page)
    // Only the path is checked here. The expired-session test below pins the whole hash, with the
    // reUrl that names the screen to return to.
    expect(hash(page)).toContain('/pages/login/index')
    await fillPasswordForm(page, buyer)
    await page.getByText('立即登录', { exact: true }).click()

    // Landing on 我的 shows that the login screen remembered the tapped tab; a login screen opened
    // directly leads to the home screen instead, as the SMS test shows.
    await expect.poll(() => hash(page)).toBe('#/pages/user/user-center/index')
    await expect.poll(() => visible(page, buyer.phone)).toBe(true)
    expect(await tab(page, '我的').getAttribute('aria-selected')).toBe('true')
    // The badge text comes before the label, and 3 is the number of lines a fresh buyer's cart
    // starts with. It is polled because the count may arrive after the screen has changed.
    await expect.poll(() => tabText(page, '购物车')).toBe('3 购物车')
  })

  it('shows the refusal in the "提示" dialog and keeps the form filled', async () => {
    const buyer = await freshBuyer()
    const page = await openApp('/pages/login/index')
    // The username exists and only the password is wrong, so the refusal comes from the password
    // check and not from an empty field.
    await fillPasswordForm(page, { username: buyer.username, password: 'not-the-password' })
    await page.getByText('立即登录', { exact: true }).click()

    await expect.poll(() => dialog(page).innerText()).toContain('账号或密码错误')
    expect(await dialog(page).innerText()).toContain('提示')
    // The button is found without a name, which works only while the dialog has a single button:
    // Playwright refuses to click when several match.
    await dialog(page).getByRole('button').click()
    expect(await page.getByPlaceholder('请输入帐号').inputValue()).toBe(buyer.username)
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('not-the-password')
    expect(hash(page)).toBe('#/pages/login/index')
  })

  it.each(['立即登录', '忘记密码', '立即注册'])('asks to tick the agreement first for "%s"', async (control) => {
    const buyer = await freshBuyer()
    const page = await openApp('/pages/login/index')
    // The false leaves the agreement unticked while account and password are valid, so the missing
    // tick is the one thing that can stop these controls.
    await fillPasswordForm(page, buyer, false)
    await page.getByText(control, { exact: true }).click()

    await expect.poll(() => page.getByText('请先勾选协议').isVisible()).toBe(true)
    expect(hash(page)).toBe('#/pages/login/index')
  })
})

describe('an expired session', () => {
  it('leads to the login screen and back to the screen it came from after signing in', async () => {
    const buyer = await freshBuyer()
    // The session is put into storage before the app starts, so the app believes it is signed in
    // until the token, which no sign-in issued, is turned down.
    const page = await openApp('/pages/user/user-center/index', {
      storage: { third_session: storedText('expired-token') },
    })
    await onLoginScreen(page)
    expect(hash(page)).toBe('#/pages/login/index?reUrl=/pages/user/user-center/index')
    await fillPasswordForm(page, buyer)
    await page.getByText('立即登录', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/user-center/index')
  })
})

describe('SMS-code sign-in', () => {
  it('counts down after sending the code and signs in with it', async () => {
    const { phone } = await freshBuyer()
    const page = await openApp('/pages/login/index')
    // This account is never submitted; it is typed only to see whether it survives the switch to
    // the other form.
    await page.getByPlaceholder('请输入帐号').fill('demo')
    await page.getByText('短信验证码登录').click()
    await page.getByPlaceholder('请输入手机号').fill(phone)
    // going back and forth between the forms keeps what was typed in each
    await page.getByText('账号密码登录').click()
    expect(await page.getByPlaceholder('请输入帐号').inputValue()).toBe('demo')
    await page.getByText('短信验证码登录').click()
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(phone)
    await page.getByText('发送验证码').click()
    // Waiting for the countdown, such as 59秒后可重发, keeps smsCode from looking for a code before the
    // sending has gone through.
    await expect.poll(() => page.getByText(/^\d+秒后可重发$/).isVisible()).toBe(true)

    // One digit too many is typed on purpose: with a code of 4821 the field gets 48219 and must
    // keep 4821. The sign-in below succeeds only if the first four digits are the ones kept.
    await page.getByPlaceholder('请输入验证码').fill((await smsCode(phone, '1')) + '9')
    expect(await page.getByPlaceholder('请输入验证码').inputValue()).toHaveLength(4)
    await page.getByText('立即登录', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/home/index')
  })
})

describe('forgotten password', () => {
  it('resets with account, phone and code, then signs in with the new password only', async () => {
    const buyer = await freshBuyer()
    const newPassword = 'reset-2026'
    const page = await openApp('/pages/login/index')
    // The agreement is ticked first because 忘记密码 is held back by the same check as the sign-in
    // button.
    await page.getByText('已阅读并同意').click()
    await page.getByText('忘记密码', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/login/reset?type=reset')
    await expect.poll(() => page.getByText('密码重置', { exact: true }).isVisible()).toBe(true)

    await page.getByPlaceholder('请输入用户名').fill(buyer.username)
    await page.getByPlaceholder('请输入手机号').fill(buyer.phone)
    await page.getByText('发送验证码').click()
    await expect.poll(() => page.getByText(/^\d+秒后可重发$/).isVisible()).toBe(true)
    await page.getByPlaceholder('请输入验证码').fill(await smsCode(buyer.phone, '4'))
    await page.getByPlaceholder('请输入密码').fill(newPassword)
    await page.getByText('立即重置', { exact: true }).click()

    await expect.poll(() => dialog(page).innerText()).toContain('恭喜您重置成功')
    await dialog(page).getByRole('button').click()
    await onLoginScreen(page)
    // The exact match also shows that the type=reset of the previous screen is not carried over.
    expect(hash(page)).toBe('#/pages/login/index')

    await fillPasswordForm(page, { username: buyer.username, password: newPassword })
    await page.getByText('立即登录', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/home/index')
    // The buyer object still holds the password it was created with, so this sign-in tries the old
    // one and must be refused.
    await expect(apiSignIn(buyer)).rejects.toThrow('账号或密码错误')
  })
})
