// What the goods list and the catalogue list share: the paging record, the three sort headers with
// their cycles, the route keys, and loading page after page.
import { routeUrl } from '../../../app/routes'
import type { Query, Runtime } from '../../../runtime/types'
import type { GoodsSortColumn } from '../../../shared/inputs'
import type { GoodsSpu } from '../../../shared/records'
import { api } from '../../../utils/api'
import { filterForm } from '../../../utils/common'
import { reported } from '../../../utils/reported'

export type SortState = '' | 'asc' | 'desc'
export type SortHeader = 'price' | 'sales' | 'createTime'

export interface PageQuery {
  searchCount: false
  current: number
  size: number
  ascs: GoodsSortColumn | ''
  descs: GoodsSortColumn | ''
}

export const initialPageQuery = (): PageQuery => ({ searchCount: false, current: 1, size: 10, ascs: '', descs: '' })

/** The query fields a list takes from its route, sent with every page. */
export interface ListParameter {
  name: string
  shopId: string
  categoryFirst?: string
  categorySecond?: string
  categoryShopFirst?: string
  categoryShopSecond?: string
  couponUserId?: string
}

export interface ListingState<G extends GoodsSpu = GoodsSpu> {
  page: PageQuery
  parameter: ListParameter
  goodsList: G[]
  loadmore: boolean
  price: SortState
  sales: SortState
  createTime: SortState
}

export const initialListingState = (): ListingState => ({
  page: initialPageQuery(),
  parameter: { name: '', shopId: '' },
  goodsList: [],
  loadmore: true,
  price: '',
  sales: '',
  createTime: '',
})

const cycles: Record<SortHeader, SortState[]> = {
  price: ['', 'asc', 'desc'],
  sales: ['', 'desc', 'asc'],
  createTime: ['', 'desc'],
}
const columns: Record<SortHeader, GoodsSortColumn> = {
  price: 'price_down',
  sales: 'sale_num',
  createTime: 'create_time',
}

/** Sets one header's state, clears the other two and sets the columns it sends. */
export function setSort(state: ListingState, header: SortHeader, value: SortState) {
  state.price = state.sales = state.createTime = ''
  state[header] = value
  state.page.ascs = value === 'asc' ? columns[header] : ''
  state.page.descs = value === 'desc' ? columns[header] : ''
}

/** The header's state one step on in its cycle. */
export function nextSort(state: ListingState, header: SortHeader): SortState {
  const cycle = cycles[header]
  return cycle[(cycle.indexOf(state[header]) + 1) % cycle.length]
}

const copiedKeys = ['categorySecond', 'categoryShopFirst', 'categoryShopSecond', 'couponUserId', 'shopId'] as const

const typeSorts: Record<string, SortHeader> = { '1': 'createTime', '2': 'sales' }

/**
 * Reads the route keys both lists take; "type" starts a list newest or best-selling first. With
 * `lightHeader` false only the column is sent, and the header keeps its state for its own cycle.
 */
export function readRouteKeys(state: ListingState, query: Query, { lightHeader = true } = {}) {
  for (const key of copiedKeys) if (query[key]) state.parameter[key] = query[key]
  if (query.name) state.parameter.name = query.name
  const header = typeSorts[query.type ?? '']
  if (!header) return
  if (lightHeader) setSort(state, header, 'desc')
  else state.page.descs = columns[header]
}

export const noGoodsText = '暂无相关商品'
export const noMoreText = '没有更多了'

/** What the line under the list says: nothing while a page may follow, then whether any goods came. */
export const loadLineText = (state: Pick<ListingState, 'loadmore' | 'goodsList'>) =>
  state.loadmore ? '' : state.goodsList.length ? noMoreText : noGoodsText

/** The search screen, searching within the list's shop when it has one. */
export const searchUrl = (shopId: string) => routeUrl('pages/base/search/index', { shopId })

/**
 * Loads page after page into `state.goodsList`. A reload drops the answer of any page still on its
 * way, and the bottom is not asked for again while a page is loading.
 */
export function createPaging<G extends GoodsSpu>(
  rt: Runtime,
  state: ListingState<G>,
  opts: { filters?: () => Record<string, string>; arrive?: (goods: GoodsSpu) => G } = {},
) {
  let generation = 0
  let loading = false

  async function loadPage() {
    const asked = generation
    loading = true
    const res = await reported(
      api.goodsPage(rt, { ...state.page, ...filterForm({ ...state.parameter }), ...opts.filters?.() }),
    )
    if (asked !== generation) return
    loading = false
    if (!res) {
      // a failed page leaves the list as it was; the next reach of the bottom asks for it again
      if (state.page.current > 1) state.page.current--
      return
    }
    const records = res.data.records
    state.goodsList.push(...records.map((g) => (opts.arrive ? opts.arrive(g) : (g as G))))
    if (records.length < state.page.size) state.loadmore = false
  }

  function reload() {
    generation++
    state.loadmore = true
    state.goodsList = []
    state.page.current = 1
    return loadPage()
  }

  function onReachBottom() {
    if (!state.loadmore || loading) return
    state.page.current++
    return loadPage()
  }

  function sort(header: SortHeader) {
    setSort(state, header, nextSort(state, header))
    return reload()
  }

  return { loadPage, reload, onReachBottom, sort }
}
