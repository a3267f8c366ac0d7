// Takes the README's picture of the home tab on a phone-sized screen from a running app:
// `npm start`, then `npx tsx scripts/screenshot.ts [url]` (default http://127.0.0.1:8080).
// With `--screens DIR` it takes the main screens instead, signed in as the demo buyer, one PNG each
// in DIR, to be compared with `npx tsx scripts/compare-screens.ts BEFORE AFTER`; run both on freshly
// seeded databases (`npm run db:reset`), so that the screens show the same data. `--text 200` takes
// them with the browser's text size at 200 %, `--zoom 200` at a page zoom of 200 %.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { launchChromium } from './chromium'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
/** The value after `--name`, taken out of the arguments. */
function option(name: string): string | undefined {
  const at = args.indexOf(`--${name}`)
  return at >= 0 ? (args.splice(at, 2)[1] ?? '') : undefined
}
const screensDir = option('screens')
const textPercent = Number(option('text') ?? 100)
const zoom = Number(option('zoom') ?? 100) / 100
const url = (args[0] ?? process.env.TALOREN_URL ?? 'http://127.0.0.1:8080').replace(/\/+$/, '')
const target = path.join(root, 'docs', 'screenshot.png')

type Ready = (page: Page) => Promise<void>
const shows =
  (text: string): Ready =>
  (page) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor()

async function settleOneLine(page: Page) {
  const line = page.locator('[data-cart-line]').first()
  await line.waitFor()
  await line.getByRole('checkbox').check()
  await page.getByText('结算(1)', { exact: true }).click()
  await shows('提交订单')(page)
}

/** The main screens: name, route, whether signed in, what shows once the screen has its data. */
const screens: [string, string, boolean, Ready][] = [
  ['home', '/pages/home/index', true, shows('领券中心')],
  ['category', '/pages/goods/goods-category/index', true, shows('感冒发烧')],
  ['goods-list', '/pages/goods/goods-list/index', true, shows('新上架')],
  ['catalogue', '/pages/goods/goods-list/index2', true, shows('厂家')],
  ['goods-detail', '/pages/goods/goods-detail/index?id=1297', true, shows('已经到底啦...')],
  ['cart', '/pages/shopping-cart/index', true, shows('管理')],
  ['order-confirm', '/pages/shopping-cart/index', true, settleOneLine],
  ['messages', '/pages/message/list/index', true, shows('没有更多了')],
  ['chat', '/pages/message/chat/index?userId=4', true, shows('发送')],
  ['user-centre', '/pages/user/user-center/index', true, shows('退出登录')],
  ['login', '/pages/login/index', false, shows('立即登录')],
]

async function demoSession(): Promise<Record<string, string>> {
  const res = await fetch(url + '/mallapi/userinfo/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'tenant-id': '1' },
    body: JSON.stringify({ username: 'demo', password: process.env.TALOREN_DEMO_PASSWORD ?? 'taloren123' }),
  })
  const reply = (await res.json()) as { code: number; msg: string; data: { thirdSession: string } }
  if (reply.code !== 0) throw new Error(`the demo buyer's sign-in was refused: ${reply.msg}`)
  // the web runtime keeps every stored value as the JSON text of {"v": value}
  const stored = (v: unknown) => JSON.stringify({ v })
  return { third_session: stored(reply.data.thirdSession), user_info: stored(reply.data) }
}

async function settled(page: Page) {
  // the backend's theme and the pictures arrive after the first paint
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => document.fonts.ready)
}

const browser = await launchChromium()
try {
  // a page zoom leaves the screen's pixels and gives the page fewer, larger CSS pixels
  const phone = {
    viewport: { width: Math.round(375 / zoom), height: Math.round(812 / zoom) },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: zoom,
    locale: 'zh-CN',
  }
  if (!screensDir) {
    const page = await (await browser.newContext(phone)).newPage()
    await page.goto(`${url}/#/pages/home/index`, { waitUntil: 'networkidle' })
    await page.getByText('我的', { exact: true }).first().waitFor()
    await settled(page)
    fs.mkdirSync(path.dirname(target), { recursive: true })
    await page.screenshot({ path: target })
    console.log(`${path.relative(root, target)} from ${url}`)
  } else {
    fs.mkdirSync(screensDir, { recursive: true })
    const session = await demoSession()
    for (const [name, route, signedIn, ready] of screens) {
      const storage = signedIn ? Object.entries(session).map(([n, value]) => ({ name: n, value })) : []
      const context = await browser.newContext({
        ...phone,
        storageState: { cookies: [], origins: [{ origin: url, localStorage: storage }] },
      })
      const page = await context.newPage()
      if (textPercent !== 100) {
        // the browser's text size is its default font size, 16 px at 100 %
        const browserSide = await context.newCDPSession(page)
        await browserSide.send('Page.setFontSizes', { fontSizes: { standard: (16 * textPercent) / 100 } })
      }
      await page.goto(`${url}/#${route}`)
      await ready(page)
      await settled(page)
      const file = path.join(screensDir, `${name}.png`)
      await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' })
      console.log(file)
      await context.close()
    }
  }
} finally {
  await browser.close()
}
