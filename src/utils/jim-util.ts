// Messaging: the IM sign-in, the app's own copy of every conversation in storage, the unread
// count per peer and the badge of the messages tab.
import type { App } from '../app/app'
import type { IMClient, IMConfig, IMConversation, IMReceivedMessage, Runtime } from '../runtime/types'
import { routeUrl, queryString } from '../app/routes'
import { events, handOver } from '../shared/hand-overs'
import { api } from './api'
import { isSignedIn, storedUser, type SessionUser } from './session'
import { setTabBarBadge } from './tab-bar'

/** Codes of the IM service the app acts on. */
export const imCodes = { noAccount: 880103, tooFast: 880209 } as const

export const historyDays = 7
export const secondRefreshDelay = 60000

/** Storage key of the map peer → unread count of one user. */
export const unreadCountKey = (userId: string) => 'conversation_unread_count_data' + userId

/** Storage key of one conversation's records, earliest first. */
export const chatRecordKey = (tenantId: string, userId: string, peerId: string) =>
  'chat_record_' + tenantId + '_' + userId + '_' + peerId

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

export type UnreadMap = Record<string, number>

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const two = (n: number) => String(n).padStart(2, '0')

/** "HH:mm" of a time in ms, local time. */
export const hourMinute = (ms: number) => {
  const d = new Date(ms)
  return two(d.getHours()) + ':' + two(d.getMinutes())
}

/** "YYYY-MM-DD HH:mm:ss" of a time in ms, local time, as the history request takes it. */
export const dateTime = (ms: number) => {
  const d = new Date(ms)
  const date = d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate())
  return date + ' ' + two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds())
}

/** The label of a message time: "HH:mm" on the day of `today`, "MM-DD " on any other day. */
export function timeLabel(ms: number, today: number): string {
  const d = new Date(ms)
  const t = new Date(today)
  if (d.getFullYear() === t.getFullYear() && d.getMonth() === t.getMonth() && d.getDate() === t.getDate())
    return hourMinute(ms)
  return two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' '
}

/** A stored JSON text or record; null when there is none or it cannot be read. */
function readJSON(rt: Runtime, key: string): unknown {
  const stored = rt.getStorageSync(key)
  if (stored === '' || stored == null) return null
  try {
    return typeof stored === 'string' ? JSON.parse(stored) : stored
  } catch {
    return null
  }
}

export function readUnreadMap(rt: Runtime, userId: string): UnreadMap | null {
  const map = readJSON(rt, unreadCountKey(userId))
  return map && typeof map === 'object' && !Array.isArray(map) ? (map as UnreadMap) : null
}

const writeUnreadMap = (rt: Runtime, userId: string, map: UnreadMap) =>
  rt.setStorageSync(unreadCountKey(userId), JSON.stringify(map))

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

/** Sets the badge of tab 1 to the sum of the stored user's unread counts; "0" takes the badge away. */
export function getJIMUnreadMsgCnt(rt: Runtime, _app?: App) {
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
export async function refreshConversationUnreadCount(app: App, rt: Runtime, userId: string): Promise<IMConversation[]> {
  const jim = app.globalData.JIM
  if (!jim) throw new Error('no IM client')
  const res = await jim.getConversation()
  const conversations = [...(res.conversations ?? [])].reverse()
  const map: UnreadMap = {}
  for (const c of conversations) map[c.username] = 0
  writeUnreadMap(rt, userId, map)
  return conversations
}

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

export async function refreshOfflineMsg(app: App, rt: Runtime) {
  try {
    await getJIMOfflineMsg(rt)
  } catch {
    return // the stored records and the badge stay as they were
  }
  getJIMUnreadMsgCnt(rt, app)
  events.imMessages.emit(rt)
}

/** Brings the IM profile in line with the mall's user record. */
export async function updateJIMUserInfo(app: App, user: SessionUser | null) {
  const jim = app.globalData.JIM
  if (!jim || !user) return
  await jim.updateSelfInfo({ nickname: text(user.nickName), extras: { avatar: text(user.headimgUrl) } }).catch(() => {})
}

function mallUser(rt: Runtime): SessionUser | null {
  const user = storedUser(rt)
  return user && text(user.id) && isSignedIn(rt) ? user : null
}

async function afterSignIn(app: App, rt: Runtime, user: SessionUser) {
  events.imLogin.emit(rt)
  const userId = text(user.id)
  refreshConversationUnreadCount(app, rt, userId).then(
    () => {
      void refreshOfflineMsg(app, rt)
      rt.setTimeout(() => void refreshOfflineMsg(app, rt), secondRefreshDelay)
    },
    (err) => rt.log('IM conversations: ' + String(err?.message ?? err), 'utils/jim-util.ts'),
  )
  await updateJIMUserInfo(app, storedUser(rt))
}

const codeOf = (err: unknown) => Number((err as { code?: unknown } | null)?.code)

/** Signs the mall user in to the IM service, creating the IM account on first use. */
export async function loginJIM(app: App, rt: Runtime): Promise<'success'> {
  const user = mallUser(rt)
  const jim = app.globalData.JIM
  if (!user || !jim) return 'success'
  const username = text(user.id)
  const account = { username, password: username }
  if (jim.isLogin() && jim.isConnect()) return 'success'
  try {
    await jim.login(account)
  } catch (err) {
    if (codeOf(err) !== imCodes.noAccount) return 'success'
    try {
      await jim.register({ ...account, nickname: text(user.nickName), extras: { avatar: text(user.headimgUrl) } })
      await jim.login(account)
    } catch {
      return 'success'
    }
  }
  await afterSignIn(app, rt, user)
  return 'success'
}

/** Initialises the client; a time-out starts it again, a failure is reported as a disconnect. */
export async function initJIM(app: App, rt: Runtime, config: IMConfig): Promise<unknown> {
  const jim = app.globalData.JIM
  if (!jim) throw new Error('no IM client')
  if (jim.isInit()) return undefined
  try {
    return await jim.init(config)
  } catch (err) {
    events.imDisconnect.emit(rt)
    if (isTimeout(err)) return initJIM(app, rt, config)
    throw err
  }
}

const isTimeout = (err: unknown) => (err as { timeout?: unknown } | null)?.timeout === true

/** The message handler of the bound user: stores what arrived, counts it and tells the screens. */
export function onMessages(
  app: App,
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
  app: App,
  rt: Runtime,
  userId: string,
  entries: { from_username: string; unread_msg_count: number }[],
) {
  const map = readUnreadMap(rt, userId) ?? {}
  for (const e of entries ?? []) map[e.from_username] = e.unread_msg_count
  writeUnreadMap(rt, userId, map)
  getJIMUnreadMsgCnt(rt, app)
}

/** The application object's IM start: sign in when the client is ready, otherwise configure it first. */
export async function startJIM(app: App, rt: Runtime): Promise<'success'> {
  let jim = app.globalData.JIM
  if (!jim) {
    try {
      jim = app.globalData.JIM = rt.createIMClient()
    } catch (err) {
      rt.log('IM client: ' + String(err), 'utils/jim-util.ts')
      throw err
    }
  }
  const user = mallUser(rt)
  if (!user) return 'success'
  if (jim.isInit() && jim.isConnect()) return loginJIM(app, rt)
  const res = await api.getJiguangConfig(rt).catch(() => null)
  if (!res) return 'success'
  const data = (res.data ?? {}) as Partial<IMConfig>
  const config: IMConfig = {
    appkey: data.appkey ?? '',
    random_str: data.random_str ?? '',
    signature: data.signature ?? '',
    timestamp: data.timestamp ?? '',
    flag: data.flag ?? '',
  }
  const started = initJIM(app, rt, config).then(
    () => loginJIM(app, rt),
    () => 'success' as const,
  )
  bindHandlers(app, rt, jim, text(user.id))
  return started
}

function bindHandlers(app: App, rt: Runtime, jim: IMClient, userId: string) {
  jim.onDisconnect(() => {
    events.imDisconnect.emit(rt)
    void app.initJIM()
  })
  jim.onMsgReceive((data) => onMessages(app, rt, userId, data))
  jim.onSyncConversation((entries) => onSyncConversation(app, rt, userId, entries))
}

/** Logout and logoff: the IM session ends with the mall session; the stored conversations stay. */
export function signOutJIM(app: App, rt: Runtime) {
  try {
    app.globalData.JIM?.loginOut()
  } catch (err) {
    rt.log('IM sign-out failed: ' + String(err), 'utils/jim-util.ts')
  }
}

/**
 * After the connection came back: the open screens are opened again from the home page, so each
 * signs in and reads its conversation afresh.
 */
export function reopenScreens(rt: Runtime) {
  const home = 'pages/home/index'
  const urls = rt
    .pages()
    .filter((p) => p.route !== home)
    .map((p) => '/' + p.route + queryString(p.query))
  if (!urls.length) return
  handOver.reopenScreens.write(rt, urls)
  rt.reLaunch(routeUrl(home))
}
