/*
 * Runs the goods detail's operations through a test server and compares the answers with the
 * seeded demo data. Each test starts its own server with `start`, which keeps it in the shared
 * `s`, and the hook after the test closes it. Calls name an operation through `s.op`, and a buyer
 * is signed in by passing session headers made from a login token. The expected texts, totals and
 * orders follow from the seed's formulas, so changing a seed can break these tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { InputOf } from '../../../src/shared/operations'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
// The `?.` lets the hook pass when the first start failed and left `s` unset.
afterEach(async () => {
  await s?.close()
})
const start = async (env: Record<string, string> = {}) => {
  s = await startTestServer(env)
  return s
}

describe('goodsGet', () => {
  it('answers the goods with its batch number, description and the signed-in buyer’s favourite', async () => {
    await start()
    const guest = await s.op('goodsGet', '1001')
    // In the seed 1001 has n = 0, and 0 % 3 === 0 gives it the flag and a number: B, eight digits,
    // then n padded to 000, eleven digits in all. A guest has no user id to look a favourite up
    // by, hence the empty collectId.
    expect(guest.data).toMatchObject({ id: '1001', batchNoFlag: 1, collectId: '', shelf: '1' })
    expect(guest.data.batchNo).toMatch(/^B\d{11}$/)
    expect(guest.data.description).toContain('<img src="/static/goods/description/10010.svg"')
    const token = await s.login('demo')
    const added = await s.op('userCollectAdd', { type: '1', relationIds: ['1001'] }, { headers: s.session(token) })
    const mine = await s.op('goodsGet', '1001', { headers: s.session(token) })
    expect(mine.data.collectId).toBe(added.data[0].id)
    // The favourite is looked up by user and goods together, so another buyer sees none on the
    // same goods.
    expect((await s.op('goodsGet', '1001', { headers: s.session(await s.login('renhe')) })).data.collectId).toBe('')
  })

  it.each([
    ['an off-shelf goods', '1301', { shelf: '0' }],
    ['a goods of a closed shop', '1300', { shelf: '1', shopId: '6' }],
  ])('still answers %s', async (_, id, fields) => {
    await start()
    expect((await s.op('goodsGet', id)).data).toMatchObject(fields)
  })

  it('answers the closed shop itself, so the screen can tell it is closed', async () => {
    await start()
    expect((await s.op('shopInfoGet', '6')).data).toMatchObject({ id: '6', enable: '0' })
  })

  it('refuses an unknown goods', async () => {
    await start()
    const r = await s.op('goodsGet', '99999')
    // A refusal comes back as an ordinary answer with code 1 and the message in msg, so the test
    // reads both instead of expecting a throw.
    expect([r.code, r.msg]).toEqual([1, '商品不存在'])
  })
})

describe('goodsSpecGet', () => {
  it.each([
    ['1001', []],
    ['1296', [['包装', ['盒装', '瓶装', '袋装']]]],
    [
      '1297',
      [
        ['规格', ['0.25g*24粒', '0.5g*12粒']],
        ['包装', ['单盒', '整件10盒']],
      ],
    ],
    [
      '1298',
      [
        ['规格', ['10ml*10支', '10ml*6支']],
        ['包装', ['单盒', '中包5盒', '整件20盒']],
        ['效期', ['2027年到期', '2028年到期']],
      ],
    ],
  ])('answers the groups of %s in order', async (spuId, groups) => {
    await start()
    const r = await s.op('goodsSpecGet', { spuId })
    // Comparing nested arrays checks the order of the groups and of the values within each. A
    // goods without groups, such as 1001, answers an empty list and no refusal.
    expect(r.data.map((g) => [g.value, g.leaf.map((l) => l.value)])).toEqual(groups)
  })

  it('names every value a SKU of the goods carries', async () => {
    await start()
    const groups = (await s.op('goodsSpecGet', { spuId: '1298' })).data
    const goods = (await s.op('goodsGet', '1298')).data
    for (const sku of goods.skus)
      sku.specs.forEach((v, i) => {
        // The position links the two answers: a SKU's specs must stand in the same order as the
        // goods' groups.
        expect(v.specId).toBe(groups[i].id)
        expect(groups[i].leaf.map((l) => l.id)).toContain(v.specValueId)
      })
    expect(goods.skus.some((k) => k.stock === 0)).toBe(true)
  })
})

describe('goodsErpStockGet', () => {
  it('answers the stock of the enabled SKUs from the database', async () => {
    await start()
    expect((await s.op('goodsErpStockGet', '1297')).data).toEqual({ ok: true, stock: 92 })
  })

  it('answers ok false when the setting says the ERP cannot be reached', async () => {
    await start({ TALOREN_ERP_STOCK: '0' })
    // A failing ERP is still a successful answer, so stock 0 means sold out only when ok is true.
    expect((await s.op('goodsErpStockGet', '1297')).data).toEqual({ ok: false, stock: 0 })
  })
})

describe('goodsAppraisesPage and listEnsureBySpuId', () => {
  it('answers the newest appraisals first, with pictures, anonymous ones included', async () => {
    await start()
    const r = await s.op('goodsAppraisesPage', {
      spuId: '1001',
      current: '1',
      size: '3',
      descs: 'create_time',
    })
    // For 1001 the seed takes (0 + 4) % 5 = 4 appraisals, so the total is 4 while the page holds
    // 3. Each later seed is dated three days further back, which makes seed order newest first.
    expect(r.data.total).toBe(4)
    expect(r.data.records.map((a) => a.nickName)).toEqual(['康宁大药房', '', '惠民诊所'])
    expect(r.data.records[0].picUrls).toHaveLength(2)
    const picture = await s.call('GET', r.data.records[0].picUrls[0])
    expect(picture.status).toBe(200)
  })

  it.each([
    ['1001', ['正品保障', '极速发货', '整件批发']],
    ['1002', []],
    ['1003', ['正品保障']],
    ['1004', ['正品保障', '极速发货']],
  ])('answers the guarantees of %s', async (spuId, names) => {
    await start()
    // The seed links (n + 3) % 4 guarantees with n = id - 1001: 1001 gets 3, 1002 gets 0, 1003
    // gets 1 and 1004 gets 2.
    const r = await s.op('listEnsureBySpuId', { spuId })
    expect(r.data.map((e) => e.name)).toEqual(names)
  })
})

describe('favourites', () => {
  it('adds once per goods and removes only the caller’s own', async () => {
    await start()
    const demo = s.session(await s.login('demo'))
    const add = () => s.op('userCollectAdd', { type: '1', relationIds: ['1002'] }, { headers: demo })
    const first = await add()
    // The second insert is ignored because of the unique key, and the row read back is the first
    // one, so the id stays the same.
    expect((await add()).data[0].id).toBe(first.data[0].id)
    const other = await s.op('userCollectDel', first.data[0].id, { headers: s.session(await s.login('renhe')) })
    expect([other.code, other.msg]).toEqual([1, '收藏不存在'])
    expect((await s.op('userCollectDel', first.data[0].id, { headers: demo })).code).toBe(0)
    expect((await s.op('goodsGet', '1002', { headers: demo })).data.collectId).toBe('')
  })

  it('refuses a guest and an unknown goods', async () => {
    await start()
    // One body serves both refusals: the guest is stopped by the session check before the goods is
    // looked up, and the signed-in buyer gets as far as the goods check.
    const body: InputOf<'userCollectAdd'> = { type: '1', relationIds: ['99999'] }
    expect((await s.op('userCollectAdd', body)).code).toBe(60003)
    const r = await s.op('userCollectAdd', body, { headers: s.session(await s.login('demo')) })
    expect([r.code, r.msg]).toEqual([1, '商品不存在'])
  })
})

describe('couponUserSave', () => {
  it('takes a coupon once: its stock falls and the caller gets a copy', async () => {
    await start()
    const demo = s.session(await s.login('demo'))
    // The stock is read before taking the coupon, because the answer is checked against it less
    // one.
    const before = (await s.op('couponInfoPage', { spuId: '1001', size: '50' })).data.records[0]
    const taken = await s.op('couponUserSave', { couponId: before.id }, { headers: demo })
    expect(taken.data).toMatchObject({
      id: before.id,
      stock: before.stock - 1,
      couponUser: { couponId: before.id, status: '0' },
    })
    const again = await s.op('couponUserSave', { couponId: before.id }, { headers: demo })
    expect([again.code, again.msg]).toEqual([1, '您已领取过该优惠券'])
  })

  it('refuses a coupon with no stock left', async () => {
    await start()
    s.db.prepare('UPDATE coupon_info SET stock = 0 WHERE id = 1').run()
    const r = await s.op('couponUserSave', { couponId: '1' }, { headers: s.session(await s.login('demo')) })
    expect([r.code, r.msg]).toEqual([1, '优惠券已领完'])
  })
})

describe('customerServiceList', () => {
  it('lists the shop’s contacts by the user ids of its service accounts, the names messages go to', async () => {
    await start()
    const r = await s.op('customerServiceList', { shopId: '1', goodsSpuId: '1001' })
    // The seed replaces the first contact's username with the account's user id as text and
    // deletes the contacts after it, so one entry is left.
    expect(r.data.map((c) => [c.username, c.duty])).toEqual([[String(s.userId('kefu1')), '售前咨询']])
  })
})
