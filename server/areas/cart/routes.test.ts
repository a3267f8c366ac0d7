/*
 * Runs the cart operations through a test server and then looks into the shopping_cart table
 * itself to see what was stored. Every test gets a server of its own, so no line carries over to
 * the next. The buyer demo starts with three seeded lines and renhe with none, so most changes are
 * made as renhe while demo's lines show whether another cart was touched. A refusal is still an
 * answer, told by its code and message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { centsNumber, subtract } from '../../../src/shared/money'
import type { InputOf } from '../../../src/shared/operations'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

type LineInput = InputOf<'shoppingCartAdd'>
/**
 * An add that is accepted as it stands; a test overrides just the fields it is about. The
 * overrides are spread last, so even an undefined one replaces the default.
 */
const line = (fields: Partial<LineInput> = {}): LineInput => ({
  spuId: '1004',
  skuId: '100401',
  quantity: 2,
  shopId: '1',
  addPrice: 12.5,
  spuName: '',
  specInfo: '',
  picUrl: '/mallapi/goods/1004.svg',
  ...fields,
})

/**
 * Reads the table past the operations; the order by id is the order in which the lines were put
 * in.
 */
const linesOf = (username: string) =>
  s.db
    .prepare('SELECT spu_id, sku_id, quantity FROM shopping_cart WHERE user_id = ? ORDER BY id')
    .all(s.userId(username)) as { spu_id: string; sku_id: string; quantity: number }[]

async function add(token: string, body: LineInput) {
  return s.op('shoppingCartAdd', body, { headers: s.session(token) })
}

describe('cart add', () => {
  it('adds a new line to the caller’s cart only, and the cart count follows', async () => {
    const token = await s.login('renhe')
    expect((await add(token, line())).code).toBe(0)
    expect(linesOf('renhe')).toEqual([{ spu_id: '1004', sku_id: '100401', quantity: 2 }])
    expect(linesOf('demo')).toHaveLength(3)
    // The count is of lines, not units: one line with a quantity of 2 counts as 1.
    expect((await s.op('shoppingCartCount', {}, { headers: s.session(token) })).data).toBe(1)
  })

  it('holds at most 200 lines: a further goods is refused, one already in the cart still adds up', async () => {
    const token = await s.login('renhe')
    expect((await add(token, line())).code).toBe(0)
    // Fills the cart straight through the table, so these lines skip the checks an add makes.
    const put = s.db.prepare(
      'INSERT INTO shopping_cart (user_id, spu_id, sku_id, quantity, created_at, updated_at) VALUES (?, ?, ?, 1, 0, 0)',
    )
    // Starts at 1 because the line added above is the first: 1 + 199 makes the full 200.
    for (let i = 1; i < 200; i++) put.run(s.userId('renhe'), String(9000 + i), String(9000 + i) + '01')
    const refused = await add(token, line({ spuId: '1001', skuId: '100101', quantity: 1 }))
    expect([refused.code, refused.msg]).toEqual([1, '购物车最多放200种商品'])
    // The cart is full, but this goods has its line already, so the add needs no new one and the
    // quantity goes from 2 to 4.
    expect((await add(token, line())).code).toBe(0)
    const lines = linesOf('renhe')
    expect(lines).toHaveLength(200)
    expect(lines[0]).toEqual({ spu_id: '1004', sku_id: '100401', quantity: 4 })
  })

  it('increases the line of a goods already in the cart', async () => {
    const token = await s.login('demo')
    await add(token, line({ spuId: '1001', skuId: '100101', quantity: 3 }))
    // Only the first line changes, from 2 to 2 + 3 = 5; no fourth line appears.
    expect(linesOf('demo')).toEqual([
      { spu_id: '1001', sku_id: '100101', quantity: 5 },
      { spu_id: '1002', sku_id: '100201', quantity: 1 },
      { spu_id: '1003', sku_id: '100301', quantity: 5 },
    ])
  })

  it('refuses a caller without a session', async () => {
    const r = await s.op('shoppingCartAdd', line())
    expect(r.code).toBe(60003)
  })

  // Broken input: each case spoils one field of a good line. A quantity must be a whole number
  // from 1 to 9999 and a real number, so the text '2' is refused as well.
  it.each([
    [{ quantity: 0 }, '数量无效'],
    [{ quantity: 1.5 }, '数量无效'],
    [{ quantity: '2' }, '数量无效'],
    [{ quantity: 10000 }, '每种商品最多9999件'],
    [{ skuId: '1 OR 1=1' }, '规格无效'],
    [{ spuId: undefined }, '商品无效'],
  ])('refuses %j', async (fields, msg) => {
    const token = await s.login('renhe')
    // opRaw is used because some of these bodies, such as a text quantity, do not fit the
    // operation's input type.
    const r = await s.opRaw('shoppingCartAdd', { ...line(), ...fields }, { headers: s.session(token) })
    expect([r.code, r.msg]).toEqual([1, msg])
    expect(linesOf('renhe')).toEqual([])
  })
})

describe('cart add checks the SKU', () => {
  // Well-formed input that the goods themselves rule out: a SKU that is not one of goods 1004, one
  // that cannot be bought, two without enough stock, and goods off the shelf.
  it.each([
    [{ spuId: '1004', skuId: '100501' }, '规格无效'],
    [{ spuId: '1297', skuId: '129703', addPrice: 185 }, '该规格暂不可购买'],
    [{ spuId: '1296', skuId: '129603' }, '该商品库存不足'],
    [{ spuId: '1298', skuId: '129802', quantity: 4 }, '该商品库存不足'],
    [{ spuId: '1301', skuId: '130101' }, '该商品已下架'],
  ])('refuses %j', async (fields, msg) => {
    const token = await s.login('renhe')
    const r = await add(token, line(fields))
    expect([r.code, r.msg]).toEqual([1, msg])
    expect(linesOf('renhe')).toEqual([])
  })

  // SKU 129802 allows 3 units. One more would be fine alone, but 3 + 1 = 4 is over, so the add is
  // refused and the line stays at 3.
  it('counts the units already in the line against the stock', async () => {
    const token = await s.login('renhe')
    expect((await add(token, line({ spuId: '1298', skuId: '129802', quantity: 3 }))).code).toBe(0)
    const r = await add(token, line({ spuId: '1298', skuId: '129802', quantity: 1 }))
    expect([r.code, r.msg]).toEqual([1, '该商品库存不足'])
    expect(linesOf('renhe')).toEqual([{ spu_id: '1298', sku_id: '129802', quantity: 3 }])
  })
})

describe('cart update', () => {
  const update = (token: string, body: InputOf<'shoppingCartUpdate'>) =>
    s.op('shoppingCartUpdate', body, { headers: s.session(token) })
  // Expects the line to exist; a missing one makes the test throw here.
  const lineId = (username: string, skuId: string) =>
    (
      s.db.prepare('SELECT id FROM shopping_cart WHERE user_id = ? AND sku_id = ?').get(s.userId(username), skuId) as {
        id: number
      }
    ).id

  // One line is left with the new SKU and quantity, so the old SKU does not stay behind as a
  // second line.
  it('changes the caller’s line to another SKU and quantity', async () => {
    const token = await s.login('renhe')
    await add(token, line({ spuId: '1297', skuId: '129701', quantity: 1 }))
    const id = String(lineId('renhe', '129701'))
    const r = await update(token, { id, spuId: '1297', skuId: '129702', quantity: 4, addPrice: 180 })
    expect(r.code).toBe(0)
    expect(linesOf('renhe')).toEqual([{ spu_id: '1297', sku_id: '129702', quantity: 4 }])
  })

  // The quantity sent replaces what the other line held: the lines had 1 and 2, the update says 5,
  // and the result is 5, not 7 or 8.
  it('merges into the line that already holds the new SKU', async () => {
    const token = await s.login('renhe')
    await add(token, line({ spuId: '1296', skuId: '129601', quantity: 1 }))
    await add(token, line({ spuId: '1296', skuId: '129602', quantity: 2 }))
    await update(token, { id: String(lineId('renhe', '129601')), spuId: '1296', skuId: '129602', quantity: 5 })
    expect(linesOf('renhe')).toEqual([{ spu_id: '1296', sku_id: '129602', quantity: 5 }])
  })

  // Each case is laid over an update that names the line's own SKU and asks for 2 units, so the
  // overridden field is what gets it refused.
  it.each([
    [{ skuId: '129801' }, '规格无效'],
    [{ skuId: '129703' }, '该规格暂不可购买'],
    [{ quantity: 13 }, '该商品库存不足'],
    [{ quantity: 0 }, '数量无效'],
  ])('refuses %j and keeps the line', async (fields, msg) => {
    const token = await s.login('renhe')
    await add(token, line({ spuId: '1297', skuId: '129702', quantity: 1 }))
    const r = await update(token, {
      id: String(lineId('renhe', '129702')),
      spuId: '1297',
      skuId: '129702',
      quantity: 2,
      ...fields,
    })
    expect([r.code, r.msg]).toEqual([1, msg])
    // Still 1 and not 2: a refused update writes nothing of its other fields either.
    expect(linesOf('renhe')).toEqual([{ spu_id: '1297', sku_id: '129702', quantity: 1 }])
  })

  // The answer says the line does not exist, so it does not tell renhe that the id belongs to
  // another buyer. The update asks for 1 unit, which the 2 still stored would reveal.
  it('refuses a line of another buyer', async () => {
    const demoLine = String(lineId('demo', '100101'))
    const r = await update(await s.login('renhe'), { id: demoLine, spuId: '1001', skuId: '100101', quantity: 1 })
    expect([r.code, r.msg]).toEqual([1, '购物车商品不存在'])
    expect(linesOf('demo')[0]).toEqual({ spu_id: '1001', sku_id: '100101', quantity: 2 })
  })
})

describe('cart page and delete', () => {
  const page = async (token: string) => (await s.op('shoppingCartPage', {}, { headers: s.session(token) })).data
  // Puts in lines that an add would refuse, such as goods off the shelf. The name 'kept' can only
  // come from the line itself, so a test can tell it from the catalogue's name.
  const putLine = (username: string, spuId: string, skuId: string) =>
    s.db
      .prepare(
        "INSERT INTO shopping_cart (user_id, spu_id, sku_id, quantity, created_at, updated_at, spu_name) VALUES (?, ?, ?, 1, 0, 0, 'kept')",
      )
      .run(s.userId(username), spuId, skuId)

  it('answers the caller’s lines with their goods, SKU at the price now, the price when added and the shop', async () => {
    const token = await s.login('demo')
    const lines = await page(token)
    // The newest line comes first, the reverse of the order in which the demo cart was filled.
    expect(lines.map((l) => [l.skuId, l.quantity, l.state])).toEqual([
      ['100301', 5, 'valid'],
      ['100201', 1, 'valid'],
      ['100101', 2, 'valid'],
    ])
    for (const l of lines) {
      // The demo cart is filled at the current prices, so both agree until a price changes.
      expect(l.addPrice).toBe(l.goodsSku!.salesPrice)
      expect(l.shopInfo!.id).toBe(l.goodsSpu!.shopId)
    }
    // Lowers the price after the line was added: the SKU must show the new price while addPrice
    // keeps the old one.
    s.db.prepare('UPDATE goods_sku SET sales_price = sales_price - 0.7 WHERE id = 100101').run()
    const cheaper = (await page(token)).find((l) => l.skuId === '100101')!
    // Subtracts with the money helpers, since a plain floating-point difference may miss 0.7 by a
    // tiny fraction.
    expect(centsNumber(subtract(cheaper.addPrice, cheaper.goodsSku!.salesPrice))).toBe(0.7)
  })

  it('marks the line of a SKU sold as a favour, as the demo cart shows it', async () => {
    const lines = await page(await s.login('demo'))
    expect(lines.map((l) => [l.skuId, l.goodsSku?.virtualFlag])).toEqual([
      ['100301', 1],
      ['100201', 0],
      ['100101', 0],
    ])
  })

  it('keeps today’s price with a line added through the app', async () => {
    const token = await s.login('renhe')
    // The buyer's app claims a price of 0.01; the line must take the SKU's own price instead.
    await add(token, line({ addPrice: 0.01 }))
    const [added] = await page(token)
    expect(added.addPrice).toBe(added.goodsSku!.salesPrice)
    expect(added.addPrice).not.toBe(0.01)
  })

  // Goods that do not exist count as offShelf, just like goods taken off the shelf. When the goods
  // are there, a SKU that cannot be bought and one that is unknown both give noSku.
  it.each([
    ['1301', '130101', 'offShelf'],
    ['999999', '99999901', 'offShelf'],
    ['1297', '129703', 'noSku'],
    ['1297', '99999901', 'noSku'],
  ])('marks a line of goods %s SKU %s as %s', async (spuId, skuId, state) => {
    const token = await s.login('renhe')
    putLine('renhe', spuId, skuId)
    const [l] = await page(token)
    expect([l.state, l.spuName]).toEqual([state, 'kept'])
  })

  it('deletes only the caller’s own lines, and the cart count follows', async () => {
    const demoLines = linesOf('demo').length
    const token = await s.login('renhe')
    await add(token, line())
    await add(token, line({ spuId: '1296', skuId: '129601', quantity: 1 }))
    const own = (await page(token)).map((l) => l.id)
    const demoIds = s.db.prepare('SELECT id FROM shopping_cart WHERE user_id = ?').all(s.userId('demo')) as {
      id: number
    }[]
    // Sends one own id and one of demo's together. The operation still succeeds and passes over
    // the foreign id without an error.
    const r = await s.op('shoppingCartDel', { ids: [own[0], String(demoIds[0].id)] }, { headers: s.session(token) })
    expect(r.code).toBe(0)
    expect((await page(token)).map((l) => l.id)).toEqual([own[1]])
    expect(linesOf('demo')).toHaveLength(demoLines)
    // Two lines were added and one deleted, so 1 is left.
    expect((await s.op('shoppingCartCount', {}, { headers: s.session(token) })).data).toBe(1)
  })

  // An empty list, an id that is no number and a missing list are all refused, and demo's three
  // lines stay.
  it.each([[{ ids: [] }], [{ ids: ['1 OR 1=1'] }], [{}]])('refuses to delete %j', async (body) => {
    const r = await s.opRaw('shoppingCartDel', body, { headers: s.session(await s.login('demo')) })
    expect(r.code).toBe(1)
    expect(linesOf('demo')).toHaveLength(3)
  })
})
