// Measures the first load of the home screen on a slow phone: 150 ms latency, 1.6 Mbit/s down,
// a CPU four times slower, no cache. Prints the median of five runs of the bytes transferred and
// of the first contentful paint against the budget, and fails when either is over it; it also
// reports when the goods of the designed blocks were first on screen, against its goal.
// Run with `npm run bench` (builds first); BENCH_VERBOSE=1 lists every response with its size and
// when it was asked for and when it ended.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { launchChromium } from '../scripts/chromium'
import { serveStatic, type Served } from './static-server'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'dist')
const runs = 5
const budget = { bytes: 105_000, fcp: 600, goods: 2000 }
const network = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 }

/** The real backend over a throw-away database; our own static server if it cannot start. */
async function serve(): Promise<Served & { kind: string }> {
  try {
    const { buildServer } = await import('../server/app')
    const { openDb } = await import('../server/db')
    const { loadSettings } = await import('../server/settings')
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-bench-'))
    const settings = loadSettings({
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TALOREN_DB: ':memory:',
      TALOREN_UPLOAD_DIR: path.join(dir, 'uploads'),
      TALOREN_STATIC_DIR: dist,
      TALOREN_LOG: '0',
    })
    const db = openDb(settings)
    const app = await buildServer({ db, settings, logStream: { write: () => {} } })
    const url = await app.listen({ port: 0, host: '127.0.0.1' })
    return {
      kind: 'backend',
      url,
      close: async () => {
        await app.close()
        db.close()
        fs.rmSync(dir, { recursive: true, force: true })
      },
    }
  } catch (err) {
    console.warn('backend not available (' + String(err) + '); serving dist/ alone')
    return { kind: 'static', ...(await serveStatic(dist, path.join(root, 'src', 'static'))) }
  }
}

interface Run {
  bytes: number
  fcp: number
  goods: number
  requests: number
}

// In the page: the time the first goods of a designed goods block is drawn (NaN after 20 s). A text,
// so that the bench's own compiler adds nothing to it that the page lacks.
const goodsVisible = `new Promise((resolve) => {
  const check = () => {
    if (document.querySelector('.div-goods .goods-tile img, .div-goods .goods-row img')) resolve(performance.now())
    else if (performance.now() > 20000) resolve(NaN)
    else requestAnimationFrame(check)
  }
  check()
})`

async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let bytes = 0
  let requests = 0
  const sent = new Map<string, { url: string; at: number }>()
  let start = NaN // the monotonic time of the document's request, in seconds
  const ms = (t: number) => String(Math.round((t - start) * 1000)).padStart(6)
  cdp.on('Network.requestWillBeSent', (e) => {
    if (Number.isNaN(start)) start = e.timestamp
    sent.set(e.requestId, { url: e.request.url, at: e.timestamp })
  })
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength
    requests++
    const req = sent.get(e.requestId)
    if (process.env.BENCH_VERBOSE && req)
      console.log(`  ${String(e.encodedDataLength).padStart(7)} ${ms(req.at)} →${ms(e.timestamp)} ms  ${req.url}`)
  })
  await page.goto(url, { waitUntil: 'commit' })
  const goods = page.evaluate<number>(goodsVisible)
  await page.waitForLoadState('load')
  await page.waitForLoadState('networkidle')
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  const shown = await goods
  await context.close()
  return { bytes, fcp, goods: shown, requests }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const verdict = (ok: boolean) => (ok ? 'PASS' : 'OVER')

if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error('dist/ is not built: run "npm run bench" (it builds first)')
  process.exit(2)
}

const server = await serve()
const browser = await launchChromium()
const results: Run[] = []
try {
  for (let i = 0; i < runs; i++) results.push(await measure(browser, server.url + '/'))
} finally {
  await browser.close()
  await server.close()
}

const bytes = median(results.map((r) => r.bytes))
const fcp = median(results.map((r) => r.fcp))
console.log(`first load of the home screen (${server.kind}, median of ${runs} runs, ${results[0].requests} requests)`)
console.log(
  `  transferred  ${(bytes / 1000).toFixed(1)} kB   budget ${budget.bytes / 1000} kB   ${verdict(bytes <= budget.bytes)}`,
)
console.log(
  `  first paint  ${(fcp / 1000).toFixed(2)} s    budget ${budget.fcp / 1000} s    ${verdict(fcp <= budget.fcp)}`,
)
const goods = median(results.map((r) => r.goods))
console.log(
  `  designed goods ${(goods / 1000).toFixed(2)} s  goal   ${budget.goods / 1000} s    ${verdict(goods <= budget.goods)}`,
)
if (bytes > budget.bytes || !(fcp <= budget.fcp)) process.exitCode = 1
