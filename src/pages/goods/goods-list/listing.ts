// What the goods list and the catalogue list share: the paging record, the three sort headers with
// their cycles, the route keys, and loading page after page.
import { routeUrl } from '../../../app/routes'
import type { Query, Runtime } from '../../../runtime/types'
import type { GoodsSortColumn } from '../../../shared/inputs'
import type { GoodsSpu } from '../../../shared/records'
import type { LoadLineProps } from '../../../components/load-line'
import { api } from '../../../utils/api'
import { filterForm } from '../../../utils/common'
import { createPagedList, type PagedStatus } from '../../../utils/paged-list'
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
  loadStatus: PagedStatus
  price: SortState
  sales: SortState
  createTime: SortState
}

export const initialListingState = (): ListingState => ({
  page: initialPageQuery(),
  parameter: { name: '', shopId: '' },
  goodsList: [],
  loadmore: true,
  loadStatus: 'idle',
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

/** The line under the list: loading while a page may follow, then whether any goods came. */
export const loadLineOf = (state: Pick<ListingState, 'loadStatus' | 'goodsList'>): LoadLineProps => ({
  status: state.loadStatus,
  count: state.goodsList.length,
  empty: noGoodsText,
})

/** The search screen, searching within the list's shop when it has one. */
export const searchUrl = (shopId: string) => routeUrl('pages/base/search/index', { shopId })

/** Loads page after page into `state.goodsList`; a new sort or filter drops the pages on their way. */
export function createPaging<G extends GoodsSpu>(
  rt: Runtime,
  state: ListingState<G>,
  opts: { filters?: () => Record<string, string>; arrive?: (goods: GoodsSpu) => G } = {},
) {
  const goods = createPagedList({
    state,
    fields: { list: 'goodsList', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    async fetch() {
      const query = { ...state.page, ...filterForm({ ...state.parameter }), ...opts.filters?.() }
      const res = await reported(api.goodsPage(rt, query))
      if (!res) return undefined
      const { records, total } = res.data
      return { records: records.map((g) => (opts.arrive ? opts.arrive(g) : (g as G))), total }
    },
  })

  const reload = () => goods.reload()

  function sort(header: SortHeader) {
    setSort(state, header, nextSort(state, header))
    return reload()
  }

  return { reload, onReachBottom: goods.more, sort }
}
