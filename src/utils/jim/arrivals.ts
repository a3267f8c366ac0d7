// What the IM client reports of its own accord, for the user it was bound to: messages that
// arrived, and the unread counts of the conversations it synchronised.
import type { IMReceivedMessage, Runtime } from '../../runtime/types'
import { events } from '../../shared/hand-overs'
import type { IMHost } from './base'
import { createLocalMessage, saveJIMMsg } from './store'
import { getJIMUnreadMsgCnt, readUnreadMap, writeUnreadMap } from './unread'

/** The message handler of the bound user: stores what arrived, counts it and tells the screens. */
export function onMessages(
  app: IMHost,
  rt: Runtime,
  userId: string,
  data: { messages?: IMReceivedMessage[] } | undefined,
) {
  const messages = data?.messages
  if (!messages) return
  const map = readUnreadMap(rt, userId) ?? {}
  const records = messages.map((m) => {
    // the user's own, sent from another phone, is no unread message
    if (m.from_username !== userId) map[m.from_username] = (Number(map[m.from_username]) || 0) + 1
    return createLocalMessage(m.msg_id, m.ctime_ms, m.content)
  })
  saveJIMMsg(rt, records, false)
  writeUnreadMap(rt, userId, map)
  getJIMUnreadMsgCnt(rt, app)
  events.imMessages.emit(rt, messages)
}

export function onSyncConversation(
  app: IMHost,
  rt: Runtime,
  userId: string,
  entries: { from_username: string; unread_msg_count: number }[],
) {
  const map = readUnreadMap(rt, userId) ?? {}
  for (const e of entries ?? []) map[e.from_username] = e.unread_msg_count
  writeUnreadMap(rt, userId, map)
  getJIMUnreadMsgCnt(rt, app)
}
