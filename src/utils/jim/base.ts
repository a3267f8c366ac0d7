// What the IM modules share: where they keep things in storage, how a stored value is read, and
// what they need of the application object, which holds the IM client.
import type { IMClient, Runtime } from '../../runtime/types'
import { storedUser } from '../session'

/** The application object as the IM layer uses it. */
export interface IMHost {
  globalData: { JIM: IMClient | null }
  initJIM(): Promise<unknown>
}

export const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** Storage key of the map peer → unread count of one user. */
export const unreadCountKey = (userId: string) => 'conversation_unread_count_data' + userId

/** Storage key of one conversation's records, earliest first. */
export const chatRecordKey = (tenantId: string, userId: string, peerId: string) =>
  'chat_record_' + tenantId + '_' + userId + '_' + peerId

/** Storage key of the text typed to a peer and not sent yet. */
export const chatDraftKey = (tenantId: string, userId: string, peerId: string) =>
  'chat_draft_' + tenantId + '_' + userId + '_' + peerId

function storedUserKey(rt: Runtime, peerId: string, key: typeof chatRecordKey): string {
  const user = storedUser(rt)
  const id = text(user?.id)
  return id ? key(text(user?.tenantId), id, peerId) : ''
}

/** Where the stored user's conversation with a peer is kept; '' without a user. */
export const conversationKey = (rt: Runtime, peerId: string) => storedUserKey(rt, peerId, chatRecordKey)

/** Where the stored user's unsent text to a peer is kept; '' without a user. */
export const draftKey = (rt: Runtime, peerId: string) => storedUserKey(rt, peerId, chatDraftKey)

/** A stored JSON text or record; null when there is none or it cannot be read. */
export function readJSON(rt: Runtime, key: string): unknown {
  const stored = rt.getStorageSync(key)
  if (stored === '' || stored == null) return null
  try {
    return typeof stored === 'string' ? JSON.parse(stored) : stored
  } catch {
    return null
  }
}
