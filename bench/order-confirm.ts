// An order of 200 lines from 20 shops, from a seeded catalogue. First the confirmation's recompute
// on the memory runtime (every change of points or coupon works out every amount again; goal
// p95 ≤ 5 ms), then `orderSub` through the whole backend in process, pricing it all again and
// placing 20 orders in one transaction (goal p95 ≤ 50 ms). Run with `npm run bench`.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { buildServer } from '../server/app'
import { openDb } from '../server/db'
import { loadSettings } from '../server/settings'
import { createCatalogue } from '../server/areas/catalogue/service'
import { createApp } from '../src/app/app'
import { createMemoryRuntime } from '../src/runtime/memory'
import { operationReplies } from '../src/runtime/memory/replies'
import { createOrderConfirmPage } from '../src/pages/order/order-confirm'
import { handOver, type OrderConfirmLine } from '../src/shared/hand-overs'
import type { UserCoupon } from '../src/shared/records'

const modelGoal = 5
const backendGoal = 50
const lineCount = 200
const shopCount = 20
const samples = 200
const submissions = 100

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-order-bench-'))
/**
 * The per-minute limit has to exceed the 105 submissions made below, warm-up included, or orderSub
 * would start refusing them.
 */
const settings = loadSettings({
  TALOREN_DB: path.join(dir, 'orders.db'),
  TALOREN_UPLOAD_DIR: path.join(dir, 'uploads'),
  TALOREN_LOG: '0',
  // one buyer submits back to back here, far beyond what a buyer may in a minute
  TALOREN_ORDER_SUBMITS_PER_MINUTE: '1000000',
})
const db = openDb(settings)
const goodsIds = Array.from({ length: lineCount }, (_, i) => 1001 + i)
// Prepares the seeded data for the order, and must run before the shops and lines are read below,
// since both carry the shop assignment made here.
db.transaction(() => {
  const copyShop = db.prepare(
    `INSERT OR IGNORE INTO shops (id, name, img_url, address, phone, detail, enable, sort, created_at)
     SELECT ?, name || ?, img_url, address, phone, detail, enable, sort, created_at FROM shops WHERE id = 1`,
  )
  // Fills the ids up to 20 with copies of shop 1, its name followed by the new id. An id that
  // exists already is left as it is.
  for (let id = 6; id <= shopCount; id++) copyShop.run(id, String(id))
  const moveGoods = db.prepare('UPDATE goods_spu SET shop_id = ? WHERE id = ?')
  // Deals the goods out in turn: 1001 goes to shop 1, 1020 to shop 20, 1021 to shop 1 again, which
  // gives each shop ten.
  goodsIds.forEach((id, i) => moveGoods.run((i % shopCount) + 1, id))
  // The same order is placed 105 times with at most 3 of a line, so a line needs up to 315 pieces.
  // This stock and the points balance set next are meant to outlast the run.
  db.prepare('UPDATE goods_sku SET stock = 1000000').run()
  db.prepare("UPDATE users SET points_current = 100000000 WHERE username = 'demo'").run()
})()

/**
 * Keyed by the id as text, because the catalogue's shopId is looked up here while SQLite returns
 * numbers.
 */
const shops = new Map(
  (
    db.prepare('SELECT id, name, img_url, address FROM shops').all() as {
      id: number
      name: string
      img_url: string
      address: string
    }[]
  ).map((s) => [String(s.id), { id: String(s.id), name: s.name, imgUrl: s.img_url, address: s.address }]),
)
/**
 * Sorts by position modulo 20, which brings each shop's lines together: 1001, 1021 and 1041 stand
 * at positions 0, 20 and 40, all with remainder 0. The sort is stable, so lines of one shop keep
 * the order byIds gave them.
 */
const lines: OrderConfirmLine[] = createCatalogue(db)
  .byIds(goodsIds.map(String))
  .sort((a, b) => (goodsIds.indexOf(Number(a.id)) % shopCount) - (goodsIds.indexOf(Number(b.id)) % shopCount))
  .map((spu, i) => {
    // One line per goods, from its first SKU; the quantities run 1, 2, 3, 1 and so on, so the
    // amounts are not all for single pieces.
    const sku = spu.skus[0]
    return {
      spuId: spu.id,
      skuId: sku.id,
      quantity: 1 + (i % 3),
      salesPrice: sku.salesPrice,
      spuName: spu.name,
      specInfo: '',
      picUrl: sku.picUrl,
      shopInfo: shops.get(spu.shopId)!,
      pointsDeductSwitch: spu.pointsDeductSwitch,
      pointsDeductScale: spu.pointsDeductScale,
      pointsDeductAmount: spu.pointsDeductAmount,
      pointsGiveSwitch: spu.pointsGiveSwitch,
      pointsGiveNum: spu.pointsGiveNum,
      freightTemplat: spu.freightTemplat,
      weight: sku.weight,
      volume: sku.volume,
    }
  })

/**
 * Takes index 190 of 200 model times and index 95 of 100 backend times, which leaves nine and four
 * slower values above it.
 */
const p95 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)]
/**
 * Times synchronous work only: a promise returned by the work would not be awaited, and its later
 * part would go unmeasured.
 */
const taken = (work: () => void) => {
  const started = performance.now()
  work()
  return performance.now() - started
}

// ── the screen ───────────────────────────────────────────────────────────────────────────────────
const coupons: UserCoupon[] = [...shops.keys()].map((shopId) => ({
  id: 'u' + shopId,
  couponId: shopId,
  shopId,
  name: '满10减1',
  suitType: '1',
  goodsSpu: null,
  type: '1',
  reduceAmount: 1,
  discount: 0,
  premiseAmount: 10,
  status: '0',
  validBeginTime: '',
  validEndTime: '',
}))
/**
 * The screen finds its lines in storage under the hand-over key, as if another screen had left
 * them, and its requests are met by canned replies. No server is involved in this half.
 */
const rt = createMemoryRuntime({
  storage: { third_session: 'bench', [handOver.orderConfirm.key]: lines },
  http: operationReplies({
    userAddressPage: { code: 0, data: { records: [], total: 0, size: 1, current: 1 } },
    pointsConfigGet: { code: 0, data: { premiseAmount: 0 } },
    couponUserPage: { code: 0, data: { records: coupons, total: coupons.length, size: 50, current: 1 } },
  }),
})
const page = createOrderConfirmPage({ rt, app: createApp(rt) })
// The groups and lines are read from the state only after loading has finished; the check below
// stops the run if the order came out smaller than the one to be measured.
await page.onLoad()
const groups = page.state.shopInfoShoppingCartData
if (groups.length !== shopCount || page.state.orderConfirmData.length !== lineCount)
  throw new Error('the order is not 200 lines of 20 shops')
/**
 * Odd steps switch the points, on at 1 and 5, off at 3 and 7. Even steps choose the first coupon
 * of the next shop: 0 is group 0, 2 is group 1, and 40 is group 0 again.
 */
const change = (i: number) => {
  if (i % 2) page.pointsChange(i % 4 === 1)
  else {
    page.openCoupons(groups[(i / 2) % shopCount])
    page.couponChange(0)
  }
}
// Forty steps hold twenty even ones, so each shop's coupon has been chosen once before timing
// begins.
for (let i = 0; i < 40; i++) change(i) // warm-up, as a screen in use is
const modelTimes = Array.from({ length: samples }, (_, i) => taken(() => change(i)))
const modelOk = p95(modelTimes) <= modelGoal

// ── the backend ──────────────────────────────────────────────────────────────────────────────────
const app = await buildServer({ db, settings, logStream: { write: () => {} } })
const signIn = await app.inject({
  method: 'POST',
  url: '/mallapi/userinfo/login',
  headers: { 'tenant-id': '1' },
  payload: { username: 'demo', password: settings.demoPassword },
})
/**
 * Every order below is sent under this session, so all of them belong to the demo buyer whose
 * points were raised above.
 */
const session = (signIn.json() as { data: { thirdSession: string } }).data.thirdSession
// the points on, no coupon: what the screen sends after its last change
for (const g of groups)
  if (g.couponUser) {
    // Choosing the coupon a group already holds is what takes it off again here, hence the group's
    // own index and not a fixed one.
    page.openCoupons(g)
    page.couponChange(g.couponUserIndex)
  }
// Needed because the last timed change, step 199, leaves the points off (199 % 4 is 3).
page.pointsChange(true)
/**
 * A copy, so the body posted each time is a fixed snapshot, detached from the page's state.
 */
const body = { deliveryWay: '2', skus: structuredClone(page.state.orderConfirmData) }
const backendTimes: number[] = []
// Counts from −5, so five orders are placed and checked but not timed.
for (let n = -5; n < submissions; n++) {
  const started = performance.now()
  const res = await app.inject({
    method: 'POST',
    url: '/mallapi/orderinfo',
    headers: { 'tenant-id': '1', 'third-session': session },
    payload: body,
  })
  if (n >= 0) backendTimes.push(performance.now() - started) // after a warm-up
  const reply = res.json() as { code: number; msg: string; data: unknown[] }
  // One order per shop is expected in the reply; fewer would mean that less work was timed than
  // the goal is about.
  if (reply.code !== 0 || reply.data.length !== shopCount) throw new Error('orderSub refused the order: ' + reply.msg)
}
const backendOk = p95(backendTimes) <= backendGoal
await app.close()
db.close()
fs.rmSync(dir, { recursive: true, force: true })

console.log(`\norder confirmation, ${lineCount} lines from ${shopCount} shops`)
console.log(
  `  recompute on a change (goal p95 ≤ ${modelGoal} ms)   p95 ${p95(modelTimes).toFixed(2).padStart(7)} ms  ${modelOk ? 'ok' : 'OVER'}`,
)
console.log(
  `  orderSub on the backend (goal p95 ≤ ${backendGoal} ms) p95 ${p95(backendTimes).toFixed(2).padStart(7)} ms  ${backendOk ? 'ok' : 'OVER'}`,
)
// Sets the exit code without ending the process, so either half being over its goal fails the run
// after both results are printed.
if (!modelOk || !backendOk) process.exitCode = 1
