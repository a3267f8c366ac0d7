// Scrolls the catalogue list with 1,000 loaded goods, as cards and as rows with steppers, on the
// phone profile's CPU (four times slower) and reports the frame times while scrolling: median, p95,
// the longest frame and the share of frames over 1/60 s. The first page answers 1,000 goods (the
// demo catalogue's, repeated under new ids) so no paging gets in the way of the measurement.
// Run with `npx vite build && npx tsx bench/goods-list-scroll.ts`.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { launchChromium } from '../scripts/chromium'
import { buildServer } from '../server/app'
import { openDb } from '../server/db'
import { loadSettings } from '../server/settings'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'dist')
const loaded = 1000
const frame60 = 1000 / 60

if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error('dist/ is not built: run "npx vite build" first')
  process.exit(2)
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-scroll-'))
const settings = loadSettings({
  PORT: '0',
  TALOREN_DB: ':memory:',
  TALOREN_UPLOAD_DIR: path.join(dir, 'uploads'),
  TALOREN_STATIC_DIR: dist,
  TALOREN_LOG: '0',
})
const db = openDb(settings)
const app = await buildServer({ db, settings, logStream: { write: () => {} } })
const base = await app.listen({ port: 0, host: '127.0.0.1' })

async function demoGoods(): Promise<Record<string, unknown>[]> {
  const goods: Record<string, unknown>[] = []
  for (let current = 1; ; current++) {
    const res = await fetch(`${base}/mallapi/goodsspu/page?current=${current}&size=100`)
    const records = ((await res.json()) as { data: { records: Record<string, unknown>[] } }).data.records
    goods.push(...records)
    if (records.length < 100) return goods
  }
}

// Page scripts go as text: the TypeScript runner would wrap functions in helpers the page lacks.

/** Frame times in ms while the list's container scrolls from top to bottom at a finger's pace. */
const scrollFrames = (page: Page): Promise<number[]> =>
  page.evaluate(`(async () => {
    const scroller = document.querySelector('[data-route="pages/goods/goods-list/index2"]')
    scroller.scrollTop = 0
    await new Promise((r) => setTimeout(r, 300))
    const frames = []
    const bottom = scroller.scrollHeight - scroller.clientHeight
    return new Promise((resolve) => {
      let last = performance.now()
      const step = (now) => {
        frames.push(now - last)
        last = now
        scroller.scrollTop += 24 // about 1,400 px a second at 60 frames
        if (scroller.scrollTop < bottom - 1 && frames.length < 1200) requestAnimationFrame(step)
        else resolve(frames.slice(1))
      }
      requestAnimationFrame(step)
    })
  })()`)

/** The layout shift of the screen over 1.5 s after the goods have arrived. */
const layoutShift = (page: Page): Promise<number> =>
  page.evaluate(`new Promise((resolve) => {
    let total = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) total += e.value
    }).observe({ type: 'layout-shift', buffered: false })
    setTimeout(() => resolve(total), 1500)
  })`)

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * p)]

const goods = await demoGoods()
const thousand = Array.from({ length: loaded }, (_, i) => ({ ...goods[i % goods.length], id: String(900000 + i) }))
const browser = await launchChromium()
try {
  for (const rate of [1, 4])
    for (const [mode, query] of [
      ['cards', ''],
      ['rows with steppers', '?viewType=1'],
    ] as const) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      })
      const page = await context.newPage()
      await page.route('**/mallapi/goodsspu/page?*', (route) =>
        route.fulfill({
          json: { code: 0, msg: 'ok', data: { records: thousand, total: loaded, size: 10, current: 1 } },
        }),
      )
      // BENCH_NO_PICTURES=1 leaves the pictures out, to tell their cost from the list's own
      if (process.env.BENCH_NO_PICTURES) await page.route('**/*.svg', (route) => route.abort())
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      await page.goto(`${base}/#/pages/goods/goods-list/index2${query}`)
      await page.waitForFunction(
        `document.querySelectorAll('[data-route="pages/goods/goods-list/index2"] img').length >= ${loaded}`,
      )
      const shift = await layoutShift(page)
      const frames = await scrollFrames(page)
      const over = frames.filter((f) => f > frame60 * 1.5).length
      console.log(
        `${loaded} goods as ${mode}, CPU ×${rate}: ${frames.length} frames, median ${percentile(frames, 0.5).toFixed(1)} ms, ` +
          `p95 ${percentile(frames, 0.95).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms, ` +
          `${((over / frames.length) * 100).toFixed(1)}% over 25 ms; layout shift after the goods arrived ${shift.toFixed(3)}`,
      )
      await context.close()
    }
} finally {
  await browser.close()
  await app.close()
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
}
