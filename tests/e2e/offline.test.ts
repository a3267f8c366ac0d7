// The installed app on a dead network: once its service worker has kept the shell, a reload with the
// browser offline still starts the app, and the screens the buyer saw before (the home design, a
// goods list, a goods detail, the cart) show what they showed, marked 离线 with the time it was
// fetched; a write is refused at once with nothing sent. A new version of the app waits for the
// user's tap.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildServer } from '../../server/app'
import { openDb } from '../../server/db'
import { loadSettings } from '../../server/settings'
import {
  api,
  apiSignIn,
  baseUrl,
  closeBrowser,
  freshBuyer,
  hash,
  openApp,
  pageErrors,
  sessionStorageEntries,
  tab,
  visible,
} from './harness'
import { formatTime } from '../../src/shared/dates'

afterAll(closeBrowser)

/** Until the app's service worker is active, and with it the shell it keeps. */
const workerActive = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '')

/** The marks the screen on show carries. */
const marks = (page: Page) => page.getByText(/^离线 · /).filter({ visible: true }).allInnerTexts()

/** The marks a reply fetched between `from` and `to` can carry, on the clock the phone and these tests share. */
function marksBetween(from: number, to: number): string[] {
  const seen = new Set<string>()
  for (let t = from - 60_000; t <= to + 60_000; t += 30_000) seen.add('离线 · ' + formatTime(t, 'MM-DD HH:mm') + ' 的数据')
  return [...seen]
}

const goodsNames = (page: Page) => page.locator('.goods-tile__name, .goods-row__name').filter({ visible: true }).allInnerTexts()
const cartLines = (page: Page) => page.locator('[data-cart-line]').filter({ visible: true })

describe('the app on a dead network', () => {
  it('starts offline and shows the home, a goods list, a goods detail and the cart as last seen, marked 离线', async () => {
    const session = await apiSignIn(await freshBuyer())
    const cartCount = async () =>
      (await api<number>('GET', '/mallapi/shoppingcart/count', { session: session.thirdSession })).data
    const from = Date.now()
    const page = await openApp('/pages/goods/goods-detail/index?id=1297', { storage: sessionStorageEntries(session) })
    const goods = (await api<{ name: string }>('GET', '/mallapi/goodsspu/1297', { session: session.thirdSession })).data
    await expect.poll(() => visible(page, '已经到底啦...')).toBe(true)
    await expect.poll(() => visible(page, goods.name)).toBe(true)

    // home, by the bare back arrow of a screen opened directly
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => visible(page, '领券中心')).toBe(true)
    await tab(page, '购物车').click()
    await expect.poll(() => cartLines(page).count()).toBe(3)
    const lines = await cartLines(page).allInnerTexts()
    await page.getByText('查看更多', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/goods/goods-list/index')
    await expect.poll(async () => (await goodsNames(page)).length).toBeGreaterThan(3)
    const listed = await goodsNames(page)
    expect(await workerActive(page)).toMatch(/\/sw\.js$/)
    const to = Date.now()
    expect(await marks(page)).toEqual([])

    await page.context().setOffline(true)
    await page.reload()
    await expect.poll(() => hash(page)).toBe('#/pages/goods/goods-list/index')
    await expect.poll(() => goodsNames(page)).toEqual(listed)
    const marked = async () => marksBetween(from, to).includes((await marks(page))[0] ?? '')
    await expect.poll(marked).toBe(true)

    await page.getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/shopping-cart/index')
    await expect.poll(() => cartLines(page).allInnerTexts()).toEqual(lines)
    await expect.poll(marked).toBe(true)

    await tab(page, '首页').click()
    await expect.poll(() => visible(page, '领券中心')).toBe(true)
    await expect.poll(marked).toBe(true)

    // the detail, opened afresh offline: shown, and its write refused at once
    await page.goto(`${baseUrl()}/#/pages/goods/goods-detail/index?id=1297`)
    await page.reload()
    await expect.poll(() => visible(page, '已经到底啦...')).toBe(true)
    await expect.poll(() => visible(page, goods.name)).toBe(true)
    await expect.poll(marked).toBe(true)
    const before = await cartCount()
    await page.getByRole('button', { name: '加入购物车' }).click()
    await page.getByRole('button', { name: '0.25g*24粒', exact: true }).click()
    await page.getByRole('button', { name: '单盒', exact: true }).click()
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => visible(page, '网络不可用，请联网后重试')).toBe(true)
    expect(await cartCount()).toBe(before)
    expect(pageErrors(page)).toEqual([])

    // back online, a screen shown afresh is fresh again
    await page.context().setOffline(false)
    await page.reload()
    await expect.poll(() => visible(page, '已经到底啦...')).toBe(true)
    expect(await marks(page)).toEqual([])
  })
})

describe('a new version of the installed app', () => {
  // a backend of its own over a copy of the build, whose worker the test can change
  let origin = ''
  let dist = ''
  let close = async () => {}
  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-update-'))
    dist = path.join(dir, 'dist')
    fs.cpSync(inject('distDir'), dist, { recursive: true })
    const settings = loadSettings({
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TALOREN_DB: path.join(dir, 'taloren.db'),
      TALOREN_UPLOAD_DIR: path.join(dir, 'uploads'),
      TALOREN_STATIC_DIR: dist,
      TALOREN_LOG: '0',
    })
    const db = openDb(settings)
    const app = await buildServer({ db, settings, logStream: { write: () => {} } })
    origin = await app.listen({ port: 0, host: '127.0.0.1' })
    close = async () => {
      await app.close()
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
  afterAll(() => close())

  const waiting = (page: Page) =>
    page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)

  it('waits, offers 有新版本，点击刷新, and takes over only on the tap, with a reload', async () => {
    const page = await openApp('', { origin })
    await expect.poll(() => visible(page, '领券中心')).toBe(true)
    expect(await workerActive(page)).toMatch(/\/sw\.js$/)
    await page.reload()
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    await expect.poll(() => visible(page, '领券中心')).toBe(true)
    // the first worker came without an offer
    expect(await visible(page, '有新版本，点击刷新')).toBe(false)

    fs.appendFileSync(path.join(dist, 'sw.js'), '\n// the next version\n')
    await page.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true))
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
    await expect.poll(() => visible(page, '有新版本，点击刷新')).toBe(true)
    // the new worker waits, and the page goes on as it was
    expect(await waiting(page)).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate)).toBe(true)

    await page.getByRole('button', { name: '有新版本，点击刷新' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate)).toBeUndefined()
    await expect.poll(() => visible(page, '领券中心')).toBe(true)
    expect(await waiting(page)).toBe(false)
    expect(await visible(page, '有新版本，点击刷新')).toBe(false)
    expect(pageErrors(page)).toEqual([])
  })
})
