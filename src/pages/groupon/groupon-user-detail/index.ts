// "拼团详情" of one group: the offer, the starter and the members with the empty seats, what is
// missing and the time left, its state, and what the buyer can do: join an open group, or, being
// in it, invite friends and look at the order.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { Query, ShareMessage } from '../../../runtime/types'
import { handOver } from '../../../shared/hand-overs'
import type { GrouponDetail, GrouponMember, GrouponUser } from '../../../shared/records'
import type { ShareParams } from '../../../components/share-component'
import { grouponPoster } from '../../../components/share-component/groupon-poster'
import { api } from '../../../utils/api'
import { imgUrlToBase64, saveSharerUserCode } from '../../../utils/common'
import {
  grouponButton,
  grouponConfirmRoute,
  grouponDetailUrl,
  grouponLine,
  grouponMineUrl,
  groupStatusText,
  missingText,
  msUntil,
} from '../../../utils/groupon'
import { reported } from '../../../utils/reported'
import { storedUser } from '../../../utils/session'

export const grouponGroupRoute = 'pages/groupon/groupon-user-detail/index'

export interface GrouponUserDetailState {
  id: string
  grouponUser: GrouponUser | null
  grouponInfo: GrouponDetail | null
  showShare: boolean
  shareParams: ShareParams
}

export const initialGrouponUserDetailState = (): GrouponUserDetailState => ({
  id: '',
  grouponUser: null,
  grouponInfo: null,
  showShare: false,
  shareParams: {},
})

/** A seat of the group: a member, or "?" while nobody has taken it. */
export type Seat = (GrouponMember & { empty: false }) | { empty: true; nickName: '?' }

export type GroupAction = 'join' | 'invite' | 'order' | 'others'

export const groupActionText: Record<GroupAction, string> = {
  join: '参与拼团',
  invite: '邀请好友',
  order: '查看订单',
  others: '查看其他拼团',
}

export function createGrouponUserDetailPage({ rt, app }: PageContext, state = initialGrouponUserDetailState()) {
  async function onLoad(query: Query) {
    saveSharerUserCode(rt, query)
    state.id = query.id ?? ''
    await app.initPage()
    if (state.id) await load()
  }

  async function load() {
    const res = await reported(api.grouponUserGet(rt, { id: state.id }))
    if (!res) return
    state.grouponUser = res.data
    const info = await reported(api.grouponInfoGet(rt, { id: res.data.grouponId }))
    if (info) state.grouponInfo = info.data
  }

  const timeLeft = () => (state.grouponUser ? msUntil(rt, state.grouponUser.validEndTime) : 0)

  /** Members in the order they joined, then one "?" per seat still free. */
  function seats(): Seat[] {
    const g = state.grouponUser
    if (!g) return []
    const taken: Seat[] = g.members.map((m) => ({ ...m, empty: false }))
    const free = Math.max(0, g.grouponNum - taken.length)
    return [...taken, ...Array.from({ length: free }, (): Seat => ({ empty: true, nickName: '?' }))]
  }

  /** Whether the buyer may take a seat: the group is open and running, and so is its offer. */
  function joinable(): boolean {
    const g = state.grouponUser
    const info = state.grouponInfo
    return (
      !!g &&
      !!info &&
      g.joined === '0' &&
      g.status === '0' &&
      g.havgrouponNum < g.grouponNum &&
      timeLeft() > 0 &&
      grouponButton(info.enable, info.status).active
    )
  }

  function actions(): GroupAction[] {
    const g = state.grouponUser
    if (!g) return []
    if (g.joined === '1') return g.status === '0' ? ['invite', 'order'] : ['order']
    return joinable() ? ['join'] : ['others']
  }

  function act(action: GroupAction) {
    const g = state.grouponUser
    if (!g) return
    if (action === 'join') return join()
    if (action === 'invite') return invite()
    if (action === 'order') return rt.navigateTo(routeUrl('pages/order/order-detail/index', { id: g.orderId }))
    rt.navigateTo(grouponDetailUrl(g.grouponId))
  }

  function join() {
    const info = state.grouponInfo
    if (!joinable() || !info || !state.grouponUser) return
    handOver.orderConfirm.write(rt, [grouponLine(info, state.grouponUser.id)])
    rt.navigateTo(grouponConfirmRoute)
  }

  function invite() {
    const g = state.grouponUser
    if (!g) return
    const title = missingText(g) + '，' + g.grouponInfo.name
    state.shareParams = {
      title,
      desc: g.grouponInfo.name,
      imgUrl: g.grouponInfo.picUrl,
      scene: g.id,
      page: grouponGroupRoute,
      posterConfig: grouponPoster(
        { ...g.grouponInfo, shareTitle: title },
        imgUrlToBase64(g.grouponInfo.picUrl),
        storedUser(rt),
      ),
    }
    state.showShare = true
  }

  function onShareAppMessage(): ShareMessage {
    const code = storedUser(rt)?.userCode
    const g = state.grouponUser
    return {
      title: g ? missingText(g) + '，' + g.grouponInfo.name : '',
      path: grouponGroupRoute + '?id=' + state.id + (code ? '&sharer_user_code=' + code : ''),
      imageUrl: g?.grouponInfo.picUrl ?? '',
    }
  }

  return {
    state,
    onLoad,
    onShareAppMessage,
    seats,
    actions,
    act,
    timeLeft,
    /** The countdown ended: the group filled or failed meanwhile, so it is read again. */
    countDownDone: load,
    statusText: () => (state.grouponUser ? groupStatusText[state.grouponUser.status] : ''),
    missing: () => (state.grouponUser ? missingText(state.grouponUser) : ''),
    openOffer: () => state.grouponUser && rt.navigateTo(grouponDetailUrl(state.grouponUser.grouponId)),
    openMine: () => rt.navigateTo(grouponMineUrl),
    changeShowShare: (open: boolean) => void (state.showShare = open),
  }
}
