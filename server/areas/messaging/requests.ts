// The relay's answer to each request of a socket: its shape checked by the shared schema, and who
// asks checked before it is done. A socket is first initialised with a signed configuration, which
// ties it to the mall user and session it was issued to; only that user may then sign in (password
// = user id, as the IM service wants), and only while the session lasts.
import { imCode, imRequest, isIMOp } from '../../../src/shared/im'
import type { Conn, Connections } from './connections'
import type { Messaging } from './service'

export type Answer = { code: number; message?: string } & Record<string, unknown>

const ok = (fields: Record<string, unknown> = {}): Answer => ({ code: imCode.ok, ...fields })
export const refuse = (code: number, message: string): Answer => ({ code, message })

export const malformed = () => refuse(imCode.badRequest, '聊天请求格式错误')

export interface RequestOptions {
  messaging: Messaging
  connections: Connections
  now: () => number
  messagesPerSecond: number
}

export function createRequests({ messaging, connections, now, messagesPerSecond }: RequestOptions) {
  const recentSends = new Map<string, number[]>()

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
      for (const peer of connections.signedIn(target)) {
        if (connections.sessionEnded(peer)) connections.close(peer)
        else connections.push(peer.socket, { event: 'msg', messages: [message] })
      }
    return ok({ msg_id: message.msg_id, ctime_ms: message.ctime_ms, content: message.content })
  }

  function initialise(conn: Conn, frame: Record<string, unknown>): Answer {
    const request = imRequest.safeParse(frame)
    // a configuration of any other shape is none the relay signed
    if (!request.success || request.data.op !== 'init') return refuse(imCode.badSignature, '聊天配置无效')
    const { appkey, random_str, signature, timestamp } = request.data.config
    const user = messaging.configUser({ appkey, random_str, signature, timestamp: String(timestamp) })
    if (user === undefined) return refuse(imCode.badSignature, '聊天配置无效')
    connections.initialise(conn, user, random_str)
    return ok()
  }

  /** The answer to one request of the socket `conn`. */
  function answer(conn: Conn, frame: Record<string, unknown>): Answer {
    const { state } = conn
    const op = frame.op
    if (op === 'init') return initialise(conn, frame)
    if (state.configUser === undefined || state.randomStr === undefined)
      return refuse(imCode.notInitialised, '聊天尚未连接')
    const own = String(state.configUser)
    if (connections.sessionEnded(conn)) {
      connections.forget(conn)
      state.ended = true
      return refuse(imCode.notAllowed, '登录已失效，请重新登录')
    }
    const signingIn = op === 'login' || op === 'register'
    if (!signingIn && state.username === undefined) return refuse(imCode.notSignedIn, '聊天尚未登录')
    if (!isIMOp(op)) return refuse(imCode.badRequest, '聊天请求无效')
    const request = imRequest.safeParse(frame)
    if (!request.success) return malformed()
    const r = request.data
    const me = state.username ?? ''

    switch (r.op) {
      case 'login':
      case 'register':
        if (r.username !== own) return refuse(imCode.notAllowed, '聊天账号与登录账号不符')
        if (r.op === 'register') {
          if (r.password !== r.username) return refuse(imCode.wrongPassword, '聊天账号密码错误')
          // the name and picture given are not kept: the profile is the mall account's
          return messaging.register(r.username) ? ok() : refuse(imCode.accountExists, '聊天账号已存在')
        }
        if (!messaging.hasAccount(r.username)) return refuse(imCode.noSuchAccount, '聊天账号不存在')
        if (r.password !== r.username) return refuse(imCode.wrongPassword, '聊天账号密码错误')
        connections.signIn(conn, r.username)
        return ok()
      case 'conversations':
        return ok({ conversations: messaging.conversations(me) })
      case 'userInfo': {
        // only people the user talks to, and the shops' customer service, are looked up
        const p = messaging.maySee(me, r.username) ? messaging.profile(r.username) : undefined
        return p
          ? ok({ user_info: { username: p.username, nickname: p.nickname, extras: p.extras } })
          : refuse(imCode.noSuchAccount, '聊天账号不存在')
      }
      case 'resetUnread':
        messaging.resetUnread(me, r.username)
        return ok()
      case 'sendText':
        return deliver(me, r.target, 'text', r.extras ? { text: r.text, extras: r.extras } : { text: r.text })
      case 'sendCustom':
        return deliver(me, r.target, 'custom', r.custom)
      case 'updateSelf':
        // nothing to keep: the profile follows the mall account by itself
        return ok()
      case 'logout':
        connections.leave(conn)
        return ok()
      case 'init': // answered above, before the socket's state is asked
        return initialise(conn, frame)
    }
  }

  return { answer }
}
