// One conversation with one peer, from the local message store: sends texts and, when opened about
// a goods item or an order, offers its card for sending to customer service with one tap.
import type { PageContext } from '../../../app/app'
import { loginRoute } from '../../../app/routes'
import type { IMSendResult, Query, Unsubscribe } from '../../../runtime/types'
import { events } from '../../../shared/hand-overs'
import { api, offlineWriteText } from '../../../utils/api'
import {
  clearConversationMsgUnread,
  conversationKey,
  createLocalMessage,
  draftKey,
  hourMinute,
  imCodes,
  loginJIM,
  readChatRecord,
  timeLabel,
  writeChatRecord,
  type LocalMessage,
} from '../../../utils/jim-util'
import { reported } from '../../../utils/reported'
import { storedUser } from '../../../utils/session'
import { goodsCard, orderCard } from './cards'
import { chatTexts, initialChatState, maxTextLength, scrollDelay, type ChaterInfo } from './state'

export * from './cards'
export * from './state'

/**
 * Numbers become strings and anything else becomes '', so 7 and '7' compare equal as ids and a
 * missing field never shows as "undefined".
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export function createChatPage({ rt, app }: PageContext, state = initialChatState()) {
  // Ends the current keyboard subscription; null while there is none.
  let keyboard: Unsubscribe | null = null
  // Storage key of the unsent text. It stays '' until `onLoad` has found a user, and `keepDraft`
  // does nothing until then.
  let draft = ''

  function onLoad(query: Query) {
    state.showPage = true
    state.chatUserId = query.userId ?? ''
    const user = storedUser(rt)
    // Without a user there are no storage keys to work with, so nothing below is read or
    // subscribed.
    if (!user?.id) return rt.reLaunch(loginRoute)
    state.username = text(user.id)
    state.my_avatar = text(user.headimgUrl)
    state.chatRecordLocalSaveKey = conversationKey(rt, state.chatUserId)
    draft = draftKey(rt, state.chatUserId)
    const unsent = rt.getStorageSync(draft)
    // Anything but a string is ignored, and the text is cut to the length limit again on the way
    // in.
    if (typeof unsent === 'string') state.my_say_text = unsent.slice(0, maxTextLength)
    state.chater_info = { username: state.chatUserId }
    if (query.chatUserinfo) {
      try {
        const info = JSON.parse(query.chatUserinfo) as ChaterInfo
        // `peerAvatar` reads the picture from `extras`, so it is copied there from the top level
        // of the query's record.
        state.chater_info = { ...info, extras: { ...info.extras, avatar: info.avatar } }
      } catch {
        // a record that cannot be read leaves the peer's name only
      }
      loadRecord()
    }
    // Covers a sign-in that completes after the screen has opened; `onShow` handles a client that
    // is signed in already.
    events.imLogin.on(rt, () => {
      state.Time_now = rt.now()
      afterSignIn()
    })
    if (query.goodsSpuId) void offerGoods(query.goodsSpuId)
    else if (query.orderInfoId) void offerOrder(query.orderInfoId)
  }

  async function offerGoods(id: string) {
    const res = await reported(api.goodsGet(rt, id))
    if (res?.data) state.topMsgContent = goodsCard(res.data)
  }

  async function offerOrder(id: string) {
    const res = await reported(api.orderGet(rt, id))
    if (res?.data) state.topMsgContent = orderCard(res.data)
  }

  async function onShow() {
    state.Time_now = rt.now()
    // The screen can be shown more than once, so the previous listener is dropped before a new one
    // is added.
    keyboard?.()
    keyboard = rt.onKeyboardHeightChange((height) => (state.InputBottom = height))
    clearConversationMsgUnread(rt, state.chatUserId)
    await app.initJIM()
    // `showPage` is tested again because the screen may have closed during the await.
    if (state.showPage && app.globalData.JIM?.isLogin()) afterSignIn()
  }

  /** Keeps the text typed and not sent, so the chat opened again (also after a reconnect) shows it. */
  function keepDraft() {
    if (!draft) return
    // An emptied field deletes the stored text instead of storing an empty one; the removal is
    // skipped if the store already gives back ''.
    if (state.my_say_text) rt.setStorageSync(draft, state.my_say_text)
    else if (rt.getStorageSync(draft) !== '') rt.removeStorageSync(draft)
  }

  function onUnload() {
    // The last text is saved first. After that `showPage` turns false, which is what makes late
    // replies, timers and events leave the closed screen alone.
    keepDraft()
    state.showPage = false
    events.imLogin.off(rt)
    events.imMessages.off(rt)
    keyboard?.()
    keyboard = null
  }

  function afterSignIn() {
    loadRecord()
    void loadProfile()
    scrollToEnd()
    // This runs from `onShow` and again on each sign-in event. Without taking the handler off
    // first, one arrival could be handled twice.
    events.imMessages.off(rt, onArrival)
    events.imMessages.on(rt, onArrival)
  }

  function onArrival() {
    if (!state.showPage) return
    // The store is the source here: the whole record is read again rather than a single message
    // appended.
    state.Chat_Record = readChatRecord(rt, state.chatRecordLocalSaveKey)
    scrollToEnd()
    clearConversationMsgUnread(rt, state.chatUserId)
  }

  function labelled(list: LocalMessage[]) {
    // Writes the label into the records themselves. The clock is read directly as long as
    // `Time_now` is still unset.
    for (const m of list) m.timess = timeLabel(Number(m.msg_ctime), state.Time_now || rt.now())
    return list
  }

  function loadRecord() {
    state.title = state.chater_info.nickName ?? ''
    state.Chat_Record = labelled(readChatRecord(rt, state.chatRecordLocalSaveKey))
    scrollToEnd()
    // Resets the count the client keeps, which is separate from the local one cleared by
    // `clearConversationMsgUnread`.
    app.globalData.JIM?.resetUnreadCount({ username: state.chatUserId })
  }

  async function loadProfile() {
    const jim = app.globalData.JIM
    if (!jim) return
    try {
      const res = await jim.getUserInfo({ username: state.chatUserId })
      // The reply may come after the screen has closed, and then it must not change the state.
      if (!state.showPage) return
      const info = res.user_info
      state.chater_info = { username: info.username, nickname: info.nickname, extras: info.extras }
      state.title = info.nickname ?? ''
      jim.resetUnreadCount({ username: state.chatUserId })
    } catch (err) {
      if (state.showPage)
        void rt.modal({ title: '提示', content: text((err as { message?: unknown })?.message) || String(err) })
    }
  }

  function scrollToEnd() {
    rt.setTimeout(() => {
      // The huge offset lies past any content, so the page stops at its end. The check belongs
      // inside the timer, as the screen can close during the delay.
      if (state.showPage) rt.pageScrollTo({ scrollTop: 9999999, duration: 0 })
    }, scrollDelay)
  }

  /** One send at a time; success stores the sent message, a connection failure signs in again. */
  async function send(
    request: () => Promise<IMSendResult> | undefined,
    sent: Record<string, unknown>,
    done: () => void,
  ) {
    // The flag is false only while a request is out. Both outcomes set it back before anything
    // else can return, or the screen could never send again.
    if (!state.sendMsgSuccess) return rt.toast({ title: chatTexts.sending, icon: 'none' })
    state.sendMsgSuccess = false
    let res: IMSendResult | undefined
    try {
      // Gives `undefined` when there is no client, which is later reported as a failed send.
      res = await request()
    } catch (err) {
      state.sendMsgSuccess = true
      if (!state.showPage) return
      // `Number` lets the code match whether it arrives as a number or as a string.
      if (Number((err as { code?: unknown })?.code) === imCodes.tooFast)
        return rt.toast({ title: chatTexts.tooFast, icon: 'none' })
      // no sign-in can help on a dead network; the text waits in the field
      if ((await rt.getNetworkType()).networkType === 'none') return rt.toast({ title: offlineWriteText, icon: 'none' })
      rt.showLoading({ title: chatTexts.reconnecting })
      // Only the connection is restored; the message isn't sent again, and the user's text remains
      // in the field.
      await loginJIM(app, rt)
      rt.hideLoading()
      return
    }
    state.sendMsgSuccess = true
    if (!state.showPage) return
    if (!res || res.code !== 0) return rt.toast({ title: chatTexts.failed })
    state.Time_now = rt.now()
    // the client answers with the message as sent; what was asked stands in where it does not
    const content = { ...sent, ...(res.content ?? {}), timess: hourMinute(rt.now()) }
    // Fields of the client's answer override those of `sent`. A missing id becomes '' and a
    // missing time the current one.
    state.Chat_Record.push(createLocalMessage(res.msg_id ?? '', res.ctime_ms ?? rt.now(), content))
    // Runs before the record is written, so the field or card is cleared even when the store is
    // full.
    done()
    scrollToEnd()
    writeChatRecord(rt, state.chatRecordLocalSaveKey, state.Chat_Record)
  }

  const outgoing = (msg_type: string, msg_body: Record<string, unknown>) => ({
    from_id: state.username,
    target_id: state.chater_info.username,
    msg_type,
    msg_body,
  })

  function sendText() {
    // Read once, so the request and the stored message carry the same text even if the field
    // changes while the send is out.
    const said = state.my_say_text
    if (!said) return
    return send(
      () => app.globalData.JIM?.sendSingleMsg({ target_username: state.chater_info.username, content: said }),
      outgoing('text', { text: said }),
      () => {
        state.my_say_text = ''
        // The field is empty by now, so this deletes the stored draft and the sent text doesn't
        // return on the next opening.
        keepDraft()
      },
    )
  }

  function sendCard() {
    const card = state.topMsgContent
    if (!card) return
    return send(
      () => app.globalData.JIM?.sendSingleCustom({ target_username: state.chater_info.username, custom: { ...card } }),
      outgoing('custom', { ...card }),
      () => (state.topMsgContent = null),
    )
  }

  /** The field got focus with the keyboard's height, which counts from the screen's bottom, not the window's. */
  async function focusInput(keyboardHeight: number) {
    // If the system information can't be had, nothing is subtracted and the bar rises by the full
    // keyboard height.
    const info = await rt.getSystemInfo().catch(() => null)
    const outsideWindow = info ? info.screenHeight - info.windowHeight : 0
    state.InputBottom = Math.max(0, keyboardHeight - outsideWindow)
  }

  function blurInput() {
    state.InputBottom = 0
  }

  // `username` was made a string in `onLoad`, so the sender's id gets the same treatment before
  // the two are compared.
  const isMine = (m: LocalMessage) => text(m.from_id) === state.username
  const isCard = (m: LocalMessage) => m.msg_type === 'custom'
  const peerAvatar = () => state.chater_info.extras?.avatar ?? ''

  return {
    state,
    onLoad,
    onShow,
    onUnload,
    keepDraft,
    sendText,
    sendCard,
    focusInput,
    blurInput,
    isMine,
    isCard,
    peerAvatar,
    loadRecord,
  }
}
