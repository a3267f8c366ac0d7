// What the app's IM client and the development backend's IM relay say to each other over one
// WebSocket: numbered requests, replies naming the request, and pushed events. JSON both ways.

/** Where the relay listens, beside the app's other backend paths. */
export const imRelayPath = '/mallapi/jiguang/im'

/** Result codes of the relay; 0 is success. The 880xxx codes are the ones the app reacts to. */
export const imCode = {
  ok: 0,
  badRequest: 880001, // not a request the relay knows, or a field of the wrong kind
  notInitialised: 880002, // a request before a successful init
  badSignature: 880003, // the configuration is forged, expired or its session has ended
  notSignedIn: 880004, // a request that needs a sign-in before one
  noSuchAccount: 880103,
  wrongPassword: 880107,
  notAllowed: 880109, // the account is not the one the configuration was issued to
  accountExists: 880303,
  noSuchPeer: 880208,
  tooFast: 880209,
  notReachable: 880210, // a buyer writes only to the shops' customer service
} as const

/** How the relay closes a socket whose mall session has ended; the client then stays signed out. */
export const imCloseCode = { sessionEnded: 4001 } as const

export type IMRequest =
  | {
      op: 'init'
      config: {
        appkey: string
        random_str: string
        signature: string
        timestamp: string | number
        flag: number | string
      }
    }
  | { op: 'login'; username: string; password: string }
  | { op: 'register'; username: string; password: string; nickname?: string; extras?: Record<string, unknown> }
  | { op: 'conversations' }
  | { op: 'userInfo'; username: string }
  | { op: 'resetUnread'; username: string }
  | { op: 'sendText'; target: string; text: string; extras?: Record<string, unknown> }
  | { op: 'sendCustom'; target: string; custom: Record<string, unknown> }
  | { op: 'updateSelf'; nickname?: string; extras?: Record<string, unknown> }
  | { op: 'logout' }

/** A request on the wire: its number comes back in the reply. */
export type IMRequestFrame = IMRequest & { id: number }

/** A received message as the app's IM client hands it on; `content` is in the IM service's own format. */
export interface IMReceivedMessage {
  msg_id: number | string
  ctime_ms: number
  from_username: string
  content: Record<string, unknown>
}

/** A message as the relay delivers it; `content` is the message in the IM service's own format. */
export interface IMWireMessage {
  msg_id: string
  ctime_ms: number
  from_username: string
  content: {
    from_id: string
    target_id: string
    msg_type: 'text' | 'custom'
    msg_body: Record<string, unknown>
    ctime_ms: number
  }
}

export interface IMWireConversation {
  username: string
  nickName: string
  avatar: string
  extras: Record<string, unknown>
  unread_msg_count: number
  mtime: number
}

export type IMServerFrame =
  | ({ reply: number; code: number; message?: string } & Record<string, unknown>)
  | { event: 'msg'; messages: IMWireMessage[] }
  | { event: 'sync'; entries: { from_username: string; unread_msg_count: number }[] }
