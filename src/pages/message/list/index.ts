// "消息": the user's IM conversations, newest first, each with the peer's avatar, name, time of
// the last message and unread count; a row opens the chat. Also the complaint hotline.
import { loginRoute, routeUrl } from '../../../app/routes'
import type { PageContext } from '../../../app/app'
import type { IMConversation, Query } from '../../../runtime/types'
import { events } from '../../../shared/hand-overs'
import { saveSharerUserCode } from '../../../utils/common'
import { getJIMUnreadMsgCnt, readUnreadMap, timeLabel } from '../../../utils/jim-util'
import { storedUser, type SessionUser } from '../../../utils/session'
import { setTabBarBadge } from '../../../utils/tab-bar'

export type ConversationRow = IMConversation & { timess?: string }

export interface MessageListState {
  Conversation: ConversationRow[]
  loadmore: boolean
  complaintCall: string
  /** Today, for the time labels. */
  Time_now: number
  userInfo: SessionUser | null
}

export const initialMessageListState = (): MessageListState => ({
  Conversation: [],
  loadmore: false,
  complaintCall: '',
  Time_now: 0,
  userInfo: null,
})

export const complaintText = '举报投诉请致电:'

export function createMessageListPage({ rt, app }: PageContext, state = initialMessageListState()) {
  function onLoad(query: Query) {
    state.userInfo = storedUser(rt)
    saveSharerUserCode(rt, query)
    state.complaintCall = app.config.complaintCall
  }

  // Kept as one function per page, so that `off` can name the very handler that `on` registered.
  const refresh = () => void getConversation()

  async function onShow() {
    setTabBarBadge(rt, 2, app.globalData.shoppingCartCount)
    const userId = storedUser(rt)?.id
    // A guest leaves here, before anything is subscribed or the IM client is started.
    if (!userId) return rt.reLaunch(loginRoute)
    // leaving a chat removes every subscription of the event, so it is made again each time
    events.imMessages.off(rt, refresh)
    events.imMessages.on(rt, refresh)
    await app.initJIM()
    // Set before the list is fetched, because `getConversation` works out the time labels against
    // it. While it is still 0, a refresh uses the current time instead.
    state.Time_now = rt.now()
    await getConversation()
    getJIMUnreadMsgCnt(rt, app)
  }

  function onUnload() {
    events.imMessages.off(rt, refresh)
  }

  // Without a client, or when the request fails, the rows already shown stay as they are and only
  // the loading mark is cleared.
  async function getConversation() {
    state.loadmore = true
    const jim = app.globalData.JIM
    let res
    try {
      if (!jim) throw new Error('no IM client')
      res = await jim.getConversation()
    } catch {
      state.loadmore = false
      return
    }
    state.loadmore = false
    const userId = String(storedUser(rt)?.id ?? '')
    // With a map, its counts replace the client's, and a peer it leaves out or holds no number for
    // gets 0. Without a map the client's own counts stay.
    const map = userId ? readUnreadMap(rt, userId) : null
    // Spreading first keeps `reverse`, which works in place, from reordering the client's own
    // array. The row objects are still the client's, so the writes below reach them.
    const rows: ConversationRow[] = [...(res.conversations ?? [])].reverse()
    for (const row of rows) if (map) row.unread_msg_count = Number(map[row.username]) || 0
    state.Conversation = rows
    for (const row of state.Conversation) {
      row.timess = timeLabel(row.mtime, state.Time_now || rt.now())
      // Not awaited: the list shows at once and each avatar follows when its profile arrives. A
      // profile that fails is swallowed, so it costs that row its avatar and nothing else.
      jim.getUserInfo({ username: row.username }).then(
        (info) => (row.avatar = info.user_info?.extras?.avatar),
        () => {},
      )
    }
  }

  function openChat(row: ConversationRow) {
    rt.navigateTo(routeUrl('pages/message/chat/index', { userId: row.username, chatUserinfo: JSON.stringify(row) }))
  }

  return { state, onLoad, onShow, onUnload, getConversation, openChat }
}
