// The app on a slow or dead network: a screen whose code hangs shows its bar and a loading state at
// once and its failure frame later, and failures with the backend stopped or hung are told in the
// app's own dialog and toasts, never in the browser's. The stopped backend is this file's own, so
// stopping it leaves the other files' backend alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { baseUrl, closeBrowser, dialog, fillPasswordForm, hash, onLoginScreen, openApp, visible } from './harness'
import { ownBackend, type OwnBackend } from './own-backend'

let backend: OwnBackend
beforeAll(async () => {
  backend = await ownBackend()
  await backend.start()
})
afterAll(async () => {
  await closeBrowser()
  await backend?.dispose()
})

const searchBox = '搜索药品名称 / 助记码 / 条码'
const failed = '页面加载失败，请检查网络后重试'

/** The code of the screens opened after the first load (whose own files are "index-…"). */
const screenCode = (url: URL) => url.pathname.startsWith('/assets/') && !url.pathname.startsWith('/assets/index-')

/** Requests of `which` get no answer; the returned call lets them fail and lets new ones through. */
async function hang(page: Page, which: (url: URL) => boolean) {
  const held: Route[] = []
  await page.route(which, (route) => void held.push(route))
  return async () => {
    for (const route of held) await route.abort('connectionreset').catch(() => undefined)
    await page.unroute(which)
  }
}

/** What the browser's own dialogs (alert, confirm) were asked to show. */
function browserDialogs(page: Page): string[] {
  const seen: string[] = []
  page.on('dialog', (d) => {
    seen.push(d.message())
    void d.dismiss()
  })
  return seen
}

const backControl = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true })

describe('a screen whose code hangs', () => {
  it('shows its title, a back control and 加载中... at once, the failure frame after 15 s, and itself on 重新加载', async () => {
    const page = await openApp()
    await expect.poll(() => visible(page, searchBox)).toBe(true)
    await page.clock.install()
    const release = await hang(page, screenCode)
    await page.getByText(searchBox).click()
    await expect.poll(() => hash(page)).toBe('#/pages/base/search/index')
    await expect.poll(() => visible(page, '加载中...')).toBe(true)
    expect(await visible(page, '搜索')).toBe(true)
    expect(await backControl(page).count()).toBe(1)

    await page.clock.runFor(14_000)
    expect(await visible(page, '加载中...')).toBe(true)
    await page.clock.runFor(1_000)
    await expect.poll(() => visible(page, failed)).toBe(true)
    expect(await visible(page, '搜索')).toBe(true)

    // the waiting requests fail, the backend answers new ones, and time goes on by itself
    await release()
    await page.clock.resume()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => visible(page, '全网热榜')).toBe(true)
    expect(await visible(page, failed)).toBe(false)
  })

  it('is left with its back control while it still loads', async () => {
    const page = await openApp()
    await expect.poll(() => visible(page, searchBox)).toBe(true)
    const release = await hang(page, screenCode)
    await page.getByText(searchBox).click()
    await expect.poll(() => visible(page, '加载中...')).toBe(true)
    await backControl(page).click()
    await expect.poll(() => hash(page)).toBe('#/pages/home/index')
    await expect.poll(() => visible(page, searchBox)).toBe(true)
    await release()
  })
})

describe('failures on a dead network', () => {
  it('with the backend stopped, shows the form check toast, the failed request in the app’s dialog and a screen that cannot come', async () => {
    // the worker's download of the shell would keep the stopping backend busy, answering 503 a while
    const page = await openApp('/pages/login/index', { origin: backend.origin, serviceWorkers: 'block' })
    const alerts = browserDialogs(page)
    await onLoginScreen(page)
    await backend.stop()

    // the first toast of the session
    await page.getByText('立即登录', { exact: true }).click()
    await expect.poll(() => visible(page, '请先勾选协议')).toBe(true)

    await fillPasswordForm(page, { username: 'demo', password: 'taloren123' })
    await page.getByText('立即登录', { exact: true }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('接口请求出错：request:fail ')
    expect(await dialog(page).innerText()).toContain('提示')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => dialog(page).count()).toBe(0)

    await page.getByText('忘记密码', { exact: true }).click()
    await expect.poll(() => visible(page, failed)).toBe(true)
    await backend.start()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => page.getByPlaceholder('请输入用户名').isVisible()).toBe(true)
    expect(alerts).toEqual([])
  })

  it('with the backend hung, ends a submission at the time-out in the app’s dialog', async () => {
    const page = await openApp('/pages/login/index')
    const alerts = browserDialogs(page)
    await onLoginScreen(page)
    await page.clock.install()
    // nothing the backend serves is answered, the code of the dialog neither, had it to be fetched
    const release = await hang(page, (url) => url.origin === new URL(baseUrl()).origin)
    await fillPasswordForm(page, { username: 'demo', password: 'taloren123' })
    await page.getByText('立即登录', { exact: true }).click()
    await page.clock.runFor(59_000)
    expect(await dialog(page).count()).toBe(0)
    await page.clock.runFor(1_000)
    await expect.poll(() => dialog(page).innerText()).toContain('接口请求出错：request:fail timeout')
    expect(alerts).toEqual([])
    await release()
  })
})
