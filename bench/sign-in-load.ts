// Does sign-in stall the server? Measures the p99 latency of a cheap authenticated read (the user
// record) alone, then while sign-ins run back to back on several connections, against the backend
// started as a child process on a free loopback port with a throw-away database. Every phase is
// bounded in requests and in time. Exits 1 when the p99 under load is over 5 × the p99 alone.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const readers = 10 // connections reading the user record
const signers = 5 // connections signing in, each starting the next sign-in as soon as one answers
const phase = { maxRequests: 40_000, maxMs: 4_000, warmupMs: 500 }
const allowedFactor = 5
const account = { username: 'demo', password: 'taloren123' }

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

async function signIn(url: string): Promise<string> {
  const res = await fetch(url + '/mallapi/userinfo/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  })
  const body = (await res.json()) as { code: number; msg: string; data: { thirdSession: string } }
  if (body.code !== 0) throw new Error('sign-in refused: ' + body.msg)
  return body.data.thirdSession
}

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
  signIns: number // sign-ins answered while the reads were measured
  signInP50: number
  ms: number
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function measure(url: string, token: string, withSignIns: boolean): Promise<Phase> {
  let reads = 0
  let stop = false
  const read = () => readUser(url, token).then(() => void reads++)
  let signed = 0
  const signing = withSignIns
    ? pool(
        signers,
        () => stop,
        () => signIn(url).then(() => void signed++),
      )
    : Promise.resolve([0])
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
  const signedBefore = signed
  const start = performance.now()
  const latencies = await pool(
    readers,
    deadline(phase.maxMs, phase.maxRequests, () => reads),
    read,
  )
  const ms = performance.now() - start
  const signIns = signed - signedBefore
  stop = true
  return { reads: latencies, signIns, signInP50: percentile(await signing, 50), ms }
}

const fmt = (ms: number) => ms.toFixed(1).padStart(7) + ' ms'

const backend = await startBackend()
let alone: Phase
let loaded: Phase
try {
  const token = await signIn(backend.url)
  alone = await measure(backend.url, token, false)
  loaded = await measure(backend.url, token, true)
} finally {
  await stopBackend(backend)
}

const p99Alone = percentile(alone.reads, 99)
const p99Loaded = percentile(loaded.reads, 99)
const ok = p99Loaded <= allowedFactor * p99Alone
const rate = (p: Phase) => ((p.reads.length / p.ms) * 1000).toFixed(0)
console.log(`cheap authenticated read (user record), ${readers} connections, loopback`)
console.log(
  `  alone                 p50 ${fmt(percentile(alone.reads, 50))}  p99 ${fmt(p99Alone)}  ${rate(alone)} req/s`,
)
console.log(
  `  under ${signers} sign-in loops  p50 ${fmt(percentile(loaded.reads, 50))}  p99 ${fmt(p99Loaded)}  ${rate(loaded)} req/s` +
    `  (${((loaded.signIns / loaded.ms) * 1000).toFixed(0)} sign-ins/s, p50 ${loaded.signInP50.toFixed(0)} ms)`,
)
console.log(
  `  p99 under sign-in load ≤ ${allowedFactor} × p99 alone: ${(p99Loaded / p99Alone).toFixed(2)} ×   ${ok ? 'PASS' : 'OVER'}`,
)
if (!ok) process.exitCode = 1
