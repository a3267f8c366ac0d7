// "我的收藏": the goods the buyer keeps as favourites on the goods detail, newest first, page by
// page; each opens its detail. In "管理" the buyer ticks favourites and takes them off the list.
import type { PageContext } from '../../../app/app'
import { goodsDetailUrl, routeUrl } from '../../../app/routes'
import type { GoodsSpu, UserCollectGoods } from '../../../shared/records'
import type { LoadLineProps } from '../../../components/load-line'
import { api } from '../../../utils/api'
import { whileBusy } from '../../../utils/busy'
import { createPagedList, listScreen, type PagedStatus } from '../../../utils/paged-list'
import { reported } from '../../../utils/reported'

export interface UserCollectState {
  userCollect: UserCollectGoods[]
  page: { current: number; size: number }
  loadmore: boolean
  loadStatus: PagedStatus
  /** "管理": rows show a tick box, and the bar at the bottom takes the ticked ones off. */
  managing: boolean
  /** The ids of the ticked favourites. */
  checked: string[]
  removing: boolean
}

export const initialUserCollectState = (): UserCollectState => ({
  userCollect: [],
  page: { current: 1, size: 10 },
  loadmore: true,
  loadStatus: 'idle',
  managing: false,
  checked: [],
  removing: false,
})

export const emptyText = '暂无收藏'
export const catalogueText = '去逛逛'
export const removeText = '取消收藏'
export const removedText = '已取消收藏'
export const manageText = '管理'
export const doneText = '完成'
export const confirmRemoveText = (n: number) => `确定取消收藏这${n}件商品吗？`
export const catalogueUrl = routeUrl('pages/goods/goods-list/index')

/** A favourite's goods as the rows show it; a goods gone from the catalogue keeps a row saying so. */
export const goneText = '该商品已失效'

export function createUserCollectPage({ rt, app }: PageContext, state = initialUserCollectState()) {
  const list = createPagedList({
    state,
    fields: { list: 'userCollect', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    end: 'total',
    fetch: () => reported(api.userCollectPage(rt, { ...state.page })).then((res) => res?.data),
  })
  // shown again: back from a goods detail, where the favourite may have been taken off or added
  const { refresh, onLoad, onShow, onPullDownRefresh } = listScreen(rt, app, list)

  function openGoods(record: UserCollectGoods) {
    if (state.managing) return toggleChecked(record)
    if (record.goodsSpu) rt.navigateTo(goodsDetailUrl(record.relationId))
  }

  function toggleManage() {
    state.managing = !state.managing
    state.checked = []
  }

  function toggleChecked(record: Pick<UserCollectGoods, 'id'>) {
    state.checked = state.checked.includes(record.id)
      ? state.checked.filter((id) => id !== record.id)
      : [...state.checked, record.id]
  }

  const allChecked = () => state.userCollect.length > 0 && state.checked.length === state.userCollect.length
  function toggleAll() {
    state.checked = allChecked() ? [] : state.userCollect.map((r) => r.id)
  }

  /** Takes the favourites off one after another; those taken off before a failure stay off. */
  async function removeIds(ids: readonly string[]) {
    let removed = 0
    for (const id of ids) {
      if (!(await reported(api.userCollectDel(rt, { id })))) break
      removed++
    }
    if (removed) rt.toast({ title: removedText, icon: 'success', duration: 2000 })
    state.checked = []
    // the pages after the first move up by what was taken off: the list is asked again from the top
    await refresh()
    if (!state.userCollect.length) state.managing = false
  }

  async function removeChecked() {
    if (!state.checked.length || state.removing) return
    const ids = [...state.checked]
    const { confirm } = await rt.modal({ title: '提示', content: confirmRemoveText(ids.length) })
    if (!confirm) return
    await whileBusy(state, 'removing', () => removeIds(ids))
  }

  async function removeOne(record: Pick<UserCollectGoods, 'id'>) {
    if (state.removing) return
    await whileBusy(state, 'removing', () => removeIds([record.id]))
  }

  const loadLine = (): LoadLineProps => ({ status: state.loadStatus, count: state.userCollect.length, empty: emptyText })
  const goodsOf = (record: UserCollectGoods): GoodsSpu[] => (record.goodsSpu ? [record.goodsSpu] : [])

  return {
    state,
    onLoad,
    onShow,
    onPullDownRefresh,
    onReachBottom: list.more,
    retry: list.more,
    loadLine,
    isEmpty: () => state.loadStatus === 'done' && !state.userCollect.length,
    goodsOf,
    openGoods,
    openCatalogue: () => rt.navigateTo(catalogueUrl),
    toggleManage,
    toggleChecked,
    toggleAll,
    allChecked,
    isChecked: (record: Pick<UserCollectGoods, 'id'>) => state.checked.includes(record.id),
    removeChecked,
    removeOne,
  }
}
