// "我的拼团": the groups the buyer started or joined, newest first, each with its state and opening
// the group's page.
import type { PageContext } from '../../../app/app'
import type { GrouponUser } from '../../../shared/records'
import type { LoadLineProps } from '../../../components/load-line'
import { api } from '../../../utils/api'
import { grouponGroupUrl, groupStatusText, missingText } from '../../../utils/groupon'
import { createPagedList, type PagedStatus } from '../../../utils/paged-list'
import { reported } from '../../../utils/reported'

export interface GrouponUserListState {
  page: { searchCount: false; current: number; size: number }
  grouponUserList: GrouponUser[]
  loadmore: boolean
  loadStatus: PagedStatus
}

export const initialGrouponUserListState = (): GrouponUserListState => ({
  page: { searchCount: false, current: 1, size: 10 },
  grouponUserList: [],
  loadmore: true,
  loadStatus: 'idle',
})

export const noGroupsText = '还没有参与拼团'

/** What a row says of its group: the state, and while open how many are still missing. */
export const groupLine = (g: GrouponUser) =>
  g.status === '0' ? groupStatusText[g.status] + '，' + missingText(g) : groupStatusText[g.status]

export function createGrouponUserListPage({ rt, app }: PageContext, state = initialGrouponUserListState()) {
  const groups = createPagedList({
    state,
    fields: { list: 'grouponUserList', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    fetch: () => reported(api.grouponUserMine(rt, state.page)).then((res) => res?.data),
  })

  // shown again after paying or joining: the states may have changed
  async function onShow() {
    await app.initPage()
    await groups.reload({ keep: true })
  }

  async function onPullDownRefresh() {
    await groups.reload({ keep: true })
    rt.stopPullDownRefresh()
  }

  const loadLine = (): LoadLineProps => ({
    status: state.loadStatus,
    count: state.grouponUserList.length,
    empty: noGroupsText,
  })

  return {
    state,
    onShow,
    onReachBottom: groups.more,
    onPullDownRefresh,
    loadLine,
    retry: groups.more,
    openGroup: (g: Pick<GrouponUser, 'id'>) => rt.navigateTo(grouponGroupUrl(g.id)),
  }
}
