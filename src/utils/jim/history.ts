// The history of the last seven days from the backend: stored after each sign-in, and again
// when a lost connection is back, counting what is new as unread.
import type { Runtime } from '../../runtime/types'
import { events } from '../../shared/hand-overs'
import { api } from '../api'
import { storedUser } from '../session'
import { text, type IMHost } from './base'
import { saveJIMMsg, type LocalMessage } from './store'
import { dateTime } from './times'
import { getJIMUnreadMsgCnt } from './unread'

export const historyDays = 7

/** Stores the history of the last seven days, counting what is new as unread. */
export async function getJIMOfflineMsg(rt: Runtime) {
  const end = rt.now()
  const res = await api.getJiguangMessages(rt, {
    userName: text(storedUser(rt)?.id),
    beginTime: dateTime(end - historyDays * 24 * 3600 * 1000),
    endTime: dateTime(end),
  })
  const data = (res as { data?: unknown }).data
  const parsed =
    typeof data === 'string' ? (JSON.parse(data) as { messages?: unknown }) : (data as { messages?: unknown } | null)
  if (!Array.isArray(parsed?.messages)) throw new Error('history without messages')
  saveJIMMsg(rt, parsed.messages as LocalMessage[], true)
}

export async function refreshOfflineMsg(app: IMHost, rt: Runtime) {
  try {
    await getJIMOfflineMsg(rt)
  } catch {
    return // the stored records and the badge stay as they were
  }
  getJIMUnreadMsgCnt(rt, app)
  events.imMessages.emit(rt)
}
