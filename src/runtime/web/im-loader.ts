// The IM client is loaded on first use, out of the home tab's first load: until then nothing is
// initialised, and handlers given early are handed over once it is there.
import type { IMClient } from '../interface/im'
import { imRelayPath } from '../../shared/im-codes'

type Handlers = {
  disconnect?: Parameters<IMClient['onDisconnect']>[0]
  message?: Parameters<IMClient['onMsgReceive']>[0]
  sync?: Parameters<IMClient['onSyncConversation']>[0]
}

export function lazyIMClient(load: () => Promise<IMClient>): IMClient {
  let client: IMClient | undefined
  let loading: Promise<IMClient> | undefined
  const handlers: Handlers = {}
  const get = () =>
    (loading ??= load().then(
      (c) => {
        client = c
        if (handlers.disconnect) c.onDisconnect(handlers.disconnect)
        if (handlers.message) c.onMsgReceive(handlers.message)
        if (handlers.sync) c.onSyncConversation(handlers.sync)
        return c
      },
      (err) => {
        loading = undefined // a failed download is tried again on the next request
        throw err
      },
    ))
  return {
    isInit: () => client?.isInit() ?? false,
    isConnect: () => client?.isConnect() ?? false,
    isLogin: () => client?.isLogin() ?? false,
    init: (config) => get().then((c) => c.init(config)),
    login: (o) => get().then((c) => c.login(o)),
    register: (o) => get().then((c) => c.register(o)),
    getConversation: () => get().then((c) => c.getConversation()),
    getUserInfo: (o) => get().then((c) => c.getUserInfo(o)),
    resetUnreadCount: (o) =>
      void get().then(
        (c) => c.resetUnreadCount(o),
        () => {},
      ),
    sendSingleMsg: (o) => get().then((c) => c.sendSingleMsg(o)),
    sendSingleCustom: (o) => get().then((c) => c.sendSingleCustom(o)),
    updateSelfInfo: (o) => get().then((c) => c.updateSelfInfo(o)),
    loginOut: () => client?.loginOut(),
    onDisconnect(h) {
      handlers.disconnect = h
      client?.onDisconnect(h)
    },
    onMsgReceive(h) {
      handlers.message = h
      client?.onMsgReceive(h)
    },
    onSyncConversation(h) {
      handlers.sync = h
      client?.onSyncConversation(h)
    },
  }
}

/** The relay on the page's own host, which the dev server's proxy forwards too. */
export const relayUrl = (location: { protocol: string; host: string }) =>
  (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + imRelayPath

/** The web runtime's IM client. */
export const createBrowserIMClient = () =>
  lazyIMClient(() => import('./im').then((m) => m.createWebIMClient({ url: relayUrl(window.location) })))
