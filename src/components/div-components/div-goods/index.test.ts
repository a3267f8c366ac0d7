/*
 * Checks which goods the goods blocks end up showing, using a memory runtime whose
 * `goodsSpuListByIds` reply is scripted per case. `block` builds runtime, app and model, `created`
 * also awaits the load, and the cases then compare the ids in state, the `loading` flag and the
 * requests sent. The page-load flag is kept per app and each model gets an app of its own, so no
 * case inherits it from another.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../../runtime/memory'
import { operationReplies, type ScriptedReply } from '../../../runtime/memory/replies'
import { createApp, type Emit } from '../../../app/app'
import { goods } from '../../../testing/home'
import { setHomeDivPageLoad } from '../design'
import { createDivGoodsComponent, type DivGoodsSettings } from '.'
import { createDivGoodsRowComponent, type DivGoodsRowEvents } from '../div-goods-row'

const [A, B, C] = [goods('11'), goods('12'), goods('13')]
/**
 * Goods stored in the design itself; their id 90 is in no scripted reply, so seeing it proves the
 * list came from the settings.
 */
const stored = [goods('90', { name: '设计里的商品' })]
const failed = { code: 1, msg: '服务器开小差了' } as const

/**
 * The flag is set unless a case passes `flag: false`, and before `created` can run, since it
 * decides whether a home page block loads.
 */
function block(value: Partial<DivGoodsSettings>, reply: ScriptedReply<'goodsSpuListByIds'>, opts: { flag?: boolean; loadAlways?: boolean } = {}) {
  const rt = createMemoryRuntime({ http: operationReplies({ goodsSpuListByIds: reply }) })
  const app = createApp(rt)
  if (opts.flag ?? true) setHomeDivPageLoad(app)
  const model = createDivGoodsComponent({ rt, app, props: { value, loadAlways: opts.loadAlways } })
  return { rt, model }
}

async function created(...args: Parameters<typeof block>) {
  const b = block(...args)
  await b.model.created()
  return b
}

const ids = (list: { id: string }[]) => list.map((g) => g.id)

describe('goods blocks', () => {
  // `goodsIds` rules both order and membership: a reply of 13, 11 shows as 11, 13, the absent 12
  // leaves no gap, and 99, which was not asked for, is dropped.
  it.each([
    ['C, A', [C, A], ['11', '13']],
    ['A, B, C reversed', [C, B, A], ['11', '12', '13']],
    ['a goods nobody chose', [goods('99'), B], ['12']],
    ['nothing', [], []],
  ])('show the designer order A, B, C when the reply holds %s', async (_, records, shown) => {
    const { model, rt } = await created({ goodsIds: ['11', '12', '13'] }, { code: 0, data: records })
    expect(ids(model.state.goodsList)).toEqual(shown)
    expect(model.state.loading).toBe(false)
    expect(rt.requests()[0].data).toEqual({ ids: ['11', '12', '13'] })
  })

  it.each([
    ["the design's goods", stored, ['90']],
    ['nothing when the design has none', undefined, []],
  ])('fall back to %s when the call fails', async (_, goodsList, shown) => {
    // In the second row `goodsList` is passed as undefined, which overrides the default [] when
    // the settings merge, so the fallback has to cope with a missing list.
    const { model } = await created({ goodsIds: ['11'], goodsList }, failed)
    expect(ids(model.state.goodsList)).toEqual(shown)
    expect(model.state.loading).toBe(false)
  })

  it("show the design's own goods at once without asking, even before a fresh design", async () => {
    // Without `goodsIds` there is nothing to ask for; had the call been made, the scripted reply
    // would have brought in 11.
    const { model, rt } = await created({ goodsList: stored }, { code: 0, data: [A] }, { flag: false })
    expect(ids(model.state.goodsList)).toEqual(['90'])
    expect(model.state.loading).toBe(false)
    expect(rt.requests()).toEqual([])
  })

  it('keep their placeholder when made from a cached design before a fresh one is applied', async () => {
    // With `goodsIds` present the stored goods do not show early, though the design has them.
    const { model, rt } = await created({ goodsIds: ['11'], goodsList: stored }, { code: 0, data: [A] }, { flag: false })
    expect(model.state).toMatchObject({ loading: true, goodsList: [] })
    expect(rt.requests()).toEqual([])
  })

  it('of the other variant load whatever the flag, and keep the placeholder on failure', async () => {
    const ok = await created({ goodsIds: ['11'] }, { code: 0, data: [A] }, { flag: false, loadAlways: true })
    expect(ids(ok.model.state.goodsList)).toEqual(['11'])
    // The flag is set here, so `loadAlways` alone makes the difference: the same failure that
    // shows 90 in the home page variant leaves the placeholder.
    const broken = await created({ goodsIds: ['11'], goodsList: stored }, failed, { loadAlways: true })
    expect(broken.model.state).toMatchObject({ loading: true, goodsList: [] })
  })

  it('start as a row block with no goods when made without a value', () => {
    // Uses `block`, not `created`, to see the state before any load.
    const { model } = block({}, { code: 0, data: [] })
    expect(model.state.newData).toEqual({ showType: 'row', pageSpacing: 0, goodsList: [] })
  })

  it('of the row kind order their goods the same way, open a goods and ask the host for more', async () => {
    const rt = createMemoryRuntime({ http: operationReplies({ goodsSpuListByIds: { code: 0, data: [C, A] } }) })
    const app = createApp(rt)
    setHomeDivPageLoad(app)
    const emitted: string[] = []
    // The stub records event names only, hence the cast to the typed `Emit`.
    const row = createDivGoodsRowComponent({ rt, app, props: { value: { goodsIds: ['11', '12', '13'] } }, emit: ((name: string) => void emitted.push(name)) as Emit<DivGoodsRowEvents> })
    expect(row.state.newData).toMatchObject({ title: '商品甄选', titleColor: 'red', titleIcon: 'cuIcon-message' })
    await row.created()
    expect(ids(row.state.goodsList)).toEqual(['11', '13'])
    row.openGoods(C)
    row.moreShopGoods()
    expect(rt.navigations()).toEqual([{ kind: 'navigateTo', url: '/pages/goods/goods-detail/index?id=13' }])
    expect(emitted).toEqual(['onMoreShopGoods'])
  })
})
