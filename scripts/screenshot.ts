// Takes the README's picture of the home tab on a phone-sized screen from a running app:
// `npm start`, then `npx tsx scripts/screenshot.ts [url]` (default http://127.0.0.1:8080).
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const url = (process.argv[2] ?? process.env.TALOREN_URL ?? 'http://127.0.0.1:8080').replace(/\/+$/, '')
const target = path.join(root, 'docs', 'screenshot.png')

const browser = await launchChromium()
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await page.goto(`${url}/#/pages/home/index`, { waitUntil: 'networkidle' })
  await page.getByText('我的', { exact: true }).first().waitFor()
  // the backend's theme and the pictures arrive after the first paint
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => document.fonts.ready)
  fs.mkdirSync(path.dirname(target), { recursive: true })
  await page.screenshot({ path: target })
  console.log(`${path.relative(root, target)} from ${url}`)
} finally {
  await browser.close()
}
