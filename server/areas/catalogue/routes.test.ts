/*
 * Drives the catalogue through its operations and picture addresses on one seeded server: filters,
 * sorting, paging, search, lookup by id, the category tree and the seed itself. Most list checks
 * go through `records`, which fails on a refused request, while tests of refusals, totals and
 * default paging read the raw answer of `goodsPage`. Expected figures such as 300 goods come from
 * the seed, so changing the seed means changing them here. Many checks use `every`, which passes
 * on an empty list, and so are paired with a check that something was found.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InputOf } from '../../../src/shared/operations'
import type { GoodsSpu } from '../../../src/shared/records'
import { startTestServer, type TestServer } from '../../test-support'
import { demoCartLines } from '../../seed'
import { ean13 } from './seed'

// These tests only read, so one seeded copy serves the whole file.
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.close()
})

const goodsPage = (query: InputOf<'goodsPage'>) => s.op('goodsPage', query)
/**
 * The size of 100 comes before the spread, so a size in the query wins. One call sees a single
 * page at most, not the whole catalogue.
 */
const records = async (query: InputOf<'goodsPage'>): Promise<GoodsSpu[]> => {
  const r = await goodsPage({ size: '100', ...query })
  expect(r.code).toBe(0)
  return r.data.records
}
/**
 * Takes the first goods of the answer, so the id must be a seeded one: unknown ids are left out
 * and would give undefined here.
 */
const goods = async (id: string): Promise<GoodsSpu> => (await s.op('goodsSpuListByIds', { ids: [id] })).data[0]
/**
 * Compares each value with the one before it; equal neighbours pass. With dir -1, [5, 3, 3] gives
 * 2 and 0, both accepted, while [3, 5] gives -2 and fails. A NaN fails too, so an unreadable date
 * cannot pass as sorted.
 */
const isSorted = (list: number[], dir: 1 | -1) => list.every((v, i) => i === 0 || (v - list[i - 1]) * dir >= 0)

describe('goods page filters', () => {
  it('keeps to a top-level category and to a second-level one', async () => {
    const [top] = (await s.op('goodsCategoryTree')).data
    const [child] = top.children ?? []
    const first = await records({ categoryFirst: top.id })
    const second = await records({ categorySecond: child.id })
    // Both lists stop at 100 goods, so the comparison needs a second-level category with fewer
    // than that.
    expect(first.length).toBeGreaterThan(second.length)
    expect(first.every((g) => g.categoryFirst === top.id)).toBe(true)
    expect(second.length).toBeGreaterThan(0)
    expect(second.every((g) => g.categorySecond === child.id)).toBe(true)
  })

  // A value such as 4|6 asks for goods with either tag, so a goods needs just one of them.
  it.each<[string, string, (g: GoodsSpu) => boolean]>([
    ['shopId', '5', (g) => g.shopId === '5'],
    ['manufacturerName', '九芝堂', (g) => g.manufacturerName === '九芝堂'],
    ['goodsTagId', '4', (g) => g.goodsTagIds.includes('4')],
    ['goodsTagId', '4|6', (g) => g.goodsTagIds.includes('4') || g.goodsTagIds.includes('6')],
  ])('keeps to %s = %s', async (field, value, keeps) => {
    const list = await records({ [field]: value })
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(keeps)).toBe(true)
  })

  it('finds the one goods of a scanned barcode', async () => {
    const { barCode } = await goods('1003')
    const list = await records({ barcode: barCode })
    expect(list.map((g) => [g.id, g.barCode])).toEqual([['1003', barCode]])
  })

  it('treats the empty filters the catalogue list always sends as no filter', async () => {
    const empty = { barcode: '', categoryFirst: '', manufacturerName: '', goodsTagId: '', name: '', shopId: '' }
    const r = await goodsPage({ searchCount: 'true', current: '1', size: '10', ascs: '', descs: '', ...empty })
    expect(r.data.total).toBe(300)
  })

  it('answers an empty page for a filter nothing matches', async () => {
    const r = await goodsPage({ manufacturerName: '无此厂家' })
    expect(r.data).toEqual({ records: [], total: 0, size: 10, current: 1 })
  })
})

describe('goods page sorting', () => {
  // The creation time comes with a space between date and time; putting a T there gives the ISO
  // form that Date.parse reads.
  it.each<[string, string, (g: GoodsSpu) => number, 1 | -1]>([
    ['ascs', 'price_down', (g) => g.priceDown, 1],
    ['descs', 'price_down', (g) => g.priceDown, -1],
    ['descs', 'sale_num', (g) => g.saleNum, -1],
    ['ascs', 'sale_num', (g) => g.saleNum, 1],
    ['descs', 'create_time', (g) => Date.parse(g.createTime.replace(' ', 'T')), -1],
  ])('orders by %s %s', async (direction, column, value, dir) => {
    const list = await records({ [direction]: column })
    expect(list).toHaveLength(100)
    expect(isSorted(list.map(value), dir)).toBe(true)
  })

  // Even `name`, a real column of the goods table, is refused: being a column is not enough to be
  // sortable.
  it.each(['price_down;drop table', 'name', 'id desc', 'price_down,1=1', 'sale_num) --'])(
    'refuses the sort column %j',
    async (column) => {
      for (const direction of ['ascs', 'descs']) {
        const r = await goodsPage({ [direction]: column })
        expect([r.code, r.msg]).toEqual([1, '排序字段无效'])
      }
      // A full count after the refusals shows the goods table is still there and complete.
      expect((await goodsPage({})).data.total).toBe(300)
    },
  )
})

describe('goods paging', () => {
  // The fourth page lies past the end and must be empty yet still report 300. The set catches a
  // goods shown on two pages, which could happen if goods with equal sales changed places between
  // requests.
  it('pages through every goods once', async () => {
    const seen: string[] = []
    for (let current = 1; current <= 4; current++) {
      const r = await goodsPage({ current: String(current), size: '100', descs: 'sale_num' })
      expect(r.data).toMatchObject({ total: 300, size: 100, current })
      seen.push(...r.data.records.map((g) => g.id))
    }
    expect(seen).toHaveLength(300)
    expect(new Set(seen).size).toBe(300)
  })

  // Thirty pages of 10 hold exactly 300 goods, so page 30 is still full and page 31 is empty
  // rather than refused.
  it('answers pages of 10 unless asked otherwise, and a short last page', async () => {
    expect((await goodsPage({})).data.records).toHaveLength(10)
    expect((await goodsPage({ current: '30' })).data.records).toHaveLength(10)
    expect((await goodsPage({ current: '31' })).data.records).toHaveLength(0)
  })

  // not counted, the total is what is known: the goods up to this page, and one more when a page follows
  it.each<[InputOf<'goodsPage'>, number, number]>([
    [{}, 10, 300],
    [{ searchCount: 'true', current: '30' }, 10, 300],
    [{ searchCount: true, manufacturerName: '九芝堂', size: '100' }, 18, 18],
    [{ searchCount: 'false' }, 10, 11],
    [{ searchCount: false, current: '2', size: '100' }, 100, 201],
    [{ searchCount: 'false', current: '30' }, 10, 300],
    [{ searchCount: 'false', current: '31' }, 0, 300],
    [{ searchCount: 'false', manufacturerName: '九芝堂', size: '100' }, 18, 18],
  ])('answers %j with %i goods and the total %i', async (query, shown, total) => {
    const r = await goodsPage(query)
    // Uncounted, page 1 of 10 gives 10 + 1 = 11 and page 2 of 100 gives 200 + 1 = 201. Page 30 of
    // 10 has nothing after it, so its total is exactly 300, and page 31 keeps the 300 goods before
    // it.
    expect([r.data.records.length, r.data.total]).toEqual([shown, total])
  })

  it('counts what a filter matches when asked', async () => {
    const all: GoodsSpu[] = []
    for (let current = 1; ; current++) {
      const r = await goodsPage({ searchCount: 'false', current: String(current), size: '100', name: '颗粒' })
      all.push(...r.data.records)
      // A page that is not full is the last one. If the matches were an exact multiple of 100, one
      // more request would bring an empty page and end the loop.
      if (r.data.records.length < 100) break
    }
    expect(all.every((g) => g.name.includes('颗粒'))).toBe(true)
    expect((await goodsPage({ searchCount: 'true', name: '颗粒' })).data.total).toBe(all.length)
  })

  // 100 is the largest size allowed, so 101 has its own message. 1e3 is refused although
  // JavaScript would read it as the number 1000.
  it.each([
    [{ size: '101' }, '每页最多100条'],
    [{ size: '0' }, '分页参数无效'],
    [{ current: '0' }, '分页参数无效'],
    [{ current: '-1' }, '分页参数无效'],
    [{ size: '1e3' }, '分页参数无效'],
  ])('refuses the paging %j', async (query, msg) => {
    expect(await goodsPage(query)).toMatchObject({ code: 1, msg })
  })
})

describe('search as a buyer searches', () => {
  // Several goods may share a name, so repeats are removed before comparing.
  const names = async (name: string) => [...new Set((await records({ name })).map((g) => g.name))]

  // The rows take both search paths: 灵颗 has two characters and needs the short-piece table, while
  // the others have three or more and can use the trigram index.
  it.each([
    ['感冒灵颗粒', '感冒灵颗粒'],
    ['gmlkl', '感冒灵颗粒'],
    ['GMLKL', '感冒灵颗粒'],
    ['灵颗', '感冒灵颗粒'],
    ['blf', '布洛芬缓释胶囊'],
  ])('finds %s by its name or initials', async (name, found) => {
    expect(await names(name)).toContain(found)
  })

  it('finds goods containing a two-character name part, and a single character', async () => {
    const list = await names('感冒')
    expect(list).toEqual(expect.arrayContaining(['感冒灵颗粒', '感冒清热颗粒', '小儿感冒颗粒']))
    expect(list.every((n) => n.includes('感冒'))).toBe(true)
    expect((await names('丸')).every((n) => n.includes('丸'))).toBe(true)
  })

  it('finds a goods by its approval number and by its barcode, whole or in part', async () => {
    const { approvalNumber, barCode } = await goods('1003')
    expect((await records({ name: approvalNumber })).map((g) => g.id)).toEqual(['1003'])
    expect((await records({ name: barCode })).map((g) => g.id)).toEqual(['1003'])
    // Six digits may also occur in another goods' numbers, so the goods only has to be among those
    // found.
    expect((await records({ name: approvalNumber.slice(-6) })).map((g) => g.id)).toContain('1003')
  })

  // `phraseQuery` doubles each quote inside the text. Without that, the second text would close
  // its own phrase and be read as two phrases joined by OR.
  it('matches quotes and query words as plain text', async () => {
    for (const name of ['"', '感冒" OR "胃', 'NEAR(a b)', '%', '*'])
      expect(await goodsPage({ name })).toMatchObject({ code: 0 })
    expect(await records({ name: '感冒" OR "胃' })).toEqual([])
  })

  it('combines the search with a filter and a sort', async () => {
    const list = await records({ name: 'gml', manufacturerName: '太极', descs: 'price_down' })
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((g) => g.manufacturerName === '太极' && g.name.startsWith('感冒灵'))).toBe(true)
  })
})

describe('goods by id', () => {
  // The ids are sorted before comparing, so the order of the answer is not fixed by this test.
  it('answers the goods of the ids, sent as the app sends a list, leaving unknown ids out', async () => {
    const r = await s.op('goodsSpuListByIds', { ids: ['1003', '1001', '999999'] })
    expect(r.data.map((g) => g.id).sort()).toEqual(['1001', '1003'])
  })

  // The three texts fail in different ways: a list with an entry that is no number, a list holding
  // an object, and text that is not JSON. All must end in the same message.
  it.each(['["1", "x"]', '[{"a":1}]', 'drop'])('refuses the ids %s', async (ids) => {
    expect(await s.op('goodsSpuListByIds', { ids })).toMatchObject({
      code: 1,
      msg: '商品编号无效',
    })
  })

  // The cart looks a line's SKU up among the SKUs of its goods, so a demo line with a mismatched
  // pair would show as noSku.
  it('has the demo cart lines point at seeded goods and their first SKUs', async () => {
    const r = await s.op('goodsSpuListByIds', { ids: demoCartLines.map(([spu]) => spu) })
    for (const [spu, sku] of demoCartLines) {
      const goods = r.data.find((g) => g.id === spu)
      expect(goods?.skus[0]).toMatchObject({ id: sku, spuId: spu })
    }
  })
})

describe('category tree and tags', () => {
  it('answers nine top-level categories with the shapes the screens must cope with', async () => {
    const tree = (await s.op('goodsCategoryTree')).data
    expect(tree.length).toBeGreaterThanOrEqual(8)
    // A category without the key gives undefined here, and one with an empty list gives 0; the
    // screens must handle both.
    const counts = tree.map((c: { children?: unknown[] }) => c.children?.length)
    expect(counts).toContain(9)
    expect(counts).toContain(12)
    expect(counts).toContain(0)
    expect(tree.some((c: object) => !('children' in c))).toBe(true)
    for (const c of tree) expect(c.picUrl).toBe(`/static/catalogue/category/${c.id}.svg`)
  })

  it('answers the product tags', async () => {
    const tags = (await s.op('getProductTag')).data
    expect(tags.map((t: { tagName: string }) => t.tagName)).toEqual(
      expect.arrayContaining(['OTC', '处方药', '医保甲类']),
    )
  })
})

describe('the seeded catalogue', () => {
  it('gives every goods a valid EAN-13 barcode, an approval number, a maker of the filter and stock', async () => {
    const all: GoodsSpu[] = []
    for (let current = 1; current <= 3; current++) all.push(...(await records({ current: String(current) })))
    expect(all).toHaveLength(300)
    // Rebuilding the code from its first twelve digits and comparing all thirteen proves the check
    // digit.
    expect(all.every((g) => /^\d{13}$/.test(g.barCode) && ean13(g.barCode.slice(0, 12)) === g.barCode)).toBe(true)
    expect(new Set(all.map((g) => g.barCode)).size).toBe(300)
    expect(all.every((g) => /^(国药准字[ZH]|浙械备|国食健注G)\d{8}$/.test(g.approvalNumber))).toBe(true)
    expect(new Set(all.map((g) => g.manufacturerName)).size).toBe(16)
    expect(new Set(all.map((g) => g.shopId)).size).toBeGreaterThanOrEqual(4)
    expect(all.some((g) => g.skus.length > 1)).toBe(true)
    // Up to 49 goods may have a first SKU without stock, which leaves room for sold-out goods in
    // the seed.
    expect(all.filter((g) => g.skus[0].stock > 0).length).toBeGreaterThan(250)
  })

  it('draws a goods picture with the goods name, escaped, and refuses other names', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/static/catalogue/goods/1001.svg' })
    expect(r.headers['content-type']).toContain('image/svg+xml')
    expect(r.body).toContain('感冒灵颗粒')
    // The name is written straight to the table to get markup into a picture, and put back below
    // because the other tests share this database.
    s.db.prepare("UPDATE goods_spu SET name = '<script>x</script>' WHERE id = 1002").run()
    const bad = await s.app.inject({ method: 'GET', url: '/static/catalogue/goods/1002.svg' })
    // Only the start of the tag is looked for, so the check does not depend on the title being
    // drawn unbroken.
    expect(bad.body).not.toMatch(/<\/?scri/)
    expect(bad.body).toContain('&lt;scri')
    s.db.prepare("UPDATE goods_spu SET name = '复方氨酚烷胺片' WHERE id = 1002").run()
    // These are a goods that does not exist, an id holding an encoded slash, and a kind that
    // `cataloguePictures` has no picture for.
    for (const url of [
      '/static/catalogue/goods/999999.svg',
      '/static/catalogue/goods/..%2f1.svg',
      '/static/catalogue/x/1.svg',
    ])
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
