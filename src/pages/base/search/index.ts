// "搜索": a keyword typed or an earlier search tapped opens the goods list with it (in one shop when
// opened for one); earlier searches stay on the phone, newest first; "全网热榜" is the best sellers.
import type { PageContext } from '../../../app/app'
import { goodsDetailUrl, routeUrl } from '../../../app/routes'
import type { Query } from '../../../runtime/types'
import type { GoodsSpu } from '../../../shared/records'
import { api } from '../../../utils/api'
import { reported } from '../../../utils/reported'

export interface SearchEntry {
  name: string
}

export interface SearchState {
  searchKeyword: string
  shopId: string
  searchHistory: SearchEntry[]
  /** The hot list, in rank order; null until it has been loaded. */
  goodsList: Pick<GoodsSpu, 'id' | 'name'>[] | null
  /** The input takes the focus whenever this turns true: on every arrival at the screen. */
  inputFocus: boolean
}

export const initialSearchState = (): SearchState => ({
  searchKeyword: '',
  shopId: '',
  searchHistory: [],
  goodsList: null,
  inputFocus: false,
})

export const searchHistoryKey = 'search_history'
/** How many earlier searches the phone keeps. */
export const historySize = 20
/** How many best sellers the hot list shows. */
export const hotListSize = 10

/** The stored history, whatever an older app or a damaged entry left there. */
function storedHistory(value: unknown): SearchEntry[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((e): e is SearchEntry => !!e && typeof e === 'object' && typeof e.name === 'string' && !!e.name.trim())
    .map((e) => ({ name: e.name }))
    .slice(0, historySize)
}

export function createSearchPage({ rt }: PageContext, state = initialSearchState()) {
  function onLoad(query: Query) {
    state.shopId = /^\d{1,15}$/.test(query.shopId ?? '') ? query.shopId! : ''
    state.searchHistory = storedHistory(rt.getStorageSync(searchHistoryKey))
    void loadHotList()
  }

  async function loadHotList() {
    const res = await reported(api.goodsPage(rt, { searchCount: false, current: 1, size: hotListSize, descs: 'sale_num' }))
    if (res) state.goodsList = res.data.records.map(({ id, name }) => ({ id, name }))
  }

  function remember(name: string) {
    state.searchHistory = [{ name }, ...state.searchHistory.filter((e) => e.name !== name)].slice(0, historySize)
    rt.setStorageSync(searchHistoryKey, state.searchHistory)
  }

  function searchHandle(keyword: string) {
    const name = keyword.trim()
    if (name) remember(name)
    const query: Record<string, string> = { name }
    if (state.shopId) query.shopId = state.shopId
    rt.navigateTo(routeUrl('pages/goods/goods-list/index', query))
  }

  function searchClick() {
    searchHandle(state.searchKeyword)
  }

  function clearSearchHistory() {
    state.searchHistory = []
    rt.removeStorageSync(searchHistoryKey)
  }

  function openGoods(goods: Pick<GoodsSpu, 'id'>) {
    rt.navigateTo(goodsDetailUrl(goods.id))
  }

  const onShow = () => void (state.inputFocus = true)
  const onHide = () => void (state.inputFocus = false)

  return { state, onLoad, onShow, onHide, searchHandle, searchClick, clearSearchHistory, openGoods }
}
