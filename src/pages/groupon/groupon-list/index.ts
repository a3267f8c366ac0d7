// "拼团": the running and coming group-buy offers page by page, each opening its detail.
import type { PageContext } from '../../../app/app'
import type { GrouponInfo } from '../../../shared/records'
import type { LoadLineProps } from '../../../components/load-line'
import { api } from '../../../utils/api'
import { grouponDetailUrl } from '../../../utils/groupon'
import { createPagedList, type PagedStatus } from '../../../utils/paged-list'
import { reported } from '../../../utils/reported'

export interface GrouponListState {
  /**
   * The literal types leave only `current` and `size` free to change; the whole object goes out as
   * the request data.
   */
  page: { searchCount: false; current: number; size: number; ascs: 'sort'; descs: '' }
  grouponInfoList: GrouponInfo[]
  loadmore: boolean
  loadStatus: PagedStatus
}

/**
 * A function, so that each page instance gets its own `page` object and list to change.
 */
export const initialGrouponListState = (): GrouponListState => ({
  page: { searchCount: false, current: 1, size: 10, ascs: 'sort', descs: '' },
  grouponInfoList: [],
  loadmore: true,
  loadStatus: 'idle',
})

export const noGrouponText = '暂无拼团活动'

export function createGrouponListPage({ rt, app }: PageContext, state = initialGrouponListState()) {
  const offers = createPagedList({
    state,
    fields: { list: 'grouponInfoList', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    // `state.page` is read when the call is made, so the request carries the page number of that
    // moment.
    fetch: () => reported(api.grouponInfoPage(rt, state.page)).then((res) => res?.data),
  })

  async function onLoad() {
    // Awaited first, so the request for offers starts only once `initPage` has finished.
    await app.initPage()
    await offers.reload()
  }

  async function onPullDownRefresh() {
    await offers.reload({ keep: true })
    // Runs after the awaited reload, so the indicator stays up while the request is on its way.
    rt.stopPullDownRefresh()
  }

  const loadLine = (): LoadLineProps => ({
    status: state.loadStatus,
    count: state.grouponInfoList.length,
    empty: noGrouponText,
  })

  return {
    state,
    onLoad,
    onReachBottom: offers.more,
    onPullDownRefresh,
    loadLine,
    retry: offers.more,
    openDetail: (o: Pick<GrouponInfo, 'id'>) => rt.navigateTo(grouponDetailUrl(o.id)),
  }
}
