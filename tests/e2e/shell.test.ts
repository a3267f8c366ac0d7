// The app's frame in a real browser: start-up, the themed tab bar, the cart badge, the about screen,
// the web-view page and deep links.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { legalPages } from '../../src/app/config'
import { demoTheme } from '../../server/seed'
import {
  api,
  apiSignIn,
  baseUrl,
  closeBrowser,
  freshBuyer,
  freshSalesman,
  hash,
  hexColour,
  legalUrl,
  openApp,
  openCentre,
  openSignedIn,
  pageErrors,
  sessionStorageEntries,
  tab,
  tabText,
  visible,
} from './harness'

afterAll(closeBrowser)

/**
 * In the order of the bar, as the tab names are compared as a list. The same texts serve as the
 * expected content of tabs without a badge.
 */
const tabTexts = ['首页', '消息', '购物车', '我的']
// the names the tabs are read out by (their visible label, without the badge), from the accessibility tree
const tabNames = async (page: Page) => {
  // The snapshot is text with lines such as - tab "首页" [selected], from which the pattern takes
  // the quoted name. The filter keeps to the tab list that contains 首页, since a page may have tab
  // lists of its own.
  const tree = await page.getByRole('tablist').filter({ has: tab(page, '首页') }).ariaSnapshot()
  return [...tree.matchAll(/- tab "([^"]*)"/g)].map((m) => m[1])
}
/**
 * Measures the 首页 label, so it gives the selected colour only while the home tab is the current
 * one. The browser reports computed colours in rgb form, hence the conversion before comparing
 * with the theme's hex value.
 */
const selectedTabColour = (page: Page) =>
  tab(page, '首页')
    .getByText('首页', { exact: true })
    .evaluate((el) => getComputedStyle(el).color)
    .then(hexColour)

/**
 * Title and address are put in as they are, without encoding, so the same string can open the page
 * and be compared with a decoded url.
 */
const webviewRoute = (title: string, url: string) => `/pages/public/webview/webview?title=${title}&url=${url}`

describe('start-up', () => {
  it('opens on the home tab with the tab bar of four tabs', async () => {
    const page = await openApp()
    await expect.poll(() => page.url()).toContain('#/pages/home/index')
    await expect.poll(() => tabNames(page)).toEqual(tabTexts)
    await expect.poll(() => tab(page, '首页').getAttribute('aria-selected')).toBe('true')
  })

  it('shows a guest no badge on 消息 and 购物车, not a red "0"', async () => {
    const page = await openApp()
    // Waits for content of the home page, so the tabs are not read while the app is still
    // starting.
    await expect.poll(() => visible(page, '领券中心')).toBe(true)
    // Each tab's text must equal its label alone; a zero badge would give "0 购物车" and fail.
    expect(await Promise.all(tabTexts.map((text) => tabText(page, text)))).toEqual(tabTexts)
  })

  it('styles the selected tab with the theme the backend sends', async () => {
    const page = await openApp()
    await expect.poll(() => selectedTabColour(page)).toBe(demoTheme.tabbarSelectedColor.toUpperCase())
    // the seeded theme must visibly differ from both built-in colours
    expect(['#FF3C00', '#0062CC']).not.toContain(await selectedTabColour(page))
  })

  // The storage is given as functions so that the sign-in runs inside its test and not while the
  // cases are collected. Both values are JSON cut off in the middle, which JSON.parse refuses with
  // an exception.
  it.each([
    ['theme cache', async () => ({ theme_mobile_1: '{"tabbarSelectedColor": "#12' })],
    [
      'stored user record',
      async () => {
        const session = await apiSignIn(await freshBuyer())
        // The broken record comes last in order to replace the valid one from the session entries,
        // while the other entries stay usable.
        return { ...sessionStorageEntries(session), user_info: '{"id":' }
      },
    ],
  ])('starts with a corrupt %s and still takes the backend theme', async (_what, storage) => {
    const page = await openApp('', { storage: await storage() })
    await expect.poll(() => tabNames(page)).toEqual(tabTexts)
    await expect.poll(() => selectedTabColour(page)).toBe(demoTheme.tabbarSelectedColor.toUpperCase())
    // the fetched theme replaces the bad cache
    await expect.poll(() => page.evaluate(() => localStorage.getItem('theme_mobile_1'))).toContain(demoTheme.tabbarSelectedColor)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('a signed-in buyer', () => {
  it('sees the number of cart lines as the badge of the cart tab', async () => {
    const page = await openSignedIn(await freshBuyer(), '/pages/home/index')
    await expect.poll(() => tabText(page, '购物车')).toBe('3 购物车')
  })
})

describe('a salesman acting for a bound store', () => {
  it("sees the store's cart count, not his own, on the cart tab", async () => {
    const { salesman, store } = await freshSalesman()
    const session = await apiSignIn(salesman)
    // The store to act for is named in the address, while the storage below holds the salesman's
    // own session. URLSearchParams escapes the values, so a token with special characters arrives
    // intact.
    const query = new URLSearchParams({ Authorization: session.thirdSession, userId: store.id, salesmanId: salesman.id })
    const page = await openApp('/pages/home/index?' + query.toString(), { storage: sessionStorageEntries(session) })
    await expect.poll(() => tabText(page, '购物车')).toBe('3 购物车')
  })
})

describe('about screen', () => {
  it('shows the installed version and opens the user agreement of the origin it is served from', async () => {
    const page = await openApp('/pages/user/about-app/index')
    for (const text of ['关于应用', '版本号', '1037', '1.0.37'])
      await expect.poll(() => page.getByText(text, { exact: true }).count()).toBeGreaterThan(0)

    await page.getByText('用户协议', { exact: true }).click()
    // The address is decoded before the comparison because the app may have escaped the inner url,
    // whereas webviewRoute builds it plain.
    await expect.poll(() => decodeURIComponent(page.url())).toContain(webviewRoute('用户协议', baseUrl() + legalPages.protocol))
    // The agreement is a document of its own inside the frame, so its heading has to be sought
    // through the frame and not in the page.
    await expect
      .poll(() => page.frameLocator('iframe').getByRole('heading', { level: 1 }).innerText())
      .toBe('Taloren 用户协议')
  })
})

describe('web-view page', () => {
  // The const assertion keeps the names as literal types, so legalUrl receives protocol or privacy
  // and not just any string.
  it.each([
    ['用户协议', 'protocol', 'Taloren 用户协议'],
    ['隐私政策', 'privacy', 'Taloren 隐私政策'],
  ] as const)('shows %s under its title', async (title, name, heading) => {
    const page = await openApp(webviewRoute(title, legalUrl(name)))
    await expect.poll(() => page.getByText(title, { exact: true }).count()).toBeGreaterThan(0)
    await expect
      .poll(() => page.frameLocator('iframe').getByRole('heading', { level: 1 }).innerText())
      .toBe(heading)
  })

  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a page of another site', 'https://elsewhere.example/login'],
  ])('refuses %s and opens no frame', async (_case, url) => {
    const page = await openApp(webviewRoute('用户协议', url))
    // The message is awaited first because the count of frames is read only once: before the page
    // is drawn, zero frames would prove nothing.
    await expect.poll(() => page.getByText('无法打开该地址').count()).toBe(1)
    expect(await page.locator('iframe').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('deep link', () => {
  it('opens a goods detail directly, and its bare back arrow leads home', async () => {
    const page = await openApp('/pages/goods/goods-detail/index?id=1001')
    await expect.poll(() => page.getByText('商品详情').count()).toBeGreaterThan(0)
    // Without the exact match a longer name such as 返回首页 would be found as well.
    const back = page.getByRole('button', { name: '返回', exact: true })
    await expect.poll(() => back.count()).toBe(1)
    // The button has an accessible name but no visible text, which is what makes it a bare arrow.
    // Opened by a direct link there is no earlier screen, so the arrow must lead to the home tab.
    expect(await back.innerText()).toBe('')
    await back.click()
    await expect.poll(() => page.url()).toContain('#/pages/home/index')
    await expect.poll(() => tab(page, '首页').getAttribute('aria-selected')).toBe('true')
  })
})

describe('page stack in the browser', () => {
  it('names the top screen in the url, survives a reload and goes back with the browser', async () => {
    const page = await openApp()
    // the designed home's navigation buttons are named after the top-level categories
    const tree = await api<{ name: string }[]>('GET', '/mallapi/goodscategory/tree')
    // The name comes from the backend's category tree, so the test follows the seeded data instead
    // of repeating a category here.
    await page.getByText(tree.data[0].name, { exact: true }).first().click()
    await expect.poll(() => page.url()).toContain('#/pages/goods/goods-category/index')
    const back = page.getByRole('button', { name: '返回', exact: true })
    await expect.poll(() => back.count()).toBe(1)
    await page.reload()
    // alone after the reload: the bare arrow
    await expect.poll(() => page.getByText('商品分类').count()).toBeGreaterThan(0)
    // The reload rebuilt the app, but the browser's history still holds the home entry, so going
    // back must draw the home page again.
    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/pages/home/index')
    await expect.poll(() => page.getByText('领券中心', { exact: true }).isVisible()).toBe(true)
    expect(pageErrors(page)).toEqual([])
  })

  // The same reload is done twice because there are two ways out: the first round leaves by the
  // arrow in the app, the second by the browser's history.
  it('returns to 我的 from About after a reload, by the back arrow and by the browser', async () => {
    const page = await openSignedIn(await freshBuyer())
    await openCentre(page)
    await page.getByText('关于应用', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/about-app/index')
    await page.reload()
    await expect.poll(() => visible(page, '版本号')).toBe(true)

    // Unlike on a direct link, the arrow must not fall back to the home page here: the screen
    // About was opened from has to be found again after the reload.
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/user-center/index')
    // The address alone is not enough, as it can change before the screen does; the centre's own
    // title shows that it was really drawn.
    await expect.poll(() => visible(page, '个人中心')).toBe(true)

    await page.getByText('关于应用', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/about-app/index')
    await page.reload()
    await expect.poll(() => visible(page, '版本号')).toBe(true)
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/user/user-center/index')
    await expect.poll(() => visible(page, '个人中心')).toBe(true)
    expect(pageErrors(page)).toEqual([])
  })

  it('shows a clear screen for an unknown route, with the way home', async () => {
    const page = await openApp('/pages/no/such/screen')
    await expect.poll(() => page.getByText('页面不存在').count()).toBe(1)
    await page.getByText('返回首页').click()
    await expect.poll(() => page.url()).toContain('#/pages/home/index')
  })
})
