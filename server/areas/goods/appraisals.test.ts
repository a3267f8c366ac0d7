/*
 * Runs the review operations against a test server started anew for each test, and checks the
 * replies together with what the database and the pages then show. Each test gets its order from
 * one helper, which places it with two lines, confirms it and by default receives it as the buyer;
 * the reviews then name the line ids read back from that order. Code 0 means the review was
 * stored, while code 1 comes with the text of the refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { InputOf } from '../../../src/shared/operations'
import { plainPictureUrl } from '../../../src/shared/http'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

/**
 * The first eight bytes are the PNG signature, which is what imageKind goes by; the 40 bytes after
 * the header start are filler.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 7)])
const spuOf = (skuId: number) =>
  String((s.db.prepare('SELECT spu_id FROM goods_sku WHERE id = ?').get(skuId) as { spu_id: number }).spu_id)

/** A received order of the buyer with two lines. */
async function received(username: string, status: 'received' | 'confirmed' = 'received') {
  const body = { userId: String(s.userId(username)), lines: [{ skuId: '100101', quantity: 1 }, { skuId: '100201', quantity: 1 }] }
  const orderId = (await s.call('POST', '/__test/order', { body })).data.id as string
  await s.call('POST', `/__test/order/${orderId}/confirm`)
  const headers = s.session(await s.login(username))
  // Skipped for 'confirmed', which leaves the order one step short of what a review needs.
  if (status === 'received') await s.op('orderReceive', orderId, { headers })
  const lines = (await s.op('orderGet', orderId, { headers })).data.listOrderItem.map((l) => l.id)
  return { orderId, lines, headers }
}

type Line = InputOf<'goodsAppraisesAdd'>['goodsAppraises'][number]
const appraise = (headers: Record<string, string>, orderId: string, goodsAppraises: Line[], parentId?: string) =>
  s.op('goodsAppraisesAdd', { orderId, goodsAppraises, ...(parentId && { parentId }) }, { headers })
const firstPage = async (spuId: string) => (await s.op('goodsAppraisesPage', { spuId, size: 3 })).data.records

describe('goodsAppraisesAdd', () => {
  it('puts the buyer’s review of a received order first on the goods, text as typed, pictures public', async () => {
    const o = await received('demo')
    const picture = await s.upload(png, o.headers)
    const content = '<img src=x onerror=alert(1)> 效果不错'
    const r = await appraise(o.headers, o.orderId, [
      { orderItemId: o.lines[0], content, picUrls: [picture], goodsScore: 4, serviceScore: 5, logisticsScore: 3 },
      { orderItemId: o.lines[1], goodsScore: 5 },
    ])
    expect(r.code).toBe(0)
    const [top] = await firstPage(spuOf(100101))
    expect(top).toMatchObject({ content, goodsScore: 4, nickName: '康宁大药房', followUp: null })
    // The goods page must carry the plain address, whatever form the upload answered with.
    expect(top.picUrls).toEqual([plainPictureUrl(picture)])
    // Asked without session headers or a signature, so 200 proves that the review made the picture
    // public.
    expect((await s.app.inject({ method: 'GET', url: top.picUrls[0] })).statusCode).toBe(200)
    expect((await s.op('orderGet', o.orderId, { headers: o.headers })).data.appraisesStatus).toBe('1')
  })

  it('takes one follow-up per line, shown under the first review, and no more', async () => {
    const o = await received('demo')
    // Both lines are reviewed here, since a follow-up needs a first review on its own line.
    await appraise(o.headers, o.orderId, o.lines.map((id) => ({ orderItemId: id, content: '好' })))
    expect(await appraise(o.headers, o.orderId, [{ orderItemId: o.lines[0], content: '再评' }])).toMatchObject({
      code: 1,
      msg: '该商品已评价',
    })
    // The order names the first line's review, here the one on goods 100101. That single id serves
    // the follow-ups of both lines below.
    const parentId = (await s.op('orderGet', o.orderId, { headers: o.headers })).data.appraiseId
    expect(parentId).toBe((await firstPage(spuOf(100101)))[0].id)
    const later = o.lines.map((id) => ({ orderItemId: id, content: '用了一个月，还行' }))
    expect((await appraise(o.headers, o.orderId, later, parentId)).code).toBe(0)
    expect(await appraise(o.headers, o.orderId, later.slice(0, 1), parentId)).toMatchObject({
      code: 1,
      msg: '该商品已追评',
    })
    const [top] = await firstPage(spuOf(100101))
    expect([top.content, top.followUp?.content]).toEqual(['好', '用了一个月，还行'])
    expect((await s.op('orderGet', o.orderId, { headers: o.headers })).data.appraisesStatus).toBe('2')
    const mine = (await s.op('userAppraisesPage', {}, { headers: o.headers })).data
    // Two records for four stored rows: a follow-up appears inside its first review and is not
    // listed by itself.
    expect(mine.records.map((a) => [a.orderId, a.content, a.followUp?.content])).toEqual([
      [o.orderId, '好', '用了一个月，还行'],
      [o.orderId, '好', '用了一个月，还行'],
    ])
  })

  it('answers another buyer’s order as missing and stores nothing', async () => {
    const o = await received('demo')
    const other = s.session(await s.login('renhe'))
    expect(await appraise(other, o.orderId, [{ orderItemId: o.lines[0], content: '差' }])).toMatchObject({
      code: 1,
      msg: '订单不存在',
    })
    // Counts only rows tied to an order, so appraisals stored without one do not disturb the
    // result.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM goods_appraises WHERE order_id IS NOT NULL').get()).toEqual({ n: 0 })
  })

  it('refuses a picture another buyer uploaded, and stores nothing of the review', async () => {
    const o = await received('demo')
    const theirs = await s.upload(png, s.session(await s.login('renhe')))
    // The first line is valid and is inserted before the second one fails, so a count of 0 shows
    // that the whole review was rolled back.
    const r = await appraise(o.headers, o.orderId, [
      { orderItemId: o.lines[0], content: '好' },
      { orderItemId: o.lines[1], content: '好', picUrls: [theirs] },
    ])
    expect(r).toMatchObject({ code: 1, msg: '图片地址无效' })
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM goods_appraises WHERE order_id IS NOT NULL').get()).toEqual({ n: 0 })
  })

  // Each case breaks one rule and is otherwise acceptable up to that check. The seven addresses
  // name no upload, yet the count is what gets refused, so it is checked before the addresses are.
  it.each([
    ['an order not yet received', 'confirmed', { content: '好' }, '只有已完成的订单可以评价'],
    ['201 characters', 'received', { content: '好'.repeat(201) }, '评价不能超过200个字'],
    ['seven pictures', 'received', { picUrls: Array(7).fill('/mallapi/file/a.png') }, '每件商品最多上传6张图片'],
    ['a rating of 6', 'received', { goodsScore: 6 }, '评分无效'],
  ] as const)('refuses %s', async (_case, status, fields, msg) => {
    const o = await received('demo', status)
    expect(await appraise(o.headers, o.orderId, [{ orderItemId: o.lines[0], ...fields }])).toMatchObject({ code: 1, msg })
  })
})
