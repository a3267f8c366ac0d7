// "我的评价": the buyer's own appraisals, newest first, page by page, each with the goods it reviews,
// which a tap opens.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { UserAppraise } from '../../../shared/records'
import type { LoadLineProps } from '../../../components/load-line'
import { api } from '../../../utils/api'
import { createPagedList, listScreen, type PagedStatus } from '../../../utils/paged-list'
import { reported } from '../../../utils/reported'

export interface UserAppraisesState {
  appraisesList: UserAppraise[]
  page: { current: number; size: number }
  loadmore: boolean
  loadStatus: PagedStatus
}

/**
 * Builds a new object on each call, so two pages created without a state of their own do not share
 * one list.
 */
export const initialUserAppraisesState = (): UserAppraisesState => ({
  appraisesList: [],
  page: { current: 1, size: 10 },
  loadmore: true,
  loadStatus: 'idle',
})

export const emptyText = '还没有评价过商品'

export function createUserAppraisesPage({ rt, app }: PageContext, state = initialUserAppraisesState()) {
  // The list works on this page's own state through the field names given here, so a renamed state
  // field must be renamed in fields too.
  const list = createPagedList({
    state,
    fields: { list: 'appraisesList', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    end: 'total',
    // The request gets a copy of page, so moving on to the next page cannot alter a request
    // already made. A missing reply is passed on as undefined, not as an empty page.
    fetch: () => reported(api.userAppraisesPage(rt, { ...state.page })).then((r) => r?.data),
  })
  // shown again: back from a follow-up
  const { onLoad, onShow, onPullDownRefresh } = listScreen(rt, app, list)

  const loadLine = (): LoadLineProps => ({ status: state.loadStatus, count: state.appraisesList.length, empty: emptyText })

  return {
    state,
    onLoad,
    onShow,
    onPullDownRefresh,
    onReachBottom: list.more,
    retry: list.more,
    loadLine,
    // The detail is opened by spuId, the goods reviewed, not by the id of the appraisal itself.
    openGoods: (a: UserAppraise) => rt.navigateTo(routeUrl('pages/goods/goods-detail/index', { id: a.spuId })),
    preview: (urls: string[], current: string) => rt.previewImage({ urls: [...urls], current }),
  }
}
