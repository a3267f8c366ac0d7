// The IM relay: one WebSocket per open IM client. A socket is first initialised with a signed
// configuration, which ties it to the mall user and session it was issued to; only that user may
// then sign in (password = user id, as the IM service wants), and only while the session lasts:
// a socket whose session has ended is closed, when the session ends and before anything is pushed to it.
import type { FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import { imCloseCode, imCode, imRelayPath, type IMServerFrame } from '../../../src/shared/im'
import type { Messaging } from './service'

const maxFrameBytes = 64 * 1024
const maxTextLength = 2000
const maxCustomBytes = 8 * 1024
const userName = /^[0-9A-Za-z_.@-]{1,64}$/

interface SocketState {
  configUser?: number
  randomStr?: string
  username?: string // signed in as
  ended?: boolean // its session ended: closed once the reply is sent
}

interface Conn {
  socket: WebSocket
  state: SocketState
}

type Frame = Record<string, unknown>
type Answer = { code: number; message?: string } & Record<string, unknown>

const ok = (fields: Record<string, unknown> = {}): Answer => ({ code: imCode.ok, ...fields })
const refuse = (code: number, message: string): Answer => ({ code, message })

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const str = (v: unknown, max = 256): string | undefined => (typeof v === 'string' && v.length <= max ? v : undefined)
const smallRecord = (v: unknown, maxBytes: number) =>
  isRecord(v) && JSON.stringify(v).length <= maxBytes ? v : undefined

export interface RelayOptions {
  messaging: Messaging
  now: () => number
  messagesPerSecond: number
  socketsPerAddress: number // signing in is not needed to hold a socket, so they are counted per address
  /** Registers what to do when sessions of a mall user end. */
  onSessionsEnded: (listener: (userId: number) => void) => void
}

export async function imRelay(
  app: FastifyInstance,
  { messaging, now, messagesPerSecond, socketsPerAddress, onSessionsEnded }: RelayOptions,
) {
  await app.register(websocket, { options: { maxPayload: maxFrameBytes } })

  const online = new Map<string, Set<Conn>>() // signed in, by IM user name
  const initialised = new Map<number, Set<Conn>>() // by the mall user of their configuration
  const recentSends = new Map<string, number[]>()

  const push = (socket: WebSocket, frame: IMServerFrame) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }
  const add = <K>(map: Map<K, Set<Conn>>, key: K, conn: Conn) => map.set(key, (map.get(key) ?? new Set()).add(conn))
  const remove = <K>(map: Map<K, Set<Conn>>, key: K, conn: Conn) => {
    const conns = map.get(key)
    conns?.delete(conn)
    if (conns?.size === 0) map.delete(key)
  }
  const leave = (conn: Conn) => {
    if (conn.state.username === undefined) return
    remove(online, conn.state.username, conn)
    conn.state.username = undefined
  }
  function forget(conn: Conn) {
    leave(conn)
    if (conn.state.configUser !== undefined) remove(initialised, conn.state.configUser, conn)
    conn.state.configUser = conn.state.randomStr = undefined
  }
  const sessionEnded = ({ state }: Conn) => state.randomStr === undefined || !messaging.sessionHolds(state.randomStr)
  function close(conn: Conn) {
    forget(conn)
    conn.socket.close(imCloseCode.sessionEnded, 'session ended')
  }

  onSessionsEnded((userId) => {
    try {
      for (const conn of initialised.get(userId) ?? []) if (sessionEnded(conn)) close(conn)
    } catch (err) {
      app.log.error({ err }, 'IM sockets of an ended session not closed')
    }
  })

  /** Whether one more message now would go over the user's rate; counts it when not. */
  function tooFast(username: string): boolean {
    const at = now()
    const recent = (recentSends.get(username) ?? []).filter((t) => t > at - 1000)
    if (recent.length >= messagesPerSecond) {
      recentSends.set(username, recent)
      return true
    }
    recent.push(at)
    recentSends.set(username, recent)
    return false
  }

  function deliver(from: string, target: string, type: 'text' | 'custom', body: Record<string, unknown>): Answer {
    if (!messaging.isPeer(target)) return refuse(imCode.noSuchPeer, '对方账号不存在')
    if (!messaging.mayWrite(from, target)) return refuse(imCode.notReachable, '只能给商家客服发消息')
    if (tooFast(from)) return refuse(imCode.tooFast, '发送速度过快')
    const message = messaging.send(from, target, type, body)
    if (target !== from)
      for (const peer of online.get(target) ?? []) {
        if (sessionEnded(peer)) close(peer)
        else push(peer.socket, { event: 'msg', messages: [message] })
      }
    return ok({ msg_id: message.msg_id, ctime_ms: message.ctime_ms, content: message.content })
  }

  function answer(conn: Conn, f: Frame): Answer {
    const { state } = conn
    if (f.op === 'init') {
      const c = isRecord(f.config) ? f.config : {}
      const config = {
        appkey: str(c.appkey) ?? '',
        random_str: str(c.random_str) ?? '',
        signature: str(c.signature) ?? '',
        timestamp: typeof c.timestamp === 'number' ? String(c.timestamp) : (str(c.timestamp) ?? ''),
      }
      const user = messaging.configUser(config)
      if (user === undefined) return refuse(imCode.badSignature, '聊天配置无效')
      forget(conn)
      state.configUser = user
      state.randomStr = config.random_str
      add(initialised, user, conn)
      return ok()
    }
    if (state.configUser === undefined || state.randomStr === undefined)
      return refuse(imCode.notInitialised, '聊天尚未连接')
    const own = String(state.configUser)
    if (sessionEnded(conn)) {
      forget(conn)
      state.ended = true
      return refuse(imCode.notAllowed, '登录已失效，请重新登录')
    }

    if (f.op === 'login' || f.op === 'register') {
      const username = str(f.username, 64)
      const password = str(f.password, 64)
      if (username === undefined || password === undefined) return refuse(imCode.badRequest, '聊天请求格式错误')
      if (username !== own) return refuse(imCode.notAllowed, '聊天账号与登录账号不符')
      if (f.op === 'register') {
        if (password !== username) return refuse(imCode.wrongPassword, '聊天账号密码错误')
        const extras = f.extras === undefined ? {} : smallRecord(f.extras, 4096)
        const nickname = f.nickname === undefined ? '' : str(f.nickname, 100)
        if (extras === undefined || nickname === undefined) return refuse(imCode.badRequest, '聊天请求格式错误')
        // the name and picture given are not kept: the profile is the mall account's
        return messaging.register(username) ? ok() : refuse(imCode.accountExists, '聊天账号已存在')
      }
      if (!messaging.hasAccount(username)) return refuse(imCode.noSuchAccount, '聊天账号不存在')
      if (password !== username) return refuse(imCode.wrongPassword, '聊天账号密码错误')
      leave(conn)
      state.username = username
      add(online, username, conn)
      return ok()
    }

    const me = state.username
    if (me === undefined) return refuse(imCode.notSignedIn, '聊天尚未登录')
    switch (f.op) {
      case 'conversations':
        return ok({ conversations: messaging.conversations(me) })
      case 'userInfo': {
        const username = str(f.username, 64)
        // only people the user talks to, and the shops' customer service, are looked up
        const p = username === undefined || !messaging.maySee(me, username) ? undefined : messaging.profile(username)
        return p
          ? ok({ user_info: { username: p.username, nickname: p.nickname, extras: p.extras } })
          : refuse(imCode.noSuchAccount, '聊天账号不存在')
      }
      case 'resetUnread': {
        const peer = str(f.username, 64)
        if (peer !== undefined) messaging.resetUnread(me, peer)
        return ok()
      }
      case 'sendText': {
        const target = str(f.target, 64)
        const text = str(f.text, maxTextLength)
        const extras = f.extras === undefined ? undefined : smallRecord(f.extras, 4096)
        if (!target || !userName.test(target) || !text || (f.extras !== undefined && !extras))
          return refuse(imCode.badRequest, '聊天请求格式错误')
        return deliver(me, target, 'text', extras ? { text, extras } : { text })
      }
      case 'sendCustom': {
        const target = str(f.target, 64)
        const custom = smallRecord(f.custom, maxCustomBytes)
        if (!target || !userName.test(target) || !custom) return refuse(imCode.badRequest, '聊天请求格式错误')
        return deliver(me, target, 'custom', custom)
      }
      case 'updateSelf': {
        const nickname = f.nickname === undefined ? undefined : str(f.nickname, 100)
        const extras = f.extras === undefined ? undefined : smallRecord(f.extras, 4096)
        if ((f.nickname !== undefined && nickname === undefined) || (f.extras !== undefined && !extras))
          return refuse(imCode.badRequest, '聊天请求格式错误')
        // nothing to keep: the profile follows the mall account by itself
        return ok()
      }
      case 'logout':
        leave(conn)
        return ok()
      default:
        return refuse(imCode.badRequest, '聊天请求无效')
    }
  }

  const perAddress = new Map<string, number>()

  app.get(imRelayPath, { websocket: true }, (socket, req) => {
    const address = req.ip
    const count = perAddress.get(address) ?? 0
    if (count >= socketsPerAddress) return socket.close(1008, 'too many connections')
    perAddress.set(address, count + 1)
    const state: SocketState = {}
    const conn: Conn = { socket, state }
    socket.on('message', (data, isBinary) => {
      let frame: unknown
      try {
        frame = isBinary ? undefined : JSON.parse(String(data))
      } catch {
        frame = undefined
      }
      if (!isRecord(frame) || typeof frame.id !== 'number' || !Number.isSafeInteger(frame.id)) {
        return push(socket, { reply: -1, ...refuse(imCode.badRequest, '聊天请求格式错误') })
      }
      const wasSignedIn = state.username
      let reply: Answer
      try {
        reply = answer(conn, frame)
      } catch (err) {
        app.log.error({ err }, 'IM request failed')
        reply = refuse(imCode.badRequest, '聊天请求失败')
      }
      push(socket, { reply: frame.id, ...reply })
      if (state.ended) return socket.close(imCloseCode.sessionEnded, 'session ended')
      // a fresh sign-in hears which conversations hold unread messages
      if (frame.op === 'login' && reply.code === imCode.ok && state.username && state.username !== wasSignedIn) {
        const entries = messaging
          .conversations(state.username)
          .filter((c) => c.unread_msg_count > 0)
          .map((c) => ({ from_username: c.username, unread_msg_count: c.unread_msg_count }))
        if (entries.length > 0) push(socket, { event: 'sync', entries })
      }
    })
    socket.on('close', () => {
      forget(conn)
      const left = (perAddress.get(address) ?? 1) - 1
      if (left > 0) perAddress.set(address, left)
      else perAddress.delete(address)
    })
  })
}
