// The catalogue as it grows: 5,000, 50,000 and 500,000 goods in throw-away databases (not the demo
// seed), then the backend's p95 for a filtered, sorted goods page and for searches by name, by
// initials and by barcode, as the app asks them (searchCount=false), and one counted page. Requests
// go through the whole backend (routing, input check, SQL, reply) in process, without a socket.
// Goal: every query's p95 at the largest size within 2 × its p95 at the smallest and within 5 ms,
// and the largest database built within 2 minutes. The largest is built once and kept in
// bench/.data/ (named by a hash of the catalogue's code, so a change there builds it again);
// `--small` leaves it out. Run with `npm run bench`.
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import Database from 'better-sqlite3'
import { buildServer } from '../server/app'
import { migrate, migrations } from '../server/db'
import type { Db } from '../server/sqlite'
import { loadSettings } from '../server/settings'
import { createCatalogue } from '../server/areas/catalogue/service'
import { goodsAt, randomSource, seedCategories, type CatalogueIds } from '../server/areas/catalogue/seed'
import { seededValidDays } from '../server/areas/catalogue/schema'
import { dayOf, dayText } from '../src/shared/dates'
import { initialsOf } from '../server/areas/catalogue/search'
import { seedShops } from '../server/areas/shops/seed'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const sizes = process.argv.includes('--small') ? [5_000, 50_000] : [5_000, 50_000, 500_000]
const kept = 500_000 // sizes from here on are built once and kept
const goal = { ms: 5, factor: 2, buildMs: 120_000 }
const samples = 400
const warmup = 100 // requests of each case first, not counted: caches and compiled code warm up

// what the built database depends on: a change to any of these, or to the schema's steps, builds
// the kept one again
const sources = [
  'server/areas/catalogue/service.ts',
  'server/areas/catalogue/search.ts',
  'server/areas/catalogue/seed.ts',
  'server/areas/shops/seed.ts',
]
const buildVersion = 1 // one more whenever `build` below makes a different database
const hash = crypto.createHash('sha256').update(String(buildVersion))
for (const step of migrations) hash.update(step.sql)
for (const f of sources) hash.update(fs.readFileSync(path.join(root, f)))
const key = hash.digest('hex').slice(0, 12)

/** Fills `file` with `count` goods; answers the category ids. */
function build(file: string, count: number): CatalogueIds {
  const db = new Database(file)
  // nothing here needs to survive a crash: the file is made again then
  db.pragma('journal_mode = OFF')
  db.pragma('synchronous = OFF')
  db.pragma('cache_size = -1000000')
  migrate(db)
  // the goods' secondary indexes are made once at the end, sorted, rather than row by row
  const indexes = db
    .prepare<[], { name: string; sql: string }>(
      `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL
       AND tbl_name IN ('goods_spu', 'goods_sku', 'goods_spu_tags')`,
    )
    .all()
  for (const i of indexes) db.exec(`DROP INDEX ${i.name}`)
  const now = Date.UTC(2026, 0, 1)
  const tree = db.transaction(() => {
    const shops = seedShops(db, now)
    const tree = seedCategories(db)
    const catalogue = createCatalogue(db)
    const rng = randomSource(7)
    for (let n = 0; n < count; n++) catalogue.store(goodsAt(n, tree, shops, now, rng))
    return tree
  })()
  for (const i of indexes) db.exec(i.sql)
  db.exec("INSERT INTO goods_search (goods_search) VALUES ('optimize')")
  db.pragma('optimize')
  db.pragma('journal_mode = WAL')
  db.close()
  return tree
}

const topCategories = (db: Db) =>
  db
    .prepare<[], { id: number }>('SELECT id FROM goods_categories WHERE parent_id = 0 ORDER BY id')
    .all()
    .map((r) => r.id)

interface Opened {
  file: string
  builtMs: number | null // null: kept from an earlier run
  remove: boolean
}

function open(count: number): Opened {
  if (count >= kept) {
    const dir = path.join(root, 'bench', '.data')
    fs.mkdirSync(dir, { recursive: true })
    const file = path.join(dir, `catalogue-${count}-${key}.db`)
    if (fs.existsSync(file)) return { file, builtMs: null, remove: false }
    for (const old of fs.readdirSync(dir))
      if (old.startsWith(`catalogue-${count}-`)) fs.rmSync(path.join(dir, old), { force: true })
    const started = performance.now()
    build(file + '.part', count)
    fs.renameSync(file + '.part', file)
    return { file, builtMs: performance.now() - started, remove: false }
  }
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-catalogue-bench-')), 'catalogue.db')
  const started = performance.now()
  build(file, count)
  return { file, builtMs: performance.now() - started, remove: true }
}

const p95 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.ceil(times.length * 0.95) - 1]

interface Case {
  label: string
  query: () => Record<string, string>
}

/** A backend on the database of `count` goods, with the queries of each case drawn from its goods. */
async function serve(count: number) {
  const opened = open(count)
  const db = new Database(opened.file)
  migrate(db)
  // the batches' ends as a catalogue seeded today has them, so that 近效期 finds what it would then
  db.prepare(`UPDATE goods_sku SET valid_date = date(?, '+' || ${seededValidDays} || ' days')`).run(
    dayText(dayOf(Date.now(), 'china')),
  )
  const settings = loadSettings({
    TALOREN_DB: opened.file,
    TALOREN_UPLOAD_DIR: path.join(os.tmpdir(), 'taloren-catalogue-bench-uploads'),
    TALOREN_LOG: '0',
  })
  const app = await buildServer({ db, settings, logStream: { write: () => {} } })
  const top = topCategories(db)

  const rng = randomSource(11)
  const pick = <T>(list: readonly T[]) => list[rng.int(0, list.length - 1)]
  const sample = db.prepare<[number], { name: string; bar_code: string }>(
    'SELECT name, bar_code FROM goods_spu WHERE id = ?',
  )
  const anyGoods = () => sample.get(1001 + rng.int(0, count - 1))!
  const cases: Case[] = [
    {
      label: 'goodsPage, one category, sorted, paged',
      query: () => ({
        categoryFirst: String(pick(top)),
        descs: pick(['price_down', 'sale_num', 'create_time']),
        current: String(rng.int(1, 20)),
        size: '10',
      }),
    },
    {
      label: 'goodsPage, maker + tag + sort',
      query: () => ({
        manufacturerName: pick(['九芝堂', '三金', '江中', '太极']),
        goodsTagId: '3|4',
        ascs: 'price_down',
      }),
    },
    {
      label: 'goodsPage, 近效期, sorted, paged',
      query: () => ({ nearExpiry: '1', descs: pick(['sale_num', 'create_time']), current: String(rng.int(1, 20)) }),
    },
    { label: 'search by name', query: () => ({ name: [...anyGoods().name].slice(0, rng.int(3, 6)).join('') }) },
    { label: 'search by two characters', query: () => ({ name: [...anyGoods().name].slice(1, 3).join('') }) },
    { label: 'search by initials', query: () => ({ name: initialsOf(anyGoods().name).slice(0, rng.int(3, 5)) }) },
    { label: 'search by barcode', query: () => ({ name: anyGoods().bar_code }) },
    { label: 'goodsPage by scanned barcode', query: () => ({ barcode: anyGoods().bar_code }) },
    {
      label: 'goodsPage, one category, counted',
      query: () => ({ searchCount: 'true', categoryFirst: String(pick(top)), descs: 'sale_num' }),
    },
  ]
  console.log(
    `${count.toLocaleString('en')} goods: ${opened.builtMs === null ? 'kept from an earlier run' : `built in ${(opened.builtMs / 1000).toFixed(1)} s`}`,
  )

  /** One request of case `c`; answers its time in ms and whether it found goods. */
  async function request(c: number): Promise<[number, boolean]> {
    const query = { searchCount: 'false', ...cases[c].query() }
    const started = performance.now()
    const res = await app.inject({ method: 'GET', url: '/mallapi/goodsspu/page', query })
    const took = performance.now() - started
    const body = res.json() as { code: number; data: { records: unknown[] } }
    if (body.code !== 0) throw new Error(`${cases[c].label}: ${JSON.stringify(query)} was refused`)
    return [took, body.data.records.length > 0]
  }

  async function close() {
    await app.close()
    db.close()
    if (opened.remove) fs.rmSync(path.dirname(opened.file), { recursive: true, force: true })
  }
  return { count, opened, labels: cases.map((c) => c.label), request, close }
}

const backends = []
for (const count of sizes) backends.push(await serve(count))
const labels = backends[0].labels

// every size in turn, request by request, so that the machine's noise falls on each alike
const runs = backends.map((b) => ({ opened: b.opened, p95s: new Map<string, number>() }))
console.log(`
catalogue backend, ${samples} requests each, p95 in ms`)
console.log(`  ${''.padEnd(42)} ${sizes.map((n) => n.toLocaleString('en').padStart(10)).join('')}`)
for (let c = 0; c < labels.length; c++) {
  const times = backends.map(() => [] as number[])
  const found = backends.map(() => 0)
  for (let i = 0; i < samples + warmup; i++)
    for (let b = 0; b < backends.length; b++) {
      const [took, any] = await backends[b].request(c)
      if (i < warmup) continue
      times[b].push(took)
      if (any) found[b]++
    }
  backends.forEach((_, b) => runs[b].p95s.set(labels[c], p95(times[b])))
  const shown = times.map((t) => p95(t).toFixed(2).padStart(10)).join('')
  const finds = found.every((n) => n === samples) ? '' : `  (found goods: ${found.join(', ')} of ${samples})`
  console.log(`  ${labels[c].padEnd(42)} ${shown}${finds}`)
}
for (const b of backends) await b.close()

const smallest = runs[0]
const largest = runs.at(-1)!
const largestCount = sizes.at(-1)!
let failed = false
console.log(
  `\nat ${largestCount.toLocaleString('en')} against ${sizes[0].toLocaleString('en')} goods (goal: p95 ≤ ${goal.factor} × and ≤ ${goal.ms} ms)`,
)
for (const [label, worst] of largest.p95s) {
  const factor = worst / smallest.p95s.get(label)!
  const ok = factor <= goal.factor && worst <= goal.ms
  failed ||= !ok
  console.log(
    `  ${label.padEnd(42)} ${factor.toFixed(2).padStart(5)} ×  ${worst.toFixed(2).padStart(6)} ms  ${ok ? 'ok' : 'OVER'}`,
  )
}
if (largest.opened.builtMs !== null) {
  const ok = largest.opened.builtMs <= goal.buildMs
  failed ||= !ok
  console.log(
    `  built ${largestCount.toLocaleString('en')} goods in ${(largest.opened.builtMs / 1000).toFixed(1)} s (goal ≤ ${goal.buildMs / 1000} s)  ${ok ? 'ok' : 'OVER'}`,
  )
}
console.log(failed ? '\nverdict: OVER the goal' : '\nverdict: every figure within the goal')
if (failed) process.exitCode = 1
