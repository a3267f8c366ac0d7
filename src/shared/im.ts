// What the app's IM client and the development backend's IM relay say to each other over one
// WebSocket: numbered requests, replies naming the request, and pushed events. JSON both ways.
// The relay checks every request with these schemas, and its tests every frame it sends; the app
// takes only their types (its bundle carries no schema code), its run-time constants from im-codes.
import { z } from 'zod'
import { imCode } from './im-codes'

export { imCloseCode, imCode, imRelayPath } from './im-codes'

/** How long the texts of a request may be. */
export const imLimits = {
  userName: 64,
  password: 64,
  nickname: 100,
  text: 2000,
  extras: 4096, // characters of its JSON text
  custom: 8 * 1024, // characters of a card's JSON text
  configField: 256,
} as const

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A record whose JSON text stays within `maxChars`; passed on as it came. */
const smallRecord = (maxChars: number) =>
  z.custom<Record<string, unknown>>((v) => isRecord(v) && JSON.stringify(v).length <= maxChars)

const userName = z.string().max(imLimits.userName)
/** A user name a message can go to. */
const target = z.string().regex(new RegExp(`^[0-9A-Za-z_.@-]{1,${imLimits.userName}}$`))
const nickname = z.string().max(imLimits.nickname)
const extras = smallRecord(imLimits.extras)
const configField = z.string().max(imLimits.configField)

/** Every request the relay takes, by its `op`; fields it does not know are dropped. */
export const imRequest = z.discriminatedUnion('op', [
  z.object({
    op: z.literal('init'),
    config: z.object({
      appkey: configField,
      random_str: configField,
      signature: configField,
      timestamp: z.union([configField, z.number()]),
      flag: z.union([z.number(), z.string()]).optional(), // passed through, not signed
    }),
  }),
  z.object({ op: z.literal('login'), username: userName, password: z.string().max(imLimits.password) }),
  z.object({
    op: z.literal('register'),
    username: userName,
    password: z.string().max(imLimits.password),
    nickname: nickname.optional(),
    extras: extras.optional(),
  }),
  z.object({ op: z.literal('conversations') }),
  z.object({ op: z.literal('userInfo'), username: userName }),
  z.object({ op: z.literal('resetUnread'), username: userName }),
  z.object({
    op: z.literal('sendText'),
    target,
    text: z.string().min(1).max(imLimits.text),
    extras: extras.optional(),
  }),
  z.object({ op: z.literal('sendCustom'), target, custom: smallRecord(imLimits.custom) }),
  z.object({ op: z.literal('updateSelf'), nickname: nickname.optional(), extras: extras.optional() }),
  z.object({ op: z.literal('logout') }),
])

export type IMRequest = z.input<typeof imRequest>
export type IMOp = IMRequest['op']

const imOps: ReadonlySet<unknown> = new Set(imRequest.options.map((o) => o.shape.op.value))
/** Whether `op` names a request the relay knows. */
export const isIMOp = (op: unknown): op is IMOp => imOps.has(op)

/** The envelope of every request: its number, which comes back in the reply. */
export const imRequestFrame = z.looseObject({ id: z.number().int() })

/** A request on the wire. */
export type IMRequestFrame = IMRequest & { id: number }

// ── what the relay sends ─────────────────────────────────────────────────────────────────────────

const anyRecord = z.record(z.string(), z.unknown())

/** A message as the relay delivers it; `content` is the message in the IM service's own format. */
export const imWireMessage = z.strictObject({
  msg_id: z.string(),
  ctime_ms: z.number(),
  from_username: z.string(),
  content: z.strictObject({
    from_id: z.string(),
    target_id: z.string(),
    msg_type: z.enum(['text', 'custom']),
    msg_body: anyRecord,
    ctime_ms: z.number(),
  }),
})
export type IMWireMessage = z.infer<typeof imWireMessage>

export const imWireConversation = z.strictObject({
  username: z.string(),
  nickName: z.string(),
  avatar: z.string(),
  extras: anyRecord,
  unread_msg_count: z.number().int().nonnegative(),
  mtime: z.number(),
})
export type IMWireConversation = z.infer<typeof imWireConversation>

const sent = { msg_id: z.string(), ctime_ms: z.number(), content: imWireMessage.shape.content }

/** What a successful reply carries besides its code, by request. */
export const imReplyFields = {
  init: {},
  login: {},
  register: {},
  conversations: { conversations: z.array(imWireConversation) },
  userInfo: { user_info: z.strictObject({ username: z.string(), nickname: z.string(), extras: anyRecord }) },
  resetUnread: {},
  sendText: sent,
  sendCustom: sent,
  updateSelf: {},
  logout: {},
} satisfies Record<IMOp, z.ZodRawShape>

const replyNumber = z.number().int()

/** A refusal: the code says why, the message says it to the user. */
export const imRefusal = z.strictObject({
  reply: replyNumber,
  code: z
    .number()
    .int()
    .refine((code) => code !== imCode.ok),
  message: z.string(),
})

/** The reply to a request `op`: its success with what it carries, or a refusal. */
export const imReplyTo = (op: IMOp) =>
  z.union([z.strictObject({ reply: replyNumber, code: z.literal(imCode.ok), ...imReplyFields[op] }), imRefusal])

/** What the relay pushes unasked: messages that arrived, and at a fresh sign-in the unread counts. */
export const imEvent = z.discriminatedUnion('event', [
  z.strictObject({ event: z.literal('msg'), messages: z.array(imWireMessage) }),
  z.strictObject({
    event: z.literal('sync'),
    entries: z.array(z.strictObject({ from_username: z.string(), unread_msg_count: z.number().int().nonnegative() })),
  }),
])

/** Any frame the relay sends, as the client reads it. */
export const imServerFrame = z.union([
  z.looseObject({ reply: replyNumber, code: z.number().int(), message: z.string().optional() }),
  imEvent,
])
export type IMServerFrame = z.infer<typeof imServerFrame>

/** A received message as the app's IM client hands it on; `content` is in the IM service's own format. */
export interface IMReceivedMessage {
  msg_id: number | string
  ctime_ms: number
  from_username: string
  content: Record<string, unknown>
}
