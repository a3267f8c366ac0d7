// The browser's IM client: the whole IMClient over one WebSocket to the backend's IM relay. It
// keeps the configuration and the sign-in, so when the connection drops it reports the drop once
// and then reconnects by itself, initialising and signing in again as before. A socket the relay
// closes because the mall session has ended is no drop: the client stays signed out.
import type { IMClient, IMConfig, IMReceivedMessage } from '../interface/im'
import { imCloseCode, imCode } from '../../shared/im-codes'
import type { IMRequest, IMServerFrame } from '../../shared/im'

type Reply = { code: number; message?: string } & Record<string, unknown>
type SocketLike = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((e: unknown) => void) | null
  onclose: ((e: unknown) => void) | null
  onmessage: ((e: { data: unknown }) => void) | null
  onerror: ((e: unknown) => void) | null
}

export interface WebIMOptions {
  url: string
  /** The socket constructor; the browser's own when absent. */
  WebSocket?: new (url: string) => SocketLike
  requestTimeoutMs?: number
  /** Waits before each reconnect attempt; the last one repeats. */
  reconnectDelaysMs?: number[]
}

/** How a request that got no answer in time fails; the app starts an initialisation again on it. */
export const timedOut = (): Reply & { timeout: true } => ({ code: -1, message: 'timed out', timeout: true })

/** How a request fails when the relay cannot be reached at all. */
const refused = (): Reply => ({ code: -1, message: 'connection failed' })

const openState = 1

export function createWebIMClient({
  url,
  WebSocket: Socket = globalThis.WebSocket as unknown as new (url: string) => SocketLike,
  requestTimeoutMs = 10_000,
  reconnectDelaysMs = [500, 1000, 2000, 5000],
}: WebIMOptions): IMClient & { close(): void } {
  let config: IMConfig | undefined
  let credentials: { username: string; password: string } | undefined
  let socket: SocketLike | undefined
  let ready = false // open and initialised
  let signedIn = false
  let attempt = 0
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined
  let nextId = 1
  const pending = new Map<number, { resolve: (r: Reply) => void; timer: ReturnType<typeof setTimeout> }>()
  let whenReady: (() => void)[] = []
  const handlers = {
    disconnect: undefined as (() => void) | undefined,
    message: undefined as ((d: { messages: IMReceivedMessage[] }) => void) | undefined,
    sync: undefined as ((d: { from_username: string; unread_msg_count: number }[]) => void) | undefined,
  }

  /** Sends on the current socket; answers the reply, or a time-out. */
  function send(request: IMRequest, on = socket): Promise<Reply> {
    return new Promise((resolve) => {
      if (!on || on.readyState !== openState) return resolve(timedOut())
      const id = nextId++
      const timer = setTimeout(() => {
        pending.delete(id)
        resolve(timedOut())
      }, requestTimeoutMs)
      pending.set(id, { resolve, timer })
      on.send(JSON.stringify({ id, ...request }))
    })
  }

  /** Sends once the connection is initialised, waiting for a reconnect up to the time-out. */
  function request(req: IMRequest): Promise<Reply> {
    if (ready) return send(req)
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        whenReady = whenReady.filter((w) => w !== go)
        resolve(timedOut())
      }, requestTimeoutMs)
      const go = () => {
        clearTimeout(timer)
        void send(req).then(resolve)
      }
      whenReady.push(go)
    })
  }

  const answered = (r: Reply) => (r.code === imCode.ok ? Promise.resolve(r) : Promise.reject(r))

  function settleAll() {
    for (const [id, p] of pending) {
      clearTimeout(p.timer)
      p.resolve(timedOut())
      pending.delete(id)
    }
  }

  function received(raw: unknown) {
    let frame: IMServerFrame
    try {
      frame = JSON.parse(String(raw))
    } catch {
      return
    }
    if ('reply' in frame) {
      const p = pending.get(frame.reply)
      if (!p) return
      pending.delete(frame.reply)
      clearTimeout(p.timer)
      p.resolve(frame)
    } else if (frame.event === 'msg') handlers.message?.({ messages: frame.messages })
    else if (frame.event === 'sync') handlers.sync?.(frame.entries)
  }

  function scheduleReconnect() {
    if (reconnectTimer !== undefined || !config) return
    const delay = reconnectDelaysMs[Math.min(attempt, reconnectDelaysMs.length - 1)]
    attempt++
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined
      void connect().catch(() => {
        // the relay no longer takes the kept configuration: the app has to initialise afresh
        if (config) scheduleReconnect()
        else handlers.disconnect?.()
      })
    }, delay)
  }

  /** Opens a socket and initialises it with the kept configuration, then signs in again if asked before. */
  function connect(): Promise<Reply> {
    const current = config
    if (!current) return Promise.reject({ code: imCode.notInitialised, message: '聊天尚未连接' })
    drop(false)
    const s = new Socket(url)
    socket = s
    return new Promise<Reply>((resolve, reject) => {
      let opened = false
      s.onmessage = (e) => received(e.data)
      s.onerror = () => {}
      s.onclose = (e) => {
        if (socket !== s) return
        if ((e as { code?: unknown } | null)?.code === imCloseCode.sessionEnded) {
          if (!opened) reject(refused())
          return shutDown()
        }
        const wasReady = ready
        ready = signedIn = false
        socket = undefined
        settleAll()
        if (!opened) reject(refused())
        if (wasReady) handlers.disconnect?.()
        scheduleReconnect()
      }
      s.onopen = async () => {
        opened = true
        const init = await send({ op: 'init', config: current }, s)
        if (socket !== s) return reject(timedOut())
        if (init.code !== imCode.ok) {
          // a configuration the relay no longer takes: the app has to fetch a new one
          if (init.code === imCode.badSignature) config = undefined
          drop(true)
          return reject(init)
        }
        ready = true
        attempt = 0
        for (const go of whenReady.splice(0)) go()
        if (credentials) {
          const again = await send({ op: 'login', ...credentials }, s)
          signedIn = again.code === imCode.ok
        }
        resolve(init)
      }
    })
  }

  /** Closes the socket without reporting a drop. */
  function drop(forget: boolean) {
    const s = socket
    socket = undefined
    ready = signedIn = false
    if (forget) credentials = undefined
    if (s) {
      s.onclose = s.onmessage = s.onopen = null
      s.close()
    }
    settleAll()
  }

  function shutDown() {
    config = undefined
    if (reconnectTimer !== undefined) clearTimeout(reconnectTimer)
    reconnectTimer = undefined
    drop(true)
  }

  const withTimeout = <T>(p: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(timedOut()), requestTimeoutMs)
      p.then(
        (v) => (clearTimeout(timer), resolve(v)),
        (e) => (clearTimeout(timer), reject(e)),
      )
    })

  return {
    isInit: () => config !== undefined,
    isConnect: () => ready,
    isLogin: () => signedIn,

    init(c) {
      if (reconnectTimer !== undefined) clearTimeout(reconnectTimer)
      reconnectTimer = undefined
      attempt = 0
      config = c
      return withTimeout(connect()).catch((err: Reply) => {
        // a failed or timed-out initialisation leaves the client uninitialised; the app tries again
        if (config === c) config = undefined
        drop(true)
        throw err
      })
    },
    async login(o) {
      const r = await request({ op: 'login', username: o.username, password: o.password })
      if (r.code === imCode.ok) {
        credentials = { username: o.username, password: o.password }
        signedIn = true
      }
      return answered(r)
    },
    register: (o) => request({ op: 'register', ...o }).then(answered),
    getConversation: () =>
      request({ op: 'conversations' })
        .then(answered)
        .then((r) => ({
          conversations: (r.conversations ?? []) as Awaited<ReturnType<IMClient['getConversation']>>['conversations'],
        })),
    getUserInfo: (o) =>
      request({ op: 'userInfo', username: o.username })
        .then(answered)
        .then((r) => ({ user_info: r.user_info as Awaited<ReturnType<IMClient['getUserInfo']>>['user_info'] })),
    resetUnreadCount(o) {
      void request({ op: 'resetUnread', username: o.username })
    },
    sendSingleMsg: (o) =>
      request({
        op: 'sendText',
        target: o.target_username,
        text: o.content,
        ...(o.extras && { extras: o.extras }),
      }).then(answered),
    sendSingleCustom: (o) => request({ op: 'sendCustom', target: o.target_username, custom: o.custom }).then(answered),
    updateSelfInfo: (o) => request({ op: 'updateSelf', ...o }).then(answered),
    // the next user of this phone gets a configuration of his own, so nothing of this one is kept
    loginOut() {
      if (ready) void send({ op: 'logout' })
      shutDown()
    },
    // the app registers its handlers again on every initialisation: the latest one replaces the earlier
    onDisconnect(h) {
      handlers.disconnect = h
    },
    onMsgReceive(h) {
      handlers.message = h
    },
    onSyncConversation(h) {
      handlers.sync = h
    },
    /** Closes the connection for good: no drop is reported, no reconnect follows. */
    close: shutDown,
  }
}
