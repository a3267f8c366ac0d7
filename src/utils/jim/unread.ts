// The unread count per peer, kept per user, and the badge of the messages tab that sums them.
import type { IMConversation, Runtime } from '../../runtime/types'
import { storedUser } from '../session'
import { setTabBarBadge } from '../tab-bar'
import { readJSON, text, unreadCountKey, type IMHost } from './base'

export type UnreadMap = Record<string, number>

export function readUnreadMap(rt: Runtime, userId: string): UnreadMap | null {
  const map = readJSON(rt, unreadCountKey(userId))
  return map && typeof map === 'object' && !Array.isArray(map) ? (map as UnreadMap) : null
}

export const writeUnreadMap = (rt: Runtime, userId: string, map: UnreadMap) =>
  rt.setStorageSync(unreadCountKey(userId), JSON.stringify(map))

/** Sets the badge of tab 1 to the sum of the stored user's unread counts; "0" takes the badge away. */
export function getJIMUnreadMsgCnt(rt: Runtime, _app?: IMHost) {
  const userId = text(storedUser(rt)?.id)
  const map = userId ? readUnreadMap(rt, userId) : null
  let sum = 0
  for (const count of Object.values(map ?? {})) {
    const n = Number(count)
    if (Number.isFinite(n) && n > 0) sum += n
  }
  setTabBarBadge(rt, 1, String(sum))
}

export function clearConversationMsgUnread(rt: Runtime, peerId: string) {
  const userId = text(storedUser(rt)?.id)
  const map = userId ? readUnreadMap(rt, userId) : null
  if (!map) return
  map[peerId] = 0
  writeUnreadMap(rt, userId, map)
}

/** The client's conversations, newest first; the user's unread map starts again from them. */
export async function refreshConversationUnreadCount(
  app: IMHost,
  rt: Runtime,
  userId: string,
): Promise<IMConversation[]> {
  const jim = app.globalData.JIM
  if (!jim) throw new Error('no IM client')
  const res = await jim.getConversation()
  const conversations = [...(res.conversations ?? [])].reverse()
  const map: UnreadMap = {}
  for (const c of conversations) map[c.username] = 0
  writeUnreadMap(rt, userId, map)
  return conversations
}
