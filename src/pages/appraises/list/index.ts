// "评价列表": every appraisal of one goods, newest first, page by page, each with its pictures and
// the buyer's follow-up under it.
import type { PageContext } from '../../../app/app'
import type { Query } from '../../../runtime/types'
import type { GoodsAppraise } from '../../../shared/records'
import type { LoadLineProps } from '../../../components/load-line'
import { api } from '../../../utils/api'
import { createPagedList, type PagedStatus } from '../../../utils/paged-list'
import { reported } from '../../../utils/reported'

export interface AppraisesListState {
  spuId: string
  appraisesList: GoodsAppraise[]
  page: { current: number; size: number }
  loadmore: boolean
  loadStatus: PagedStatus
}

export const initialAppraisesListState = (): AppraisesListState => ({
  spuId: '',
  appraisesList: [],
  page: { current: 1, size: 10 },
  loadmore: true,
  loadStatus: 'idle',
})

export const emptyText = '暂无评价'

export function createAppraisesListPage({ rt, app }: PageContext, state = initialAppraisesListState()) {
  // The paged list works on this page's own state through the field names given here, so renaming
  // a state field means changing `fields` too.
  const list = createPagedList({
    state,
    fields: { list: 'appraisesList', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    end: 'total',
    // Reads `state.page` and `state.spuId` at each call, so the same function serves every page. A
    // request without a result gives undefined instead of throwing.
    fetch: () =>
      reported(api.goodsAppraisesPage(rt, { ...state.page, descs: 'create_time', spuId: state.spuId })).then((r) => r?.data),
  })

  async function onLoad(query: Query) {
    // Set before the first reload, because the fetch takes the goods id from the state. Without an
    // id nothing is requested.
    state.spuId = query.spuId ?? ''
    await app.initPage()
    if (state.spuId) await list.reload()
  }

  async function onPullDownRefresh() {
    await list.reload({ keep: true })
    // Waits for the reload, so the refresh sign stays until the new read has ended.
    rt.stopPullDownRefresh()
  }

  // A function, so each call sees the current status and count.
  const loadLine = (): LoadLineProps => ({ status: state.loadStatus, count: state.appraisesList.length, empty: emptyText })

  return {
    state,
    onLoad,
    onPullDownRefresh,
    onReachBottom: list.more,
    retry: list.more,
    loadLine,
    preview: (urls: string[], current: string) => rt.previewImage({ urls: [...urls], current }),
  }
}
