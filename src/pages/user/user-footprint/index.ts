// "我的足迹": the goods the buyer viewed, newest first and page by page, grouped by the day of the
// mall's clock ("今天", "昨天", else the date); single rows are taken off, or all at once.
import type { PageContext } from '../../../app/app'
import { goodsDetailUrl, routeUrl } from '../../../app/routes'
import { formatTime } from '../../../shared/dates'
import type { GoodsSpu, UserFootprint } from '../../../shared/records'
import type { LoadLineProps } from '../../../components/load-line'
import { api } from '../../../utils/api'
import { whileBusy } from '../../../utils/busy'
import { confirmDestructive } from '../../../utils/notices'
import { createPagedList, listScreen, type PagedStatus } from '../../../utils/paged-list'
import { reported } from '../../../utils/reported'

export interface UserFootprintState {
  footprints: UserFootprint[]
  page: { current: number; size: number }
  loadmore: boolean
  loadStatus: PagedStatus
  removing: boolean
}

export const initialUserFootprintState = (): UserFootprintState => ({
  footprints: [],
  page: { current: 1, size: 20 },
  loadmore: true,
  loadStatus: 'idle',
  removing: false,
})

export const emptyText = '暂无足迹'
export const clearText = '清空足迹'
export const confirmClearText = '确定清空全部足迹吗？'
export const clearedText = '足迹已清空'
export const removeText = '删除'
export const removedText = '已删除'
export const goneText = '该商品已失效'
export const catalogueText = '去逛逛'
export const catalogueUrl = routeUrl('pages/goods/goods-list/index')

export interface FootprintGroup {
  /** "今天", "昨天", or the day as "YYYY-MM-DD". */
  title: string
  records: UserFootprint[]
}

const day = 24 * 3600_000

/** The records by the day of their time (the mall's clock, as the backend keeps one row a day), in their order. */
export function footprintGroups(records: readonly UserFootprint[], now: number): FootprintGroup[] {
  const today = formatTime(now, 'YYYY-MM-DD', 'china')
  const yesterday = formatTime(now - day, 'YYYY-MM-DD', 'china')
  const groups: FootprintGroup[] = []
  let key = ''
  for (const r of records) {
    const of = r.createTime.slice(0, 10)
    if (of !== key || !groups.length) {
      key = of
      groups.push({ title: of === today ? '今天' : of === yesterday ? '昨天' : of, records: [] })
    }
    groups[groups.length - 1].records.push(r)
  }
  return groups
}

export function createUserFootprintPage({ rt, app }: PageContext, state = initialUserFootprintState()) {
  const list = createPagedList({
    state,
    fields: { list: 'footprints', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    end: 'total',
    fetch: () => reported(api.userFootprintPage(rt, { ...state.page })).then((res) => res?.data),
  })
  // shown again: back from a goods detail, which is now the newest view
  const { refresh, onLoad, onShow, onPullDownRefresh } = listScreen(rt, app, list)

  async function clear() {
    if (!state.footprints.length || state.removing) return
    if (!(await confirmDestructive(rt, confirmClearText))) return
    const done = await whileBusy(state, 'removing', () => reported(api.userFootprintClear(rt)))
    if (!done) return
    rt.toast({ title: clearedText, icon: 'success', duration: 2000 })
    list.reset()
    await list.more()
  }

  async function remove(record: Pick<UserFootprint, 'id'>) {
    const done = await whileBusy(state, 'removing', () => reported(api.userFootprintDel(rt, { id: record.id })))
    if (!done) return
    rt.toast({ title: removedText, icon: 'success', duration: 2000 })
    // the later pages move up by one: asked again from the top
    await refresh()
  }

  function openGoods(record: UserFootprint) {
    if (record.goodsSpu) rt.navigateTo(goodsDetailUrl(record.spuId))
  }

  const loadLine = (): LoadLineProps => ({ status: state.loadStatus, count: state.footprints.length, empty: emptyText })

  return {
    state,
    onLoad,
    onShow,
    onPullDownRefresh,
    onReachBottom: list.more,
    retry: list.more,
    loadLine,
    groups: () => footprintGroups(state.footprints, rt.now()),
    goodsOf: (record: UserFootprint): GoodsSpu[] => (record.goodsSpu ? [record.goodsSpu] : []),
    openGoods,
    openCatalogue: () => rt.navigateTo(catalogueUrl),
    clear,
    remove,
  }
}
