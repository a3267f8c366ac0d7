// A scripted IM client: records what the app asked and lets a test fire connection and message
// events; the memory runtime hands one out for every client the app creates.
import type { IMClient, IMConfig, IMConversation, IMFacility, IMReceivedMessage, IMSendResult } from '../types'

export type FakeIMClient = ReturnType<typeof createFakeIMClient>

/**
 * The records, script and handler lists live in this closure, so each client starts empty and
 * shares nothing with another.
 */
export function createFakeIMClient() {
  const asked: { request: string; args?: unknown }[] = []
  const state = { init: false, connect: false, login: false }
  // Outcomes are read at call time and stay until the test changes them; they aren't a queue. With
  // `login` set to { code: 5 }, every login rejects with that object until it is null again.
  const script = {
    init: null as Error | null,
    login: null as { code: number } | null,
    register: null as Error | null,
    conversations: [] as IMConversation[],
    send: { code: 0 } as IMSendResult,
  }
  // `let`, because `reset` swaps in new arrays instead of emptying these.
  let disconnect: (() => void)[] = []
  let receive: ((d: { messages: IMReceivedMessage[] }) => void)[] = []
  let sync: ((d: { from_username: string; unread_msg_count: number }[]) => void)[] = []
  const note = (request: string, args?: unknown) => asked.push({ request, args })

  const client: IMClient = {
    isInit: () => state.init,
    isConnect: () => state.connect,
    isLogin: () => state.login,
    init(config: IMConfig) {
      note('init', config)
      // The request is noted before the outcome is chosen, so a failed init still shows in `asked`
      // while `state` keeps its old values. Success also marks the client connected, as there is
      // no separate connect call.
      if (script.init) return Promise.reject(script.init)
      state.init = state.connect = true
      return Promise.resolve({ code: 0 })
    },
    login(o) {
      note('login', o)
      if (script.login) return Promise.reject(script.login)
      state.login = true
      return Promise.resolve({ code: 0 })
    },
    register(o) {
      note('register', o)
      return script.register ? Promise.reject(script.register) : Promise.resolve({ code: 0 })
    },
    getConversation() {
      note('getConversation')
      // Each conversation is copied one level deep: the app may change an unread count without
      // altering the script, but a nested `extras` object is still shared.
      return Promise.resolve({ conversations: script.conversations.map((c) => ({ ...c })) })
    },
    getUserInfo(o) {
      note('getUserInfo', o)
      return Promise.resolve({ user_info: { username: o.username, nickname: o.username } })
    },
    resetUnreadCount(o) {
      note('resetUnreadCount', o)
    },
    sendSingleMsg(o) {
      note('sendSingleMsg', o)
      // A non-zero code rejects with the same shape a success resolves with, so { code: 7 }
      // reaches the app's catch as { code: 7 }, not as an Error.
      return script.send.code === 0 ? Promise.resolve({ ...script.send }) : Promise.reject({ ...script.send })
    },
    sendSingleCustom(o) {
      note('sendSingleCustom', o)
      return script.send.code === 0 ? Promise.resolve({ ...script.send }) : Promise.reject({ ...script.send })
    },
    updateSelfInfo(o) {
      note('updateSelfInfo', o)
      return Promise.resolve({ code: 0 })
    },
    loginOut() {
      note('loginOut')
      state.login = false
    },
    onDisconnect(h) {
      note('onDisconnect')
      disconnect.push(h)
    },
    onMsgReceive(h) {
      note('onMsgReceive')
      receive.push(h)
    },
    onSyncConversation(h) {
      note('onSyncConversation')
      sync.push(h)
    },
  }

  // Object.assign adds the test controls to `client` itself, so app and test hold the same object.
  return Object.assign(client, {
    asked: () => asked,
    requests: () => asked.map((a) => a.request),
    script,
    state,
    fireDisconnect() {
      // The flags drop before the handlers run, so a handler asking `isLogin` sees false; `init`
      // stays true. Looping over a copy keeps a handler registered during the firing out of this
      // round.
      state.connect = state.login = false
      for (const h of [...disconnect]) h()
    },
    fireMessages(messages: IMReceivedMessage[]) {
      for (const h of [...receive]) h({ messages })
    },
    fireSync(entries: { from_username: string; unread_msg_count: number }[]) {
      for (const h of [...sync]) h(entries)
    },
    // Forgets the handlers only; `asked`, `script` and `state` keep their contents.
    reset() {
      disconnect = []
      receive = []
      sync = []
    },
  })
}

/** The memory runtime's IM facility: each client the app creates is a scripted one, kept for the test. */
export function createMemoryIM() {
  const imClients: FakeIMClient[] = []
  const facility: IMFacility = {
    createIMClient(): IMClient {
      const c = createFakeIMClient()
      imClients.push(c)
      return c
    },
  }
  // The list is live and in creation order, so `imClients()[0]` is the first client the app made.
  return { ...facility, imClients: () => imClients }
}
