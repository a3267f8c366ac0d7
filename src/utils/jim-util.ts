// Messaging helpers. For now only the unread badge that the tab screens refresh when shown.
import { setTabBarBadge, type App } from '../app/app'
import type { Runtime } from '../runtime/types'
import { storedUserField } from './session'

/** Storage key of the map peer → unread count of one user. */
export const unreadCountKey = (userId: string) => 'conversation_unread_count_data' + userId

/** The stored map, whether it was written as JSON text or as a record; null when there is none. */
function readUnreadMap(rt: Runtime, userId: string): Record<string, unknown> | null {
  const stored = rt.getStorageSync(unreadCountKey(userId))
  if (!stored) return null
  try {
    const map = typeof stored === 'string' ? JSON.parse(stored) : stored
    return map && typeof map === 'object' && !Array.isArray(map) ? (map as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** Sets the badge of tab 1 to the sum of the stored user's unread counts; leaves it when none are stored. */
export function getJIMUnreadMsgCnt(rt: Runtime, _app?: App) {
  const userId = storedUserField(rt, 'id')
  if (!userId) return
  const map = readUnreadMap(rt, userId)
  if (!map) return
  let sum = 0
  for (const count of Object.values(map)) {
    const n = Number(count)
    if (Number.isFinite(n) && n > 0) sum += n
  }
  setTabBarBadge(rt, 1, sum)
}
