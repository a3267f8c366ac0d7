/*
 * Checks two edges of the goods search: a text that is a barcode, and a count with more matches
 * than `countLimit`. The goods are stored once through the catalogue service, which also fills the
 * search indexes, and are then searched through the server on the same database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test-support'
import { countLimit, createCatalogue, type NewGoods } from './service'
import { ean13 } from './seed'

let s: TestServer
const scanned = ean13('690000000001') // a barcode of one goods
const unknown = ean13('690000000002') // a valid barcode no goods has, written in a name
/**
 * The check digit of 690000000002 is 1, as 6 + 27 + 6 = 39 needs 1 to reach 40. Adding 1 turns the
 * final 1 into a 2.
 */
const notBarcode = String(Number(unknown) + 1) // thirteen digits with the wrong check digit

beforeAll(async () => {
  s = await startTestServer()
  const catalogue = createCatalogue(s.db)
  const goods = (id: number, name: string, barCode: string): NewGoods => ({
    id,
    name,
    picUrls: [],
    spcValue: '',
    shopId: 1,
    categoryFirst: 1,
    categorySecond: 0,
    manufacturerName: '三金',
    approvalNumber: '',
    barCode,
    sellPoint: '',
    saleNum: 0,
    freightTemplateId: 1,
    tagIds: [],
    skus: [{ specs: [], stock: 5, salesPrice: 3, marketPrice: 4, weight: 0.1, volume: 0.001 }],
    createdAt: 0,
  })
  // The whole set is stored in one transaction, and the call at its end is what runs it.
  s.db.transaction(() => {
    catalogue.store(goods(90001, '扫码测试片', scanned))
    catalogue.store(goods(90002, `条码${unknown}胶囊`, ean13('690000000003')))
    catalogue.store(goods(90003, `编号${notBarcode}颗粒`, ean13('690000000004')))
    // Five goods above the limit make a capped count differ from a true one.
    for (let n = 0; n < countLimit + 5; n++)
      catalogue.store(goods(100000 + n, '计数测试片', ean13(String(691000000000 + n))))
  })()
})
afterAll(async () => {
  await s.close()
})

const found = async (name: string, extra: Record<string, string> = {}) =>
  (await s.op('goodsPage', { name, size: '100', ...extra })).data.records.map((g) => g.name)

describe('a searched text of thirteen digits', () => {
  it.each([
    ['a goods’ barcode finds that goods', scanned, ['扫码测试片']],
    ['a valid barcode no goods has still searches names', unknown, [`条码${unknown}胶囊`]],
    ['a text with a wrong check digit searches names', notBarcode, [`编号${notBarcode}颗粒`]],
  ])('%s', async (_, name, names) => {
    expect(await found(name)).toEqual(names)
    // Sorting must not change which goods a barcode text finds.
    expect(await found(name, { descs: 'sale_num' })).toEqual(names)
  })

  it('finds a barcode the way it is written, spaces and all', async () => {
    expect(await found(` ${scanned} `)).toEqual(['扫码测试片'])
  })
})

describe('a count asked for', () => {
  it.each<['true' | 'false', number]>([
    ['true', countLimit],
    ['false', 11],
  ])('of more goods than a count goes to, with searchCount %s, answers the total %i', async (searchCount, total) => {
    // Counted, the total stops at `countLimit` rather than the true `countLimit` + 5; uncounted,
    // it is the 10 shown plus 1 for the page that follows.
    const r = await s.op('goodsPage', { name: '计数测试', searchCount })
    expect([r.data.records.length, r.data.total]).toEqual([10, total])
  })
})
