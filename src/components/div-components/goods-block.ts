// What the goods blocks share: their goods, loaded by the designer's ids and shown in the designer's
// order. On the home page a block loads only once a fresh design is applied (a cached design keeps
// its placeholders) and falls back to the goods stored in the design; the other variant loads at
// once and keeps its placeholder when the call fails.
import type { ComponentContext, ComponentEvents } from '../../app/app'
import { api } from '../../utils/api'
import { reported } from '../../utils/reported'
import { homeDivPageLoad, type GoodsSpu } from './design'

export interface GoodsBlockSettings {
  goodsIds?: string[]
  goodsList?: GoodsSpu[]
  pageSpacing: number
}

export interface GoodsBlockProps<S> {
  value?: Partial<S>
  /** The variant that loads whatever the home page's flag, without a fallback. */
  loadAlways?: boolean
}

export interface GoodsBlockState<S> {
  newData: S
  goodsList: GoodsSpu[]
  loading: boolean
}

/** The records in the order of `ids`; records of other ids are dropped, ids without a record leave no gap. */
export function orderByIds(ids: readonly string[], records: readonly GoodsSpu[]): GoodsSpu[] {
  const byId = new Map(records.map((r) => [String(r.id), r]))
  return ids.flatMap((id) => byId.get(String(id)) ?? [])
}

export function createGoodsBlock<S extends GoodsBlockSettings, E extends ComponentEvents>(
  ctx: ComponentContext<GoodsBlockProps<S>, E>,
  state: GoodsBlockState<S>,
) {
  const { rt, app, props } = ctx

  async function getGoodsByIds() {
    const ids = state.newData.goodsIds
    if (!ids) {
      state.goodsList = state.newData.goodsList ?? []
      state.loading = false
      return
    }
    state.loading = true
    const res = await reported(api.goodsSpuListByIds(rt, { ids }))
    if (res) {
      state.goodsList = orderByIds(ids, Array.isArray(res.data) ? (res.data as GoodsSpu[]) : [])
      state.loading = false
    } else if (!props.loadAlways) {
      state.goodsList = state.newData.goodsList ?? []
      state.loading = false
    }
  }

  /** At creation: the home page's blocks wait for a fresh design, unless they need no call. */
  function created() {
    if (props.loadAlways || !state.newData.goodsIds || homeDivPageLoad(app)) return getGoodsByIds()
  }

  return { getGoodsByIds, created }
}
