/*
 * Asks the page-design operation and the picture addresses of a real test server what the seeded
 * designs look like. The cases need different settings, so each one starts its own server into the
 * shared variable and the hook after it closes that server; the query helper works only once a
 * case has done so. Answers are checked against the shared block schemas and against a second call
 * to the goods list, so seed, route and schemas have to agree.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { designBlocks, type DesignBlockName } from '../../../src/shared/records'
import type { InputOf } from '../../../src/shared/operations'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
afterEach(async () => {
  await s.close()
})

/**
 * Called without a query it has to give the home page's design, so these cases also rely on the
 * operation filling in the page type when the app leaves it out.
 */
const design = (query: InputOf<'pagedevise'> = {}) => s.op('pagedevise', query)
/** The settings schema of a block; a name of no block fails the test where it is read. */
const blockOf = (name: string) => designBlocks[name as DesignBlockName]

describe('home page design', () => {
  it('answers the seeded design with every block type, each with settings its block can read', async () => {
    s = await startTestServer()
    const r = await design({ pageType: '1' })
    const entries = r.data?.pageComponent.componentsList ?? []
    // Sets drop the repeats, as the seed uses some blocks twice. The comparison fails both for a
    // block type the seed leaves out and for a name the schemas don't know.
    expect(new Set(entries.map((e) => e.componentName))).toEqual(new Set(Object.keys(designBlocks)))
    for (const e of entries) expect(blockOf(e.componentName).safeParse(e.data).success).toBe(true)
  })

  it('names seeded goods in its goods blocks, in the designer’s order', async () => {
    s = await startTestServer()
    const entries = (await design()).data?.pageComponent.componentsList ?? []
    // Blocks without goods carry no ids and add nothing to the list.
    const ids = entries.flatMap((e) => (e.data.goodsIds as string[] | undefined) ?? [])
    expect(ids.length).toBeGreaterThanOrEqual(10)
    const found = await s.op('goodsSpuListByIds', { ids })
    // Sorting leaves only membership to compare: a seeded id the catalogue lacks would be missing
    // on the left.
    expect(found.data.map((g) => g.id).sort()).toEqual([...new Set(ids)].sort())
  })

  it('has a navigation button to the list of the buyer’s salesmen, with a drawn icon', async () => {
    s = await startTestServer()
    const entries = (await design({ pageType: '1' })).data?.pageComponent.componentsList ?? []
    const buttons = entries.flatMap(
      (e) => (e.data.navButtons as { navName: string; pageUrl: string; imageUrl: string }[] | undefined) ?? [],
    )
    const button = buttons.find((b) => b.pageUrl === '/pages/user/salesmen/index')
    expect(button?.navName).toBe('我的业务员')
    expect((await s.app.inject({ method: 'GET', url: button!.imageUrl })).statusCode).toBe(200)
  })

  it('answers no design when the setting switches the home design off', async () => {
    s = await startTestServer({ TALOREN_HOME_DESIGN: '0' })
    expect(await design({ pageType: '1' })).toMatchObject({ code: 0, data: null })
    // The filled category tree shows that the switch takes away the design alone, not the seeded
    // goods data.
    expect((await s.op('goodsCategoryTree')).data.length).toBeGreaterThanOrEqual(8)
  })

  it('answers no design for a shop without one and for another tenant', async () => {
    s = await startTestServer()
    expect((await design({ pageType: '2', shopId: '2' })).data).toBeNull()
    // The seed saves its designs under tenant 1, which is also the tenant assumed when the header
    // is absent.
    const other = await s.op('pagedevise', {}, { headers: { 'tenant-id': '7' } })
    expect(other.data).toBeNull()
  })

  it('answers the designed shop’s page: blocks a shop’s page draws, readable, its goods its own', async () => {
    s = await startTestServer()
    const r = await design({ pageType: '2', shopId: '1' })
    expect([r.data?.pageType, r.data?.shopId]).toEqual(['2', '1'])
    const entries = r.data?.pageComponent.componentsList ?? []
    expect(entries.map((e) => e.componentName)).toEqual([
      'swiperComponent',
      'navButtonComponent',
      'goodsRowComponent',
      'grouponComponent',
      'seckillComponent',
    ])
    for (const e of entries) expect(blockOf(e.componentName).safeParse(e.data).success).toBe(true)
    const ids = entries.find((e) => e.componentName === 'goodsRowComponent')!.data.goodsIds as string[]
    const found = await s.op('goodsSpuListByIds', { ids })
    // One '1' is expected for each id, so a good that is not found fails the case just as one of
    // another shop does.
    expect(found.data.map((g) => g.shopId)).toEqual(ids.map(() => '1'))
    const icon = await s.app.inject({ method: 'GET', url: '/static/design/shop-icon/0.svg' })
    expect([icon.statusCode, icon.body]).toEqual([200, expect.stringContaining('颗粒')])
  })

  it('sends the goods of every goods block with the design, as the list call answers them', async () => {
    s = await startTestServer()
    const r = await design({ pageType: '1' })
    const named = (r.data?.pageComponent.componentsList ?? []).flatMap((e) =>
      Array.isArray(e.data.goodsIds) ? (e.data.goodsIds as string[]) : [],
    )
    expect(named.length).toBeGreaterThan(0)
    const listed = await s.op('goodsSpuListByIds', { ids: [...new Set(named)] })
    // The route also keeps the first mention of a repeated id, so the order of the two lists must
    // match too.
    expect(r.data?.blockGoods).toEqual(listed.data)
  })

  it('draws the design’s banners and refuses a number it has none for', async () => {
    s = await startTestServer()
    const ok = await s.app.inject({ method: 'GET', url: '/static/design/banner/0.svg' })
    expect([ok.statusCode, ok.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8'])
    expect((await s.app.inject({ method: 'GET', url: '/static/design/banner/99.svg' })).statusCode).toBe(404)
  })
})
