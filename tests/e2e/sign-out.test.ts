// Logout and account logoff in a real browser, each journey with an account of its own.
import { afterAll, describe, expect, it } from 'vitest'
import {
  apiSignIn,
  closeBrowser,
  dialog,
  freshBuyer,
  freshSalesman,
  hash,
  openApp,
  openCentre,
  sessionStorageEntries,
  signIn,
  storedValue,
  tab,
  tabText,
  visible,
} from './harness'

afterAll(closeBrowser)

// the sign-out relaunches 1000 ms after the backend's answer
const relaunch = { timeout: 5000 }

describe('logout', () => {
  it('keeps the user signed in when cancelled, and relaunches home without badges when confirmed', async () => {
    const buyer = await freshBuyer()
    const page = await openApp()
    await signIn(page, buyer)
    await openCentre(page)
    // The store name and the "3" badge have to show before the logout, or the later check for a
    // cart tab without a badge would prove nothing.
    await expect.poll(() => visible(page, '康宁大药房')).toBe(true)
    await expect.poll(() => tabText(page, '购物车')).toBe('3 购物车')

    await page.getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('确定退出登录吗？')
    await dialog(page).getByRole('button', { name: '我再想想' }).click()
    // The dialog must be gone first: the two checks after it read the page once, without polling,
    // and so would not wait for a late change.
    await expect.poll(() => dialog(page).count()).toBe(0)
    expect(hash(page)).toBe('#/pages/user/user-center/index')
    expect(await visible(page, '康宁大药房')).toBe(true)

    await page.getByRole('button', { name: '退出登录' }).click()
    await dialog(page)
      .getByRole('button', { name: /确定|确认/ })
      .click()
    // This timeout replaces the e2e project's 10-second poll default, leaving 4 seconds beyond the
    // relaunch delay.
    await expect.poll(() => hash(page), relaunch).toBe('#/pages/home/index')
    // an empty cart and no messages show no badge, not a red "0"
    await expect.poll(() => tabText(page, '购物车')).toBe('购物车')
    expect(await tabText(page, '消息')).toBe('消息')

    // Landing on the login page from this tab shows that the session itself ended, not just that
    // the app went back to home.
    await tab(page, '我的').click()
    await expect.poll(() => hash(page)).toContain('/pages/login/index')
  })
})

describe('account logoff', () => {
  it('closes the account after the confirmation, and it can no longer sign in', async () => {
    const { salesman } = await freshSalesman()
    const page = await openApp()
    await signIn(page, salesman)
    await openCentre(page)
    await page.getByText('注销账号', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/logoff/index')

    await page.getByRole('button', { name: '立即注销账号' }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('确定注销账号吗？')
    await dialog(page)
      .getByRole('button', { name: /确定|确认/ })
      .click()
    await expect.poll(() => hash(page), relaunch).toBe('#/pages/home/index')

    // Asks the API directly, with the same credentials that signed in above. A closed account gets
    // the answer for a wrong account or password.
    await expect(apiSignIn(salesman)).rejects.toThrow('账号或密码错误')
  })
})

describe('account logoff while acting for a store', () => {
  it('explains that the store cannot be closed here, and closes neither account', async () => {
    const { salesman, store } = await freshSalesman()
    const session = await apiSignIn(salesman)
    // Acting for a store pairs the salesman's own session token with the store's id as the user,
    // while salesmanId says who is acting.
    const query = new URLSearchParams({
      Authorization: session.thirdSession,
      userId: store.id,
      salesmanId: salesman.id,
    })
    // The session reaches the app both through the address and through storage entries, so this
    // journey never goes through the login screen.
    const page = await openApp('/pages/home/index?' + query.toString(), { storage: sessionStorageEntries(session) })
    await openCentre(page)
    await page.getByText('注销账号', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/logoff/index')

    await expect
      .poll(() =>
        visible(page, '正在代理药店账号，药店的账号不能在这里注销。注销您本人的账号，请退出登录后用本人账号操作。'),
      )
      .toBe(true)
    // Count is read once, so it has to follow the explanation: on a screen still loading, the
    // button would be missing as well and the check would pass for nothing.
    expect(await page.getByRole('button', { name: '立即注销账号' }).count()).toBe(0)
    // The page still holds the salesman's token, so opening the logoff screen did not sign him
    // out.
    expect(await storedValue(page, 'Zuvudira_Authorization')).toBe(session.thirdSession)
    await expect(apiSignIn(store)).resolves.toMatchObject({ thirdSession: expect.any(String) })
    await expect(apiSignIn(salesman)).resolves.toMatchObject({ thirdSession: expect.any(String) })
  })
})
