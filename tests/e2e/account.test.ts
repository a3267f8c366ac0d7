// The user centre and the user-info screen in a real browser, each journey with a buyer of its own.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  closeBrowser,
  freshBuyer,
  hash,
  openApp,
  openCentre,
  signIn,
  smsCode,
  storedValue,
  visible,
  type Account,
} from './harness'

afterAll(closeBrowser)

/**
 * The nickname a fresh buyer starts with: the centre must show it after sign-in and the form must
 * come filled with it.
 */
const nick = '康宁大药房'

/**
 * Signs in on the open page instead of starting from a stored session, and returns only once the
 * nickname shows, so callers begin on a loaded centre. Each call takes a new buyer, so a nickname
 * or phone changed in one test cannot disturb another.
 */
async function signedInCentre(): Promise<{ page: Page; buyer: Account }> {
  const buyer = await freshBuyer()
  const page = await openApp()
  await signIn(page, buyer)
  await openCentre(page)
  await expect.poll(() => visible(page, nick)).toBe(true)
  return { page, buyer }
}

/**
 * Expects the user centre on show. It waits for the nickname in the field and not just for the
 * route, so that a test does not type into a form that is still being filled.
 */
async function openUserInfo(page: Page) {
  await page.getByRole('button', { name: '修改用户信息' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/user/user-info/index')
  await expect.poll(() => page.getByPlaceholder('请输入昵称').inputValue()).toBe(nick)
}

describe('user centre', () => {
  it('shows the signed-in buyer: "头" without avatar, name, phone, member number and coupons', async () => {
    const { page, buyer } = await signedInCentre()
    // the member number is the one the backend gave this buyer at sign-in; it holds two coupons
    const { userCode } = (await storedValue(page, 'user_info')) as { userCode: string }
    // Each text is looked for once, without polling, as signedInCentre has already waited for the
    // buyer's data. The text is also the assertion's message, so a failure names the one that is
    // absent.
    for (const text of ['头', buyer.phone, '会员编号', userCode, '2', '优惠券', '我的订单', '待确认', '已确认', '退出登录'])
      expect(await visible(page, text), text).toBe(true)
    expect(await visible(page, '用户协议')).toBe(true)
  })

  it('shows a nickname changed on the user-info screen', async () => {
    const { page } = await signedInCentre()
    await openUserInfo(page)
    const nickField = page.getByPlaceholder('请输入昵称')

    // These are 21 characters, one more than the 20 allowed, so the form must refuse them.
    await nickField.fill('一二三四五六七八九十一二三四五六七八九十一')
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(() => visible(page, '昵称不能超过20个字符')).toBe(true)

    // The form is still open after the refusal, so the same field is filled again. The new name
    // begins with the old one, which is why the last check asks for the whole of it.
    await nickField.fill('康宁大药房西湖店')
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/user-center/index')
    await expect.poll(() => visible(page, '康宁大药房西湖店')).toBe(true)
  })
})

describe('phone change', () => {
  it('shows the new number and keeps it in the stored user record', async () => {
    const { page, buyer } = await signedInCentre()
    // the test routes hand out "17…" numbers; this one is the buyer's alone
    const newPhone = '16' + buyer.phone.slice(2)
    await openUserInfo(page)
    await page.getByText('手机号', { exact: true }).click()
    const phoneDialog = page.getByRole('dialog', { name: '修改手机号', exact: true })
    await expect.poll(() => phoneDialog.isVisible()).toBe(true)
    await phoneDialog.getByPlaceholder('请输入手机号').fill(newPhone)
    await phoneDialog.getByText('发送验证码').click()
    // The countdown is the sign that the request for a code went through; only then is the code
    // fetched, under the new number typed into the dialog.
    await expect.poll(() => phoneDialog.getByText(/^\d+秒后可重发$/).isVisible()).toBe(true)
    await phoneDialog.getByPlaceholder('请输入验证码').fill(await smsCode(newPhone, '3'))
    await phoneDialog.getByRole('button', { name: '提交', exact: true }).click()

    await expect.poll(() => visible(page, '手机号修改成功')).toBe(true)
    expect(await visible(page, newPhone)).toBe(true)
    // The same id with the new phone shows that the buyer's record was updated and not exchanged;
    // toMatchObject leaves the other fields unchecked.
    expect(await storedValue(page, 'user_info')).toMatchObject({ id: buyer.id, phone: newPhone })
  })
})
