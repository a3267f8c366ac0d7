// The catalogue at a wholesaler's scale: 50,000 goods in a throw-away database (not the demo seed),
// then the backend's p95 for a filtered, sorted goods page and for searches by name, by initials
// and by barcode. Requests go through the whole backend (routing, input check, SQL, reply) in
// process, without a socket. Goal: p95 ≤ 20 ms each. Run with `npm run bench`.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import Database from 'better-sqlite3'
import { buildServer } from '../server/app'
import { migrate } from '../server/db'
import { loadSettings } from '../server/settings'
import { createCatalogue } from '../server/areas/catalogue/service'
import { goodsAt, randomSource, seedCategories, seedValidDates } from '../server/areas/catalogue/seed'
import { initialsOf } from '../server/areas/catalogue/search'
import { seedShops } from '../server/areas/shops/seed'

const goal = 20
const count = 50_000
const samples = 400

/**
 * Everything lives in one fresh directory, database and uploads alike, so the single recursive
 * removal at the end clears the whole run. The database is a real file because WAL journalling
 * does not apply to an in-memory one.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-catalogue-bench-'))
const file = path.join(dir, 'catalogue.db')
const db = new Database(file)
db.pragma('journal_mode = WAL')
migrate(db)

let started = performance.now()
const now = Date.now()
/**
 * One transaction around the whole fill: committed one by one, 50,000 stores would spend most of
 * their time on commits. The wrapper is called on the spot and hands back the category tree, which
 * the queries below draw from.
 */
const ids = db.transaction(() => {
  const shops = seedShops(db, now)
  const tree = seedCategories(db)
  const catalogue = createCatalogue(db)
  const rng = randomSource(7)
  for (let n = 0; n < count; n++) catalogue.store(goodsAt(n, tree, shops, now, rng))
  seedValidDates(db, now)
  return tree
})()
// Lets SQLite gather planner statistics where it finds them useful, now that the tables are full
// and before any request is timed.
db.pragma('optimize')
console.log(`generated ${count.toLocaleString('en')} goods in ${((performance.now() - started) / 1000).toFixed(1)} s`)

const settings = loadSettings({ TALOREN_DB: file, TALOREN_UPLOAD_DIR: path.join(dir, 'uploads'), TALOREN_LOG: '0' })
const app = await buildServer({ db, settings, logStream: { write: () => {} } })

const rng = randomSource(11)
const pick = <T>(list: readonly T[]) => list[rng.int(0, list.length - 1)]
const sample = db.prepare<[number], { name: string; bar_code: string }>(
  'SELECT name, bar_code FROM goods_spu WHERE id = ?',
)
/**
 * Relies on the goods having ids from 1001 upwards without gaps, here 1001 to 51000. A missing id
 * would give undefined, and reading its name or barcode would throw.
 */
const anyGoods = () => sample.get(1001 + rng.int(0, count - 1))!

/**
 * Each query is a function, so every request draws new values instead of repeating one statement
 * with the same parameters. Names are spread into code points before slicing, so no character is
 * cut in half.
 */
const cases: { label: string; query: () => Record<string, string> }[] = [
  {
    label: 'goodsPage, one category, sorted, paged',
    query: () => ({
      categoryFirst: String(pick(ids.top)),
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
]

/**
 * Nearest rank on a sorted copy: with 400 times the index is ceil(380) − 1 = 379, the 380th
 * smallest, so the 20 slowest requests do not count.
 */
const p95 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.ceil(times.length * 0.95) - 1]
let failed = false
console.log(`\ncatalogue backend, ${samples} requests each (goal p95 ≤ ${goal} ms)`)
for (const c of cases) {
  const times: number[] = []
  let found = 0
  for (let i = 0; i < samples + 20; i++) {
    // The query is drawn before the clock starts, because picking a sample goods itself reads the
    // database.
    const query = { searchCount: 'false', ...c.query() }
    started = performance.now()
    const res = await app.inject({ method: 'GET', url: '/mallapi/goodsspu/page', query })
    const took = performance.now() - started
    const body = res.json() as { code: number; data: { records: unknown[] } }
    // A refusal may come back quickly and would flatter the p95, so it ends the run.
    if (body.code !== 0) throw new Error(`${c.label}: ${JSON.stringify(query)} was refused`)
    if (i >= 20) {
      times.push(took) // the first twenty warm the caches
      // Counted only for the printed line: a low share shows that a good time came from searches
      // that matched nothing. It does not affect the verdict.
      if (body.data.records.length) found++
    }
  }
  const worst = p95(times)
  const ok = worst <= goal
  failed ||= !ok
  console.log(
    `  ${c.label.padEnd(42)} p95 ${worst.toFixed(2).padStart(6)} ms  ${ok ? 'ok' : 'OVER'}  (${found}/${samples} found goods)`,
  )
}

// The server goes first, as it works on this handle, and the files are removed once nothing has
// them open.
await app.close()
db.close()
fs.rmSync(dir, { recursive: true, force: true })
console.log(failed ? '\nverdict: OVER the goal' : '\nverdict: every p95 within the goal')
if (failed) process.exitCode = 1
