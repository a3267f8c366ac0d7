// Does sign-in, or one buyer's flood of orders, stall the server? Measures the p99 latency of a
// cheap authenticated read (the user record) alone, then while sign-ins run back to back on several
// connections, then while one buyer fires the largest orders a cart allows on several connections at
// once (each refused at its last check, the costliest refusal), against the backend started as a
// child process on a free loopback port with a throw-away database. Every phase is bounded in
// requests and in time. Exits 1 when a p99 under load is over 5 × the p99 alone.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { maxCartLines } from '../src/shared/inputs'
import { priceOrder, type PricingLine } from '../src/shared/order-pricing'
import type { GoodsSpu } from '../src/shared/records'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const readers = 10 // connections reading the user record
const signers = 5 // connections signing in, each starting the next sign-in as soon as one answers
const orderers = 10 // connections of one buyer submitting orders, each the next as soon as one answers
const phase = { maxRequests: 40_000, maxMs: 4_000, warmupMs: 500 }
const allowedFactor = 5
const account = { username: 'demo', password: 'taloren123' }
const orderingBuyer = { username: 'renhe', password: account.password }

interface Started {
  url: string
  child: ChildProcess
  dir: string
}

/** Starts `tsx server/main.ts` on port 0 and answers the address it prints. */
function startBackend(): Promise<Started> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-load-'))
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TALOREN_DB: path.join(dir, 'taloren.db'),
      TALOREN_UPLOAD_DIR: path.join(dir, 'uploads'),
      TALOREN_DEMO_PASSWORD: account.password,
      TALOREN_LOG: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.once('exit', (code) => reject(new Error(`the backend stopped before listening (exit ${code})`)))
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const address = /running at (http:\/\/\S+)/.exec(out)?.[1]
      if (address) resolve({ url: address, child, dir })
    })
  })
}

async function stopBackend({ child, dir }: Started) {
  if (child.exitCode === null) {
    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await exited
  }
  fs.rmSync(dir, { recursive: true, force: true })
}

async function signIn(url: string, who = account): Promise<string> {
  const res = await fetch(url + '/mallapi/userinfo/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(who),
  })
  const body = (await res.json()) as { code: number; msg: string; data: { thirdSession: string } }
  if (body.code !== 0) throw new Error('sign-in refused: ' + body.msg)
  return body.data.thirdSession
}

/**
 * An order of as many lines as a cart holds, priced as the confirmation prices it, with the last
 * line's amount changed so that the backend works out the whole order before it refuses it.
 */
async function bigOrder(url: string): Promise<string> {
  const goods: GoodsSpu[] = []
  for (let current = 1; goods.length < maxCartLines; current++) {
    const res = await fetch(`${url}/mallapi/goodsspu/page?current=${current}&size=100`)
    const page = ((await res.json()) as { data: { records: GoodsSpu[] } }).data.records
    if (page.length === 0) throw new Error(`the catalogue has fewer than ${maxCartLines} goods`)
    goods.push(...page.filter((g) => g.skus.some((k) => k.enable === '1')))
  }
  const chosen = goods.slice(0, maxCartLines).map((spu) => ({ spu, sku: spu.skus.find((k) => k.enable === '1')! }))
  const pricing: PricingLine[] = chosen.map(({ spu, sku }) => ({
    ...spu,
    ...sku,
    spuId: spu.id,
    shopId: spu.shopId,
    quantity: 1,
  }))
  const priced = priceOrder(pricing, { deliveryWay: '2', coupons: [], points: false, premiseAmount: 0 })
  const skus = chosen.map(({ spu, sku }, i) => ({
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
  skus[skus.length - 1].paymentPrice = '0.01'
  return JSON.stringify({ deliveryWay: '2', skus })
}

// The buyer's loops run in a thread of their own: sending their large bodies would otherwise slow
// this thread's reads, and the latencies measured would be the client's, not the backend's.
const orderLoops = `
  const { parentPort, workerData: { url, token, body, connections } } = require('node:worker_threads')
  let stop = false
  const latencies = []
  const answers = {}
  parentPort.once('message', () => (stop = true))
  async function loop() {
    while (!stop) {
      const start = performance.now()
      const res = await fetch(url + '/mallapi/orderinfo', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'third-session': token },
        body,
      })
      const reply = await res.json()
      if (reply.code === 0) throw new Error('the changed order was placed')
      latencies.push(performance.now() - start)
      answers[reply.msg] = (answers[reply.msg] || 0) + 1
    }
  }
  Promise.all(Array.from({ length: connections }, loop)).then(() => parentPort.postMessage({ latencies, answers }))
`

/** One buyer submitting `body` on `connections` loops; `answers` counts the replies by their text. */
const orders = (url: string, token: string, body: string, answers: Map<string, number>): Load => ({
  start() {
    const worker = new Worker(orderLoops, { eval: true, workerData: { url, token, body, connections: orderers } })
    const failed = new Promise<never>((_, reject) => worker.once('error', reject))
    return async () => {
      const done = new Promise<{ latencies: number[]; answers: Record<string, number> }>((resolve) =>
        worker.once('message', resolve),
      )
      worker.postMessage('stop')
      const result = await Promise.race([done, failed])
      await worker.terminate()
      for (const [msg, n] of Object.entries(result.answers)) answers.set(msg, (answers.get(msg) ?? 0) + n)
      return result.latencies
    }
  },
})

async function readUser(url: string, token: string) {
  const res = await fetch(url + '/mallapi/userinfo', { headers: { 'third-session': token } })
  const body = (await res.json()) as { code: number }
  if (body.code !== 0) throw new Error('read refused')
}

/** Runs `work` on `connections` loops until the count or the time is used up; answers each latency in ms. */
async function pool(connections: number, until: () => boolean, work: () => Promise<void>): Promise<number[]> {
  const latencies: number[] = []
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (!until()) {
        const start = performance.now()
        await work()
        latencies.push(performance.now() - start)
      }
    }),
  )
  return latencies
}

function deadline(maxMs: number, maxRequests: number, count: () => number) {
  const end = performance.now() + maxMs
  return () => performance.now() >= end || count() >= maxRequests
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

interface Phase {
  reads: number[]
  loads: number[] // latency of each request of the load, answered during the phase and its warm-up
  ms: number // the phase with its warm-up
}

/** What runs beside the reads: started, it answers how to stop it, which answers the latencies. */
interface Load {
  start(): () => Promise<number[]>
}

/** `connections` loops of `work` in this thread, each the next as soon as one answers. */
const loops = (connections: number, work: () => Promise<void>): Load => ({
  start() {
    let stop = false
    const running = pool(connections, () => stop, work)
    return () => {
      stop = true
      return running
    }
  },
})

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function measure(url: string, token: string, load: Load | null): Promise<Phase> {
  let reads = 0
  const read = () => readUser(url, token).then(() => void reads++)
  const started = performance.now()
  const stop = load?.start() ?? (async () => [])
  // a short warm-up, so that opening connections and the first compiled paths do not count
  await Promise.all([
    pool(
      readers,
      deadline(phase.warmupMs, Infinity, () => 0),
      read,
    ),
    sleep(phase.warmupMs),
  ])
  reads = 0
  const latencies = await pool(
    readers,
    deadline(phase.maxMs, phase.maxRequests, () => reads),
    read,
  )
  const loads = await stop()
  return { reads: latencies, loads, ms: performance.now() - started }
}

const fmt = (ms: number) => ms.toFixed(1).padStart(7) + ' ms'

const backend = await startBackend()
let alone: Phase
let signing: Phase
let ordering: Phase
const answers = new Map<string, number>() // the order refusals by text
try {
  const token = await signIn(backend.url)
  alone = await measure(backend.url, token, null)
  signing = await measure(
    backend.url,
    token,
    loops(signers, () => signIn(backend.url).then(() => {})),
  )
  const buyer = await signIn(backend.url, orderingBuyer)
  ordering = await measure(backend.url, token, orders(backend.url, buyer, await bigOrder(backend.url), answers))
} finally {
  await stopBackend(backend)
}

const p99Alone = percentile(alone.reads, 99)
const rate = (p: Phase) => ((p.reads.length / p.ms) * 1000).toFixed(0)
const perSecond = (p: Phase) => ((p.loads.length / p.ms) * 1000).toFixed(0)
const row = (label: string, p: Phase) =>
  `  ${label.padEnd(34)}p50 ${fmt(percentile(p.reads, 50))}  p99 ${fmt(percentile(p.reads, 99))}  ${rate(p)} req/s`
console.log(`cheap authenticated read (user record), ${readers} connections, loopback`)
console.log(row('alone', alone))
console.log(
  row(`under ${signers} sign-in loops`, signing) +
    `  (${perSecond(signing)} sign-ins/s, p50 ${percentile(signing.loads, 50).toFixed(0)} ms)`,
)
console.log(
  row(`under one buyer's ${orderers} order loops`, ordering) +
    `  (${perSecond(ordering)} orders/s of ${maxCartLines} lines, p50 ${percentile(ordering.loads, 50).toFixed(0)} ms: ` +
    [...answers].map(([msg, n]) => `${n} × ${msg}`).join(', ') +
    ')',
)
let ok = true
for (const [label, p] of [
  ['sign-in load', signing],
  ['one buyer’s orders', ordering],
] as const) {
  const factor = percentile(p.reads, 99) / p99Alone
  ok &&= factor <= allowedFactor
  console.log(
    `  p99 under ${label} ≤ ${allowedFactor} × p99 alone: ${factor.toFixed(2)} ×   ${factor <= allowedFactor ? 'PASS' : 'OVER'}`,
  )
}
if (!ok) process.exitCode = 1
