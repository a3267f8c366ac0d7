// Measures the first load of three screens on a slow phone: 150 ms latency, 1.6 Mbit/s down, a CPU
// four times slower, no cache. For the home screen it prints the median of five runs of the bytes
// transferred and of the first contentful paint against the budget, and fails when either is over
// it; it also reports the largest contentful paint and when the goods of the designed blocks were
// first on screen, and the page-speed audit's performance score, against their goals. The goods
// detail and the signed-in cart report their bytes and when their content showed, against goals.
// Run with `npm run bench` (builds first); BENCH_VERBOSE=1 lists every response with its size and
// when it was asked for and when it ended; BENCH_AUDIT=0 skips the audit.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { findChromium, launchChromium } from '../scripts/chromium'
import { serveStatic, type Served } from './static-server'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'dist')
const runs = 5
const budget = { bytes: 105_000, fcp: 600 }
const goal = { lcp: 1600, goods: 1500, screenBytes: 110_000, content: 1500, score: 95 }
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
  lcp: number
  content: number
  requests: number
}

interface Screen {
  name: string
  route: string
  /** localStorage entries of the phone before the screen opens. */
  storage?: Record<string, string>
  /** What counts as the screen's content being on show. */
  content: string
}

// In the page: the time the first element matching the selector is drawn (NaN after 20 s). A text,
// so that the bench's own compiler adds nothing to it that the page lacks.
const shownAt = (selector: string) => `new Promise((resolve) => {
  const check = () => {
    if (document.querySelector(${JSON.stringify(selector)})) resolve(performance.now())
    else if (performance.now() > 20000) resolve(NaN)
    else requestAnimationFrame(check)
  }
  check()
})`

// Kept from the document's start, so that the largest paint is known whenever the page is asked.
const watchLargestPaint = `window.__lcp = NaN
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    window.__lcp = e.startTime
    window.__lcpWhat = (e.element ? e.element.tagName + '.' + e.element.className : '') + ' ' + (e.url || '')
  }
}).observe({ type: 'largest-contentful-paint', buffered: true })`

async function measure(browser: Browser, origin: string, screen: Screen): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: screen.storage && {
      cookies: [],
      origins: [{ origin, localStorage: Object.entries(screen.storage).map(([name, value]) => ({ name, value })) }],
    },
  })
  await context.addInitScript(watchLargestPaint)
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
  await page.goto(origin + screen.route, { waitUntil: 'commit' })
  const content = page.evaluate<number>(shownAt(screen.content))
  await page.waitForLoadState('load')
  await page.waitForLoadState('networkidle')
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  const shown = await content
  const lcp = await page.evaluate<number>('window.__lcp')
  if (process.env.BENCH_VERBOSE) console.log(`  largest paint at ${Math.round(lcp)} ms: ${await page.evaluate<string>('window.__lcpWhat')}`)
  await context.close()
  return { bytes, fcp, lcp, content: shown, requests }
}

/** The demo buyer's session, as the sign-in screen leaves it in localStorage. */
async function demoSession(origin: string): Promise<Record<string, string>> {
  const res = await fetch(origin + '/mallapi/userinfo/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'client-type': 'APP', 'tenant-id': '1' },
    body: JSON.stringify({ username: 'demo', password: process.env.TALOREN_DEMO_PASSWORD ?? 'taloren123' }),
  })
  const reply = (await res.json()) as { code: number; msg: string; data: { thirdSession: string } }
  if (reply.code !== 0) throw new Error('the demo buyer cannot sign in: ' + reply.msg)
  const stored = (v: unknown) => JSON.stringify({ v })
  return { third_session: stored(reply.data.thirdSession), user_info: stored(reply.data) }
}

/** The page-speed audit's performance score of the home screen, on its own mobile profile. */
async function auditScore(url: string): Promise<number> {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' })
    return Math.round((result?.lhr.categories.performance.score ?? NaN) * 100)
  } finally {
    await chrome.kill()
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const verdict = (ok: boolean) => (ok ? 'PASS' : 'OVER')
const seconds = (ms: number) => (ms / 1000).toFixed(2) + ' s'
const kB = (bytes: number) => (bytes / 1000).toFixed(1) + ' kB'

if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error('dist/ is not built: run "npm run bench" (it builds first)')
  process.exit(2)
}

const server = await serve()
const browser = await launchChromium()
const home: Screen = { name: 'home', route: '/', content: '.div-goods .goods-tile img, .div-goods .goods-row img' }
const screens: Screen[] = [home]
if (server.kind === 'backend') {
  const storage = await demoSession(server.url)
  screens.push(
    { name: 'goods detail', route: '/#/pages/goods/goods-detail/index?id=1001', content: '.detail-name:not(:empty)' },
    { name: 'cart (signed in)', route: '/#/pages/shopping-cart/index', storage, content: '.cart-line' },
  )
}
const results = new Map<Screen, Run[]>()
let score = NaN
try {
  for (const screen of screens) {
    const runsOf: Run[] = []
    for (let i = 0; i < runs; i++) runsOf.push(await measure(browser, server.url, screen))
    results.set(screen, runsOf)
  }
  if (process.env.BENCH_AUDIT !== '0') score = await auditScore(server.url + '/')
} finally {
  await browser.close()
  await server.close()
}

const of = (screen: Screen, pick: (r: Run) => number) => median(results.get(screen)!.map(pick))
const bytes = of(home, (r) => r.bytes)
const fcp = of(home, (r) => r.fcp)
const lcp = of(home, (r) => r.lcp)
const goods = of(home, (r) => r.content)
console.log(`first load of the home screen (${server.kind}, median of ${runs} runs, ${results.get(home)![0].requests} requests)`)
console.log(`  transferred     ${kB(bytes)}   budget ${kB(budget.bytes)}   ${verdict(bytes <= budget.bytes)}`)
console.log(`  first paint     ${seconds(fcp)}     budget ${seconds(budget.fcp)}     ${verdict(fcp <= budget.fcp)}`)
console.log(`  largest paint   ${seconds(lcp)}     goal   ${seconds(goal.lcp)}     ${verdict(lcp <= goal.lcp)}`)
console.log(`  designed goods  ${seconds(goods)}     goal   ${seconds(goal.goods)}     ${verdict(goods <= goal.goods)}`)
if (!Number.isNaN(score)) console.log(`  audit score     ${score}         goal   ${goal.score}         ${verdict(score >= goal.score)}`)
for (const screen of screens.slice(1)) {
  const b = of(screen, (r) => r.bytes)
  const c = of(screen, (r) => r.content)
  console.log(`first load of the ${screen.name} (median of ${runs} runs)`)
  console.log(`  transferred     ${kB(b)}   goal   ${kB(goal.screenBytes)}   ${verdict(b <= goal.screenBytes)}`)
  console.log(`  content shown   ${seconds(c)}     goal   ${seconds(goal.content)}     ${verdict(c <= goal.content)}`)
}
if (bytes > budget.bytes || !(fcp <= budget.fcp)) process.exitCode = 1
