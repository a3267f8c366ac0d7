// Do orders slow the reads of everyone else? 20 buyers each submit orders of 3 lines from 3 shops
// one after another, as fast as the backend answers, while 10 connections read the user record;
// then one buyer's submissions are timed with 10 and with 10,000 earlier unpaid orders (two buyers,
// their submissions taken in turns, so the machine's noise falls on both alike). Against the
// backend started as a child process on a free loopback port with a throw-away database.
// Goals: the read's p99 under the orders within 3 × its p99 alone; ≥ 1,500 orders a second;
// the p95 at 10,000 earlier unpaid orders within 1.2 × the p95 at 10. Run with `npm run bench`.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { priceOrder, type PricingLine } from '../src/shared/order-pricing'
import type { GoodsSpu } from '../src/shared/records'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const readers = 10
const buyers = 20
/**
 * The warm-up's latencies are thrown away, so opening connections and first-time work in the
 * backend do not reach the percentiles.
 */
const phase = { maxMs: 4_000, warmupMs: 500 }
const history = { few: 10, many: 10_000, samples: 300 }
const goal = { readFactor: 3, ordersPerSecond: 1_500, historyFactor: 1.2 }
const password = 'taloren123'

interface Started {
  url: string
  child: ChildProcess
  dir: string
  db: string
}

/**
 * Resolves once the child prints its address, and rejects if it exits before that. The caller then
 * owns the process and its directory and hands both to stopBackend.
 */
function startBackend(): Promise<Started> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-orders-'))
  const db = path.join(dir, 'taloren.db')
  // The child runs the TypeScript source through tsx. Its stdout is piped because the port is only
  // known from what it prints, while its errors go straight to this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TALOREN_DB: db,
      TALOREN_UPLOAD_DIR: path.join(dir, 'uploads'),
      TALOREN_DEMO_PASSWORD: password,
      TALOREN_TEST_ROUTES: '1',
      TALOREN_ORDER_SUBMITS_PER_MINUTE: '1000000',
      TALOREN_LOG: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    // A promise settles once, so the exit that stopBackend causes later calls this reject without
    // effect.
    child.once('exit', (code) => reject(new Error(`the backend stopped before listening (exit ${code})`)))
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is gathered across chunks, so a "running at" split between two of them is still
      // found. The listener stays on afterwards and keeps the pipe drained.
      out += chunk.toString()
      const address = /running at (http:\/\/\S+)/.exec(out)?.[1]
      if (address) resolve({ url: address, child, dir, db })
    })
  })
}

async function stopBackend({ child, dir }: Started) {
  if (child.exitCode === null) {
    // Listen before sending the signal, so the exit cannot be missed. The directory goes only
    // after the exit, because the running backend keeps its database there.
    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await exited
  }
  fs.rmSync(dir, { recursive: true, force: true })
}

async function call<T>(url: string, init: RequestInit = {}): Promise<T> {
  // The headers are merged after init is spread; otherwise a caller passing only a session header
  // would drop the content type.
  const res = await fetch(url, { ...init, headers: { 'content-type': 'application/json', ...init.headers } })
  const body = (await res.json()) as { code: number; msg: string; data: T }
  // Success is judged by the code in the reply's body, not by the HTTP status, so a refused
  // request stops the run instead of being timed as a quick one.
  if (body.code !== 0) throw new Error(`${url}: ${body.msg}`)
  return body.data
}

/** A fresh buyer, signed in: its id and session token. */
async function freshBuyer(url: string) {
  const account = await call<{ id: string; username: string; password: string }>(url + '/__test/buyer', {
    method: 'POST',
    body: '{}',
  })
  const session = await call<{ thirdSession: string }>(url + '/mallapi/userinfo/login', {
    method: 'POST',
    body: JSON.stringify({ username: account.username, password: account.password }),
  })
  return { id: Number(account.id), token: session.thirdSession }
}

/** One line from each of the first three shops, priced as the confirmation prices it; "KEY" marks the key. */
async function threeShopOrder(url: string): Promise<string> {
  const goods = await call<{ records: GoodsSpu[] }>(url + '/mallapi/goodsspu/page?searchCount=false&size=100')
  const chosen: { spu: GoodsSpu; sku: GoodsSpu['skus'][number] }[] = []
  for (const spu of goods.records) {
    const sku = spu.skus.find((k) => k.enable === '1')
    // Keeps the first goods with an enabled SKU from each shop: for shops A, A, B, C the second A
    // is skipped and three lines remain.
    if (sku && !chosen.some((c) => c.spu.shopId === spu.shopId)) chosen.push({ spu, sku })
  }
  if (chosen.length < 3) throw new Error('the catalogue has fewer than three shops')
  const lines = chosen.slice(0, 3)
  // The SKU is spread after the goods, so its values win where both have a field, such as id. The
  // goods' own id is therefore passed on as spuId.
  const pricing: PricingLine[] = lines.map(({ spu, sku }) => ({
    ...spu,
    ...sku,
    spuId: spu.id,
    shopId: spu.shopId,
    quantity: 1,
  }))
  const priced = priceOrder(pricing, { deliveryWay: '2', coupons: [], points: false, premiseAmount: 0 })
  // Lines and priced results are matched by index, so both must keep the order of `lines`. The
  // priced fields are spread last and replace any of the same name above them.
  const skus = lines.map(({ spu, sku }, i) => ({
    spuId: spu.id,
    skuId: sku.id,
    quantity: 1,
    salesPrice: sku.salesPrice,
    spuName: spu.name,
    specInfo: '',
    picUrl: sku.picUrl,
    shopInfo: { id: spu.shopId, name: '', imgUrl: '', address: '' },
    pointsDeductSwitch: spu.pointsDeductSwitch,
    pointsDeductScale: spu.pointsDeductScale,
    pointsDeductAmount: spu.pointsDeductAmount,
    pointsGiveSwitch: spu.pointsGiveSwitch,
    pointsGiveNum: spu.pointsGiveNum,
    freightTemplat: spu.freightTemplat,
    weight: sku.weight,
    volume: sku.volume,
    ...priced.lines[i],
  }))
  // The key comes first in the JSON because replace() with a string changes only the first match,
  // so a "KEY" in a later goods name is left alone.
  return JSON.stringify({ submissionKey: 'KEY', deliveryWay: '2', skus })
}

// The buyers' loops run in a thread of their own, so the reads measured here are the backend's.
const orderLoops = `
  const { parentPort, workerData: { url, tokens, body } } = require('node:worker_threads')
  const { randomBytes } = require('node:crypto')
  let stop = false
  const latencies = []
  let placed = 0
  parentPort.once('message', () => (stop = true))
  async function loop(token) {
    while (!stop) {
      const start = performance.now()
      const res = await fetch(url + '/mallapi/orderinfo', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'third-session': token },
        body: body.replace('KEY', randomBytes(16).toString('hex')),
      })
      const reply = await res.json()
      if (reply.code !== 0) throw new Error('an order was refused: ' + reply.msg)
      latencies.push(performance.now() - start)
      placed++
    }
  }
  Promise.all(tokens.map(loop)).then(() => parentPort.postMessage({ latencies, placed }))
`

/**
 * Nearest rank, on a copy because sort reorders in place. For 300 values, p95 gives ceil(285) - 1
 * = 284, the 285th smallest. An empty list gives undefined.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

async function readUser(url: string, token: string) {
  const res = await fetch(url + '/mallapi/userinfo', { headers: { 'third-session': token } })
  if (((await res.json()) as { code: number }).code !== 0) throw new Error('read refused')
}

/** `readers` loops reading the user record for `ms`; answers each latency. */
async function reads(url: string, token: string, ms: number): Promise<number[]> {
  const latencies: number[] = []
  const end = performance.now() + ms
  await Promise.all(
    Array.from({ length: readers }, async () => {
      // The clock is checked only before a read starts. One begun just before the end is still
      // awaited and counted, so slow reads at the edge are not lost.
      while (performance.now() < end) {
        const start = performance.now()
        await readUser(url, token)
        latencies.push(performance.now() - start)
      }
    }),
  )
  return latencies
}

/** Reads while the buyers order; answers the reads' latencies, the orders placed and the time taken. */
async function readsUnderOrders(url: string, token: string, tokens: string[], body: string) {
  const worker = new Worker(orderLoops, { eval: true, workerData: { url, tokens, body } })
  // An error thrown in the worker, such as a refused order, rejects this. Each wait below races
  // against it, since a failed worker would never send its result.
  const failed = new Promise<never>((_, reject) => worker.once('error', reject))
  // Taken before the warm-up because the worker counts orders from its start. The count and the
  // time must cover the same span, although the warm-up's reads are dropped.
  const started = performance.now()
  await Promise.race([reads(url, token, phase.warmupMs), failed])
  const latencies = await Promise.race([reads(url, token, phase.maxMs), failed])
  // The listener is in place before the stop is posted. The worker answers only after every loop
  // has finished its order in flight, and `ms` includes that tail.
  const done = new Promise<{ latencies: number[]; placed: number }>((resolve) => worker.once('message', resolve))
  worker.postMessage('stop')
  const result = await Promise.race([done, failed])
  const ms = performance.now() - started
  await worker.terminate()
  return { latencies, placed: result.placed, ms, orderLatencies: result.latencies }
}

/** Gives the buyer `count` unpaid orders placed earlier, still within their time to pay. */
function earlierUnpaid(file: string, userId: number, count: number) {
  const db = new Database(file)
  // The backend has the same file open, so wait up to 5 seconds for its lock instead of failing at
  // once.
  db.pragma('busy_timeout = 5000')
  const at = Date.now()
  const insert = db.prepare(
    `INSERT INTO order_info (order_no, user_id, shop_id, name, delivery_way, sales_price, freight_price,
       payment_price, created_at, pay_deadline)
     VALUES (?, ?, 1, '感冒灵颗粒', '2', 13.93, 0, 13.93, ?, ?)`,
  )
  // One transaction makes 10,000 rows a single commit. The trailing call is needed because
  // transaction() only returns a function.
  db.transaction(() => {
    // The user id in the order number keeps the two buyers' rows apart. Creation times step back
    // one second each, so the 10,000th lies 9,999 s (about 2 h 47 min) ago, while every row shares
    // a deadline 20 minutes ahead.
    for (let i = 0; i < count; i++) insert.run(`bench${userId}-${i}`, userId, at - i * 1000, at + 20 * 60_000)
  })()
  db.close()
}

/**
 * Times one order from sending it to reading its reply. Each call puts in a new key of 32 hex
 * digits, the same form the worker's loops use.
 */
async function submitOnce(url: string, token: string, body: string) {
  const start = performance.now()
  await call(url + '/mallapi/orderinfo', {
    method: 'POST',
    headers: { 'third-session': token },
    body: body.replace('KEY', crypto.randomUUID().replace(/-/g, '')),
  })
  return performance.now() - start
}

const backend = await startBackend()
/**
 * Declared outside the try so the report can read them after the backend has stopped. An error in
 * the try still passes through finally and ends the run before the report.
 */
let alone: number[]
let loaded: Awaited<ReturnType<typeof readsUnderOrders>>
const timed = { few: [] as number[], many: [] as number[] }
try {
  const { url } = backend
  // stock enough for every order of the run
  const db = new Database(backend.db)
  db.pragma('busy_timeout = 5000')
  db.exec('UPDATE goods_sku SET stock = 1000000000')
  db.close()
  const body = await threeShopOrder(url)
  const reader = await freshBuyer(url)
  const ordering = await Promise.all(Array.from({ length: buyers }, () => freshBuyer(url)))

  await reads(url, reader.token, phase.warmupMs)
  // The baseline comes before the run's first order, so it shows the read with no order work
  // beside it.
  alone = await reads(url, reader.token, phase.maxMs)
  loaded = await readsUnderOrders(
    url,
    reader.token,
    ordering.map((b) => b.token),
    body,
  )

  const few = await freshBuyer(url)
  const many = await freshBuyer(url)
  // These two buyers are created after the load phase and take no part in it, so the rows inserted
  // here are what sets their histories apart.
  earlierUnpaid(backend.db, few.id, history.few)
  earlierUnpaid(backend.db, many.id, history.many)
  // The first 20 rounds are warm-up and go unrecorded, leaving 300 samples for each buyer. Each
  // submission is awaited before the next, so the two never compete.
  for (let i = 0; i < history.samples + 20; i++) {
    const a = await submitOnce(url, few.token, body)
    const b = await submitOnce(url, many.token, body)
    if (i >= 20) {
      timed.few.push(a)
      timed.many.push(b)
    }
  }
} finally {
  await stopBackend(backend)
}

const fmt = (ms: number) => ms.toFixed(2).padStart(6) + ' ms'
const p99Alone = percentile(alone, 99)
const p99Loaded = percentile(loaded.latencies, 99)
const readFactor = p99Loaded / p99Alone
/**
 * For example, 9,000 orders in 4,600 ms come to about 1,957 a second.
 */
const perSecond = (loaded.placed / loaded.ms) * 1000
const historyFactor = percentile(timed.many, 95) / percentile(timed.few, 95)
/**
 * The report picks verdicts by position: reads, order rate, history. Keep the order when adding a
 * goal.
 */
const verdicts = [readFactor <= goal.readFactor, perSecond >= goal.ordersPerSecond, historyFactor <= goal.historyFactor]
const mark = (ok: boolean) => (ok ? 'ok' : 'OVER')
console.log(`orders of 3 lines from 3 shops, ${buyers} buyers; a cheap read (user record) on ${readers} connections`)
console.log(`  read alone                    p50 ${fmt(percentile(alone, 50))}  p99 ${fmt(p99Alone)}`)
console.log(
  `  read under ${buyers} buyers' orders   p50 ${fmt(percentile(loaded.latencies, 50))}  p99 ${fmt(p99Loaded)}` +
    `   ${readFactor.toFixed(2)} × alone (goal ≤ ${goal.readFactor} ×)  ${mark(verdicts[0])}`,
)
console.log(
  `  orderSub                      ${perSecond.toFixed(0)} a second (goal ≥ ${goal.ordersPerSecond})  ${mark(verdicts[1])}` +
    `   p50 ${fmt(percentile(loaded.orderLatencies, 50))}  p99 ${fmt(percentile(loaded.orderLatencies, 99))}`,
)
console.log(
  `  one buyer's orderSub p95      ${fmt(percentile(timed.few, 95))} at ${history.few} earlier unpaid orders, ` +
    `${fmt(percentile(timed.many, 95))} at ${history.many.toLocaleString('en')}: ${historyFactor.toFixed(2)} × ` +
    `(goal ≤ ${goal.historyFactor} ×)  ${mark(verdicts[2])}`,
)
// Setting exitCode instead of calling exit() lets the printed report finish before the process
// ends with a failure.
if (verdicts.includes(false)) process.exitCode = 1
