// The app's own copy of every conversation: one list per peer in storage, earliest first, into
// which saved records go by their time, each once.
import type { Runtime } from '../../runtime/types'
import { storedUser } from '../session'
import { chatRecordKey, readJSON, text } from './base'
import { hourMinute } from './times'
import { readUnreadMap, writeUnreadMap, type UnreadMap } from './unread'

/** A message as the app keeps it. */
export interface LocalMessage {
  msgid: string | number
  msg_ctime: number
  from_id: string
  target_id: string
  msg_type?: string
  msg_body?: Record<string, unknown>
  ctime_ms?: number
  is_local_msg?: boolean
  timess?: string
  [field: string]: unknown
}

/** A conversation's stored records; an absent or unreadable entry gives an empty list. */
export function readChatRecord(rt: Runtime, key: string): LocalMessage[] {
  const list = readJSON(rt, key)
  return Array.isArray(list) ? (list as LocalMessage[]) : []
}

/**
 * Keeps a conversation's records. They are stored as the list itself, not as its JSON text: the
 * store encodes every value anyway, and a text inside that encoding costs twice (a week of a busy
 * account is megabytes). Readers take either form.
 */
export const writeChatRecord = (rt: Runtime, key: string, list: LocalMessage[]) => rt.setStorageSync(key, list)

export function createLocalMessage(
  msgid: string | number,
  msgCtime: number,
  content: Record<string, unknown>,
): LocalMessage {
  return { ...(content as Partial<LocalMessage>), msgid, msg_ctime: msgCtime, is_local_msg: true } as LocalMessage
}

const peerOf = (msg: LocalMessage, userId: string) =>
  text(msg.from_id) === userId ? text(msg.target_id) : text(msg.from_id)

/** One conversation as a save keeps it: the list, its ids, and whether its times never go down. */
interface OpenList {
  key: string
  peer: string
  list: LocalMessage[]
  ids: Set<unknown>
  sorted: boolean
  counted: number
}

const ctime = (m: LocalMessage) => Number(m.msg_ctime)

function isSorted(list: LocalMessage[]) {
  for (let i = 1; i < list.length; i++) if (!(ctime(list[i - 1]) <= ctime(list[i]))) return false
  return true
}

/**
 * Where a record goes, by the store's rule: first when earlier than the first record, between two
 * neighbours it lies strictly between, otherwise at the end. -1 means the end.
 */
function placeOf(open: OpenList, t: number): number {
  const list = open.list
  if (t < ctime(list[0])) return 0
  if (!open.sorted) {
    for (let i = 0; i + 1 < list.length; i++) if (ctime(list[i]) < t && t < ctime(list[i + 1])) return i + 1
    return -1
  }
  // times never go down: the one gap that can hold t is where the times below t end
  if (!(t < ctime(list[list.length - 1]))) return -1
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (ctime(list[mid]) < t) lo = mid + 1
    else hi = mid
  }
  return ctime(list[lo]) > t ? lo : -1
}

/**
 * Stores records in their conversations. Records already stored (same `msgid`) are skipped; an
 * appended one from the peer counts as unread when `countUnread` (the user's own never do). A
 * conversation that cannot be written keeps what it had and counts nothing; the store tells the user.
 */
export function saveJIMMsg(rt: Runtime, records: LocalMessage[], countUnread: boolean) {
  const user = storedUser(rt)
  const userId = text(user?.id)
  if (!userId) return
  const tenantId = text(user?.tenantId)
  const now = rt.now()
  const open = new Map<string, OpenList>()
  for (const record of records) {
    record.timess = hourMinute(record.ctime_ms ? Number(record.ctime_ms) : now)
    const peer = peerOf(record, userId)
    let conv = open.get(peer)
    if (!conv) {
      const key = chatRecordKey(tenantId, userId, peer)
      const list = readChatRecord(rt, key)
      conv = { key, peer, list, ids: new Set(list.map((m) => m.msgid)), sorted: isSorted(list), counted: 0 }
      open.set(peer, conv)
    }
    if (conv.ids.has(record.msgid)) continue
    conv.ids.add(record.msgid)
    const t = ctime(record)
    const at = conv.list.length ? placeOf(conv, t) : -1
    if (at >= 0) {
      conv.list.splice(at, 0, record)
      continue
    }
    if (conv.list.length && !(ctime(conv.list[conv.list.length - 1]) <= t)) conv.sorted = false
    conv.list.push(record)
    if (countUnread && text(record.from_id) !== userId) conv.counted++
  }
  let map: UnreadMap | null = null
  for (const conv of open.values()) {
    if (!writeChatRecord(rt, conv.key, conv.list) || !conv.counted) continue
    map ??= readUnreadMap(rt, userId) ?? {}
    map[conv.peer] = (Number(map[conv.peer]) || 0) + conv.counted
  }
  if (map) writeUnreadMap(rt, userId, map)
}
