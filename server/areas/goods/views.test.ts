/*
 * Checks a buyer's favourites list and viewing history: order, paging, the cap and the separation
 * between buyers. Before each test a new server is started into the shared `s`, so the data and
 * the clock begin anew. Tests sign in buyers made by `freshBuyer` and move time with `s.advance`,
 * because the order of both lists depends on when rows were written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test-support'
import { footprintCap } from './service'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer({ TALOREN_TEST_ROUTES: '1' })
})
afterEach(async () => {
  await s.close()
})

const hours = (n: number) => n * 3600_000
/**
 * Reads the on-shelf ids from the database in ascending order, as text like the operations use
 * them, so the tests need no fixed ids.
 */
const goodsIds = () =>
  (s.db.prepare("SELECT id FROM goods_spu WHERE shelf = '1' ORDER BY id").all() as { id: number }[]).map((r) =>
    String(r.id),
  )

/**
 * The demo buyer comes with seeded favourites and views, which would upset the totals; a buyer
 * made here starts with empty lists.
 */
async function freshBuyer() {
  const r = await s.call('POST', '/__test/buyer')
  const { username, password } = r.data as { username: string; password: string }
  return s.session(await s.login(username, password))
}

describe('the favourites list', () => {
  it('pages the caller’s favourites newest first with their goods, and a removed one is gone from the detail too', async () => {
    const me = await freshBuyer()
    const [a, b, c] = goodsIds()
    for (const id of [a, b, c]) {
      expect((await s.op('userCollectAdd', { type: '1', relationIds: [id] }, { headers: me })).code).toBe(0)
      // Gives each favourite its own time, so newest first is decided by created_at and not by the
      // id that breaks ties.
      s.advance(1000)
    }
    const first = await s.op('userCollectPage', { current: 1, size: 2 }, { headers: me })
    expect(first.data.total).toBe(3)
    expect(first.data.records.map((r) => [r.relationId, r.goodsSpu?.id])).toEqual([
      [c, c],
      [b, b],
    ])
    const second = await s.op('userCollectPage', { current: 2, size: 2 }, { headers: me })
    expect(second.data.records.map((r) => r.relationId)).toEqual([a])

    expect((await s.op('userCollectDel', first.data.records[0].id, { headers: me })).code).toBe(0)
    expect((await s.op('goodsGet', { id: c }, { headers: me })).data.collectId).toBe('')
    // Empty input leaves the page and size to their defaults.
    const after = await s.op('userCollectPage', {}, { headers: me })
    expect(after.data.records.map((r) => r.relationId)).toEqual([b, a])
  })

  it('shows a buyer none of another’s favourites, and refuses removing another’s', async () => {
    const me = await freshBuyer()
    const other = await freshBuyer()
    const [a] = goodsIds()
    const [mine] = (await s.op('userCollectAdd', { type: '1', relationIds: [a] }, { headers: me })).data
    expect((await s.op('userCollectPage', {}, { headers: other })).data).toMatchObject({ records: [], total: 0 })
    expect(await s.op('userCollectDel', mine.id, { headers: other })).toMatchObject({ code: 1, msg: '收藏不存在' })
    expect((await s.op('userCollectPage', {}, { headers: me })).data.total).toBe(1)
  })
})

describe('the footprints', () => {
  const view = (spuId: string, headers: Record<string, string>) => s.op('userFootprintAdd', { spuId }, { headers })
  const shown = async (headers: Record<string, string>) =>
    (await s.op('userFootprintPage', { current: 1, size: 50 }, { headers })).data.records.map((r) => [
      r.spuId,
      r.createTime,
    ])

  it('keeps one row per goods and day with the latest view, newest first', async () => {
    const me = await freshBuyer()
    const [a, b] = goodsIds()
    // the test clock starts at 09:00 China time
    await view(a, me)
    s.advance(hours(1))
    await view(b, me)
    s.advance(hours(1))
    await view(a, me)
    s.advance(hours(15)) // past midnight in China: a new day
    await view(a, me)
    // Four views leave three rows: the 11:00 view of the first goods moves its 09:00 row, while
    // the one at 02:00 falls on the next China day and gets a row of its own.
    expect(await shown(me)).toEqual([
      [a, '2026-03-03 02:00:00'],
      [a, '2026-03-02 11:00:00'],
      [b, '2026-03-02 10:00:00'],
    ])
  })

  it(`keeps the newest ${footprintCap} views of a buyer, dropping the oldest`, async () => {
    const me = await freshBuyer()
    const ids = goodsIds()
    // A goods gives one new row a day, so going two past the cap may take several days: with 50
    // goods, 202 views need ceil(202 / 50) = 5.
    const days = Math.ceil((footprintCap + 2) / ids.length)
    let viewed = 0
    const order: string[] = []
    // The day moves on after each pass through the goods, so no view falls on an existing row and
    // merely updates it.
    for (let d = 0; d < days && viewed < footprintCap + 2; d++, s.advance(hours(24)))
      for (const id of ids.slice(0, footprintCap + 2 - viewed)) {
        expect((await view(id, me)).code).toBe(0)
        order.push(id)
        viewed++
        s.advance(1000)
      }
    const total = (await s.op('userFootprintPage', {}, { headers: me })).data.total
    // With a cap of 200 and ten rows a page, page 20 is the last, and its final row is the oldest
    // view kept.
    const last = await s.op('userFootprintPage', { current: footprintCap / 10, size: 10 }, { headers: me })
    expect(total).toBe(footprintCap)
    // the two oldest views are gone: the oldest kept is the third
    expect(last.data.records.at(-1)?.spuId).toBe(order[2])
  })

  it('removes one row or clears all, of the caller only', async () => {
    const me = await freshBuyer()
    const other = await freshBuyer()
    const [a, b] = goodsIds()
    await view(a, me)
    await view(b, me)
    await view(a, other)
    expect(await shown(other)).toHaveLength(1)
    // The clock is not advanced between the two views, so the higher row id puts the later one
    // first, and removing it leaves the first goods.
    const [first] = (await s.op('userFootprintPage', {}, { headers: me })).data.records
    expect(await s.op('userFootprintDel', first.id, { headers: other })).toMatchObject({ code: 1, msg: '足迹不存在' })
    expect((await s.op('userFootprintDel', first.id, { headers: me })).code).toBe(0)
    expect((await shown(me)).map(([id]) => id)).toEqual([a])
    expect((await s.op('userFootprintClear', {}, { headers: me })).code).toBe(0)
    expect([await shown(me), await shown(other)]).toEqual([[], [[a, expect.any(String)]]])
  })

  it('refuses a goods that does not exist and a guest', async () => {
    const me = await freshBuyer()
    expect(await view('999999', me)).toMatchObject({ code: 1, msg: '商品不存在' })
    // The goods exists, so the refusal can only come from the missing session.
    expect((await s.op('userFootprintAdd', { spuId: goodsIds()[0] })).code).not.toBe(0)
  })
})
