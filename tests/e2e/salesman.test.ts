// The salesman's tools in a real browser, each journey with accounts of its own: his stores (unbind
// asked, a store added by its password, the switch into a store) and a buyer binding itself by the
// salesman's code.
import { afterAll, describe, expect, it } from 'vitest'
import {
  api,
  apiSignIn,
  closeBrowser,
  dialog,
  freshBuyer,
  freshSalesman,
  hash,
  openCentre,
  openSignedIn,
  pageErrors,
  storedValue,
  tab,
  tabText,
  visible,
} from './harness'

afterAll(closeBrowser)

/**
 * Poll options for the two steps that end on the home page, the switch into a store and the
 * binding; they may take up to five seconds.
 */
const relaunch = { timeout: 5000 }

describe('my stores', () => {
  it('asks before unbinding, adds a store by its password and switches into a store', async () => {
    const { salesman, store } = await freshSalesman()
    const other = await freshBuyer()
    const page = await openSignedIn(salesman, '/pages/user/user-center/index')
    await expect.poll(() => visible(page, '我的药店')).toBe(true)
    await page.getByText('我的药店', { exact: true }).click()
    await expect.poll(() => visible(page, '账号: ' + store.username)).toBe(true)
    expect(await visible(page, '药店: 康宁大药房')).toBe(true)
    expect(await visible(page, 'ID: ' + store.id)).toBe(true)
    // Kept for two later comparisons: the session must be the same after a declined unbinding, and
    // the backend must refuse it after the switch.
    const ownSession = await storedValue(page, 'third_session')

    // the delete icon asks, and a no neither unbinds nor switches
    await page.getByRole('button', { name: '解绑', exact: true }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('确认解绑这个账号吗？')
    await dialog(page).getByRole('button', { name: '我再想想' }).click()
    expect(hash(page)).toBe('#/pages/user/myStore/index')
    expect(await storedValue(page, 'third_session')).toBe(ownSession)

    await page.getByRole('button', { name: '添加', exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/myStore/addStore')
    // The form is submitted empty, then with the account alone, to see its checks in order: first
    // the account is asked for, then the password.
    await page.getByRole('button', { name: '确 定' }).click()
    await expect.poll(() => visible(page, '请输入登录名')).toBe(true)
    await page.getByPlaceholder('请输入账号').fill(other.username)
    await page.getByRole('button', { name: '确 定' }).click()
    await expect.poll(() => visible(page, '请确认密码')).toBe(true)
    // The exact match is needed because 请输入 is also the beginning of the account field's
    // placeholder, 请输入账号, and a fill on two matching fields is an error.
    await page.getByPlaceholder('请输入', { exact: true }).fill(other.password)
    await page.getByRole('button', { name: '确 定' }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('添加药店成功')
    await dialog(page).getByRole('button').last().click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/myStore/index')
    await expect.poll(() => visible(page, '账号: ' + other.username)).toBe(true)

    // Clicking the account line of a store in the list is what switches into it. The first store
    // is chosen, not the one just added, since its cart and name are checked below.
    await page.getByText('账号: ' + store.username).filter({ visible: true }).click()
    await expect.poll(() => hash(page), relaunch).toBe('#/pages/home/index')
    await expect.poll(() => tabText(page, '购物车')).toBe('3 购物车')
    // After the switch the stored user is the store itself, with the salesman's id kept beside it;
    // 代理下单 is then expected on the centre and on the order confirmation.
    expect(await storedValue(page, 'user_info')).toMatchObject({ id: store.id, salesmanId: salesman.id })
    await openCentre(page)
    await expect.poll(() => visible(page, '代理下单：康宁大药房')).toBe(true)
    // the salesman's own session has ended with the switch
    expect((await api('GET', '/mallapi/userinfo', { session: String(ownSession) })).code).toBe(60001)

    // an order placed now is the store's, and the confirmation says for whom it is
    await tab(page, '购物车').click()
    const rows = page.locator('[data-cart-line]')
    await expect.poll(() => rows.count()).toBe(3)
    // One of the three cart lines is ticked, which is why the settle button must read 结算(1).
    await rows.filter({ hasText: '感冒灵颗粒' }).getByRole('checkbox').check()
    await page.getByText('结算(1)', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/order/order-confirm/index')
    await expect.poll(() => visible(page, '代理下单：康宁大药房')).toBe(true)
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => hash(page)).toContain('/pages/')
    // Read again after the switch, so this is the store's session and no longer the one in
    // ownSession.
    const storeSession = String(await storedValue(page, 'third_session'))
    // The order is counted through the store's own session, which shows whose it is. It is polled
    // because the submission may still be on its way, and a total of 1 relies on the store having
    // had no orders before.
    await expect
      .poll(async () => (await api<{ total: number }>('GET', '/mallapi/orderinfo/page', { session: storeSession })).data.total)
      .toBe(1)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('binding to a salesman', () => {
  it('binds the buyer by the scanned code; the buyer lists the salesman and the salesman the buyer', async () => {
    const { salesman } = await freshSalesman()
    const buyer = await freshBuyer()
    const page = await openSignedIn(buyer)
    await page.getByRole('button', { name: '扫码' }).first().click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '选择图片' }).click()
    // The picture holds no code, so the test goes on by typing one. The relative path is resolved
    // against the working directory, so the run has to start at the project root.
    await (await chooser).setFiles('src/static/public/img/no_pic.png')
    // The code has three parts split by colons: a fixed word, the salesman's id and his name. The
    // id must turn up in the address and the name in the question on the binding page.
    await page.getByPlaceholder('请输入条码').fill(`addfriend:${salesman.id}:李业务`)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => hash(page)).toContain('/pages/home/replenishment?id=' + salesman.id)
    await expect.poll(() => visible(page, '与 李业务 建立绑定关系')).toBe(true)
    expect(await visible(page, '绑定后可获取商品购买权限')).toBe(true)
    await page.getByRole('button', { name: '授权绑定' }).click()
    await expect.poll(() => visible(page, '绑定成功!')).toBe(true)
    await expect.poll(() => hash(page), relaunch).toBe('#/pages/home/index')

    // the home design's button opens the list of the buyer's salesmen
    await page.getByText('我的业务员', { exact: true }).filter({ visible: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/salesmen/index')
    await expect.poll(() => visible(page, '李业务')).toBe(true)
    expect(await visible(page, salesman.phone)).toBe(true)
    await page.getByText('查看订单').filter({ visible: true }).click()
    await expect.poll(() => visible(page, '李业务的药品')).toBe(true)
    // Only visible matches are counted, so the same text on a hidden screen cannot add to the
    // fifteen.
    expect(await page.getByText('已售88').filter({ visible: true }).count()).toBe(15)

    // The other side of the binding is checked through the API with the salesman's own session.
    // The list may hold more stores, such as the one he came with, so the buyer's id only has to
    // be among them.
    const own = await apiSignIn(salesman)
    const stores = await api<{ records: { id: string }[] }>(
      'GET',
      `/mallapi/mystore/list?userInfoId=${salesman.id}`,
      { session: own.thirdSession },
    )
    expect(stores.data.records.map((r) => r.id)).toContain(buyer.id)
    expect(pageErrors(page)).toEqual([])
  })
})
