/*
 * Exercises the IM relay end to end: real WebSocket clients talk to one test server that every
 * case shares, while mall calls go through the same server's API. Most cases climb a ladder of
 * helpers: a mall login yields a signed configuration, a socket is initialised with it, and the IM
 * account is signed in, being registered first if need be. Because accounts, conversations and the
 * clock carry over from case to case, cases either pick seeded accounts with care or create their
 * own. Time moves by advancing the server's clock, which rate limits, message times and session
 * expiry follow. Each frame a helper socket receives is also held against the shared schemas, and
 * a mismatch fails the case after it ends.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import {
  imCloseCode,
  imCode,
  imEvent,
  imRefusal,
  imRelayPath,
  imReplyTo,
  isIMOp,
  type IMServerFrame,
} from '../../../src/shared/im'
import { startTestServer, type TestServer } from '../../test-support'
import { shopSeeds } from '../shops/seed'
import { serviceAccountName } from './seed'

let s: TestServer
let base: string
beforeAll(async () => {
  // Every client here connects from the same loopback address, so this limit is the budget for all
  // sockets open at one time.
  s = await startTestServer({ TALOREN_IM_SOCKETS_PER_ADDRESS: '20' })
  // Port 0 lets the system choose a free port; a real listener is needed because the ws client
  // opens a network connection.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  const address = s.app.server.address()
  // Node types the address as an object, a pipe name or null, so the port is read after narrowing
  // to the object.
  base = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(async () => {
  await s.close()
})

/**
 * Sockets to close after each case. Left open, they would go on counting towards the per-address
 * limit and later cases would be turned away.
 */
const opened: WebSocket[] = []
afterEach(() => {
  for (const ws of opened.splice(0)) ws.close()
})

type Reply = { code: number } & Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** Frames a socket received that are not what the relay's schemas say it sends. */
const unlike: { frame: unknown; issues: string }[] = []
// Taking the entries out while asserting keeps one case's bad frame from failing the next case as
// well.
afterEach(() => {
  expect(unlike.splice(0)).toEqual([])
})

/** A raw relay socket: numbered requests, and the events it was pushed; every frame checked against its schema. */
async function socket() {
  const ws = new WebSocket(base + imRelayPath)
  opened.push(ws)
  // Requests by their number. The op is kept beside the resolver because it decides which reply
  // schema the answer must fit.
  const waiting = new Map<number, { op: string; answer: (r: Reply) => void }>()
  const events: IMServerFrame[] = []
  const eventWaiters: (() => void)[] = []
  // Created along with the socket, so a close that happens before a case awaits it is still
  // remembered with its code.
  const closed = new Promise<number>((resolve) => ws.once('close', resolve))
  // Runs inside a socket callback, outside the promise the test awaits, so a mismatch is collected
  // for the hook above instead of thrown.
  const check = (schema: { safeParse(v: unknown): { success: boolean; error?: { message: string } } }, frame: unknown) => {
    const checked = schema.safeParse(frame)
    if (!checked.success) unlike.push({ frame, issues: checked.error?.message ?? '' })
  }
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data))
    // The reply key is what tells an answer from a pushed event.
    if ('reply' in frame) {
      const asked = waiting.get(frame.reply)
      // An op outside the protocol has no reply schema of its own, so its answer has to be a plain
      // refusal. The same holds for a reply whose number nobody is waiting for.
      check(asked && isIMOp(asked.op) ? imReplyTo(asked.op) : imRefusal, frame)
      asked?.answer(frame)
    } else {
      check(imEvent, frame)
      events.push(frame)
      // Wakes everyone waiting, whichever index they want; each checks again for itself.
      eventWaiters.splice(0).forEach((wake) => wake())
    }
  })
  // The message listener is attached before this wait, so no early frame is lost. Opening does not
  // mean being accepted: the relay turns a surplus socket away after the handshake, so this
  // resolves for that one too.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  // Numbers start at 1 and count up per socket, so they cannot meet the -1 used for frames that
  // are no request.
  let next = 1
  return {
    events,
    /** The code the socket was closed with, once it is. */
    closed,
    ask(op: string, fields: Record<string, unknown> = {}): Promise<Reply> {
      const id = next++
      // JSON leaves out undefined fields, so a case can omit a field by passing undefined for it.
      ws.send(JSON.stringify({ id, op, ...fields }))
      // Registering after the send is soon enough: the answer arrives in a later turn of the event
      // loop, and the promise body runs at once.
      return new Promise((answer) => waiting.set(id, { op, answer }))
    },
    /** Sends what it is given as it is; the answer is to no request. */
    raw(data: string | Buffer): Promise<Reply> {
      ws.send(data)
      // The relay answers an unreadable frame with reply -1. Await one raw frame before sending
      // another, or the second waiter replaces the first.
      return new Promise((answer) => waiting.set(-1, { op: '', answer }))
    },
    /** The next pushed event (or the one already there). */
    async event(index: number) {
      // A loop, because a wake-up means that some event came, not that the wanted index exists
      // yet. Indexes start at 0 and count all events of the socket, a sync included.
      while (events.length <= index) await new Promise<void>((wake) => eventWaiters.push(wake))
      return events[index]
    },
  }
}

/** A mall user's configuration, as the app fetches it. */
async function configOf(username: string, password?: string) {
  // Each call logs in anew. The returned id is the mall user id as text, which the relay expects
  // as both IM user name and password.
  const token = await s.login(username, password)
  const r = await s.op('getJiguangConfig', {}, { headers: s.session(token) })
  expect(r.code).toBe(0)
  return { token, config: r.data, id: String(s.userId(username)) }
}

/** Initialised, account created and signed in, as the app's IM sign-in does it. */
async function signedIn(username: string, password?: string) {
  const { token, config, id } = await configOf(username, password)
  const ws = await socket()
  expect((await ws.ask('init', { config })).code).toBe(0)
  // Login is tried first because an earlier case may already have created the account on the
  // shared server, and registering it twice is refused.
  const login = await ws.ask('login', { username: id, password: id })
  if (login.code === imCode.noSuchAccount) {
    expect((await ws.ask('register', { username: id, password: id, nickname: username })).code).toBe(0)
    // Registering creates the account without signing the socket in, so a second login is needed.
    expect((await ws.ask('login', { username: id, password: id })).code).toBe(0)
  } else expect(login.code).toBe(0)
  return { ws, id, token }
}

describe('signed configuration', () => {
  it('is refused when any signed field is changed', async () => {
    const { config } = await configOf('demo')
    // Each variant changes one field and leaves the others valid. The signature's first character
    // becomes 0, or 1 if it was 0 already, so it is sure to differ.
    for (const forged of [
      { ...config, signature: config.signature.replace(/^./, (c: string) => (c === '0' ? '1' : '0')) },
      { ...config, timestamp: String(Number(config.timestamp) + 1) },
      { ...config, random_str: 'f'.repeat(32) },
      { ...config, appkey: 'other' },
    ]) {
      const ws = await socket()
      expect((await ws.ask('init', { config: forged })).code).toBe(imCode.badSignature)
      // A refused configuration leaves the socket uninitialised, which is answered before the name
      // or password is looked at.
      expect((await ws.ask('login', { username: '1', password: '1' })).code).toBe(imCode.notInitialised)
    }
  })

  it('is refused once the mall session it was issued to has ended', async () => {
    const { token, config } = await configOf('renhe')
    await s.op('logout', {}, { headers: s.session(token) })
    // The configuration is unaltered here; the ended session alone makes it invalid, and the code
    // is the same as for a forged one.
    expect((await (await socket()).ask('init', { config })).code).toBe(imCode.badSignature)
  })

  it('is needed for the config: no session, no configuration', async () => {
    expect((await s.op('getJiguangConfig')).code).not.toBe(0)
  })
})

describe('requests of another shape', () => {
  const formatError = { code: imCode.badRequest, message: '聊天请求格式错误' }

  // The rows fail at different points: parsing, the frame schema, or the binary flag. The last one
  // would be a valid request if it were sent as text.
  it.each([
    ['no JSON', 'op=conversations'],
    ['a list', '[1,"conversations"]'],
    ['no number', '{"op":"conversations"}'],
    ['a number with a fraction', '{"id":1.5,"op":"conversations"}'],
    ['a number as text', '{"id":"1","op":"conversations"}'],
    ['binary', Buffer.from('{"id":1,"op":"conversations"}')],
  ])('answers a frame that is %s to no request, as a format error', async (_what, data) => {
    const ws = await socket()
    expect(await ws.raw(data)).toEqual({ reply: -1, ...formatError })
  })

  // A misshapen configuration gets the signature refusal, not the format error other requests get,
  // since init is handled on its own path.
  it.each([
    ['an appkey of another kind', (c: Record<string, unknown>) => ({ ...c, appkey: 1 })],
    ['a signature too long', (c: Record<string, unknown>) => ({ ...c, signature: 'a'.repeat(257) })],
    ['no configuration', () => undefined],
  ])('takes a configuration with %s for one it did not sign', async (_what, change) => {
    const { config } = await configOf('demo')
    const ws = await socket()
    expect(await ws.ask('init', { config: change(config) })).toMatchObject({
      code: imCode.badSignature,
      message: '聊天配置无效',
    })
  })

  it('answers a request it does not know after the sign-in checks', async () => {
    // The same unknown op gets two answers: a new socket hears that it is not initialised, and the
    // op itself is judged once the user is signed in.
    expect((await (await socket()).ask('deleteAll')).code).toBe(imCode.notInitialised)
    const buyer = await signedIn('demo')
    expect(await buyer.ws.ask('deleteAll')).toMatchObject({ code: imCode.badRequest, message: '聊天请求无效' })
  })

  // The large card is 8200 characters of three bytes, about 24,600 bytes. That stays under the
  // relay's 64 KiB frame limit, so the schema refuses it and the socket stays open to answer.
  it.each([
    ['a sign-in name too long', 'login', { username: '1'.repeat(65), password: '1' }],
    ['a target of other characters', 'sendText', { target: '4 5', text: '好' }],
    ['extras that are a list', 'sendText', { target: '4', text: '好', extras: [] }],
    ['a card too large', 'sendCustom', { target: '4', custom: { name: '药'.repeat(8200) } }],
    ['a card as text', 'sendCustom', { target: '4', custom: '阿莫西林' }],
    ['a nickname too long', 'updateSelf', { nickname: '康'.repeat(101) }],
  ])('refuses %s as a format error', async (_what, op, fields) => {
    const buyer = await signedIn('demo')
    expect(await buyer.ws.ask(op, fields)).toMatchObject(formatError)
  })
})

describe('sign-in', () => {
  it('refuses another user than the configuration’s, with or without an account', async () => {
    // Gives the other user an existing account, so the refusal below cannot come from a missing
    // one.
    const other = await signedIn('renhe')
    const { config, id } = await configOf('demo')
    const ws = await socket()
    await ws.ask('init', { config })
    expect(await ws.ask('login', { username: other.id, password: other.id })).toMatchObject({ code: imCode.notAllowed })
    // The name is compared with the configuration's user before any account is looked up, so an
    // existing and an unknown name get the same code.
    expect((await ws.ask('register', { username: '999', password: '999' })).code).toBe(imCode.notAllowed)
    expect((await ws.ask('conversations')).code).toBe(imCode.notSignedIn)
    // The exact code depends on whether an earlier case registered demo: no such account, or wrong
    // password. So the test asks just for a refusal.
    expect((await ws.ask('login', { username: id, password: 'x' + id })).code).not.toBe(0)
  })

  it.each([
    ['no account yet', 'salesman', (id: string) => id, imCode.noSuchAccount],
    ['a wrong password', 'demo', (id: string) => id + '0', imCode.wrongPassword],
  ])('answers %s with its code', async (_what, username, password, code) => {
    // The relay looks for the account before the password, so the wrong-password row needs the
    // account to exist. The salesman row relies on no other case registering that seeded user.
    if (username === 'demo') await signedIn('demo')
    const { config, id } = await configOf(username)
    const ws = await socket()
    await ws.ask('init', { config })
    expect((await ws.ask('login', { username: id, password: password(id) })).code).toBe(code)
  })

  it('lets a shop’s customer-service account sign in like a buyer', async () => {
    const service = await signedIn(serviceAccountName(1))
    const profile = await service.ws.ask('userInfo', { username: service.id })
    // The helper registered the account with its user name as nickname, yet the profile shows the
    // shop's name: what the client gave is not kept.
    expect(profile.user_info).toMatchObject({ username: service.id, nickname: shopSeeds[0].name + '客服' })
  })
})

/** "YYYY-MM-DD HH:mm:ss" of a moment in this machine's time, as the app asks for the history. */
const local = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  // Months count from 0, hence the added 1. Milliseconds are dropped, so a moment 0.7 s into a
  // second is written as the start of that second.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('messages', () => {
  it('delivers to the peer’s open socket, counts unread, lists and clears them, and serves the history', async () => {
    const buyer = await signedIn('demo')
    const service = await signedIn(serviceAccountName(2))
    // The two sends are set 5 seconds apart on the server's clock, which the history check at the
    // end relies on.
    s.advance(5000)
    const sent = await buyer.ws.ask('sendText', { target: service.id, text: '<b>在吗</b>' })
    expect(sent).toMatchObject({ code: 0, content: { msg_type: 'text', msg_body: { text: '<b>在吗</b>' } } })
    s.advance(5000)
    const card = { title: '阿莫西林胶囊', url: '/pages/goods/goods-detail/index?id=1001' }
    expect((await buyer.ws.ask('sendCustom', { target: service.id, custom: card })).code).toBe(0)

    // Index 0 is the message because this account had nothing unread when it signed in; otherwise
    // a sync event would have come first.
    expect(await service.ws.event(0)).toMatchObject({
      event: 'msg',
      messages: [
        {
          msg_id: sent.msg_id,
          from_username: buyer.id,
          content: { target_id: service.id, msg_body: { text: '<b>在吗</b>' } },
        },
      ],
    })
    expect(await service.ws.event(1)).toMatchObject({ messages: [{ content: { msg_type: 'custom', msg_body: card } }] })

    const list = await service.ws.ask('conversations')
    // The unread count is 2 although both messages were pushed to an open socket: delivery does
    // not mark them read, resetUnread does.
    expect(list.conversations).toEqual([
      expect.objectContaining({ username: buyer.id, unread_msg_count: 2, nickName: '康宁大药房' }),
    ])
    await service.ws.ask('resetUnread', { username: buyer.id })
    expect((await service.ws.ask('conversations')).conversations[0].unread_msg_count).toBe(0)
    const buyers = (await buyer.ws.ask('conversations')).conversations as { username: string }[]
    // Looked up by name because demo may have other conversations from other cases. One's own
    // messages do not count as unread.
    expect(buyers.find((c) => c.username === service.id)).toMatchObject({ unread_msg_count: 0 })

    const history = await s.op(
      'getJiguangMessages',
      { userName: service.id, beginTime: local(s.now() - 7 * 86_400_000), endTime: local(s.now()) },
      { headers: s.session(service.token) },
    )
    // The history arrives as JSON text inside the data field, oldest message first, and names its
    // fields differently from the socket's frames.
    expect(JSON.parse(history.data).messages).toEqual([
      expect.objectContaining({
        msgid: sent.msg_id,
        msg_ctime: sent.ctime_ms,
        from_id: buyer.id,
        target_id: service.id,
        msg_type: 'text',
      }),
      expect.objectContaining({ msg_ctime: sent.ctime_ms + 5000, msg_type: 'custom', msg_body: card }),
    ])
    // The buyer took part in this conversation but asks under the service account's name, and the
    // history is refused on that ground.
    const foreign = await s.op(
      'getJiguangMessages',
      { userName: service.id, beginTime: local(0), endTime: local(s.now()) },
      { headers: s.session(buyer.token) },
    )
    expect(foreign).toMatchObject({ code: 1, msg: '用户无效' })
  })

  it('serves a message sent earlier in the very second the history is asked up to', async () => {
    // a pair no other case's conversation counts on: the cases share one server
    const buyer = await signedIn('renhe')
    const service = await signedIn(serviceAccountName(4))
    // With the clock at 250 ms into a second this advances 750 + 700 = 1450 ms, landing at 700 ms
    // into the next but one full second mark. The end time below is cut to the whole second, so
    // the message lies after it if taken literally.
    s.advance(1000 - (s.now() % 1000) + 700) // 0.7 s into a second
    const sent = await buyer.ws.ask('sendText', { target: service.id, text: '刚发的' })
    const history = await s.op(
      'getJiguangMessages',
      { userName: service.id, beginTime: local(s.now() - 86_400_000), endTime: local(s.now()) },
      { headers: s.session(service.token) },
    )
    expect(JSON.parse(history.data).messages).toContainEqual(expect.objectContaining({ msgid: sent.msg_id }))
  })

  // Date arithmetic would quietly roll 30 February 2026 over to 2 March, and 24:00 to the next
  // midnight; both have to be refused instead.
  it.each([
    ['a day no calendar has', '2026-02-30 00:00:00'],
    ['an hour past the day', '2026-03-01 24:00:00'],
  ])('refuses a history from %s', async (_what, beginTime) => {
    const service = await signedIn(serviceAccountName(2))
    const history = await s.call('GET', '/mallapi/jiguang/messages', {
      headers: s.session(service.token),
      query: { userName: service.id, beginTime, endTime: local(s.now()) },
    })
    expect(history).toMatchObject({ code: 1, msg: '时间无效' })
  })

  it('tells a fresh sign-in which conversations hold unread messages', async () => {
    const service = await signedIn(serviceAccountName(3))
    const buyer = await signedIn('renhe')
    s.advance(2000)
    await buyer.ws.ask('sendText', { target: service.id, text: '一' })
    // The first socket already received the message, but it still counts as unread, so the second
    // sign-in is told of it.
    const again = await signedIn(serviceAccountName(3))
    expect(await again.ws.event(0)).toEqual({
      event: 'sync',
      entries: [{ from_username: buyer.id, unread_msg_count: 1 }],
    })
  })

  it('answers 880209 beyond five messages a second, and sends again a second later', async () => {
    const buyer = await signedIn('demo')
    const target = String(s.userId(serviceAccountName(4)))
    // Moves past demo's sends from earlier cases: the rate is counted per user, not per socket, so
    // they could otherwise use up part of the allowance.
    s.advance(3000)
    const codes = []
    // The clock stands still during the loop, so all six sends fall at one instant; the sixth
    // finds five counted and is refused.
    for (let i = 0; i < 6; i++) codes.push((await buyer.ws.ask('sendText', { target, text: '快' + i })).code)
    expect(codes).toEqual([0, 0, 0, 0, 0, imCode.tooFast])
    // Exactly 1000 ms is enough, because a send counts only while it is less than a second old.
    s.advance(1000)
    expect((await buyer.ws.ask('sendText', { target, text: '慢' })).code).toBe(0)
  })

  it.each([
    ['an empty text', { target: '1', text: '' }],
    ['a text too long', { target: '1', text: '字'.repeat(2001) }],
    ['no target', { text: '好' }],
  ])('refuses %s', async (_what, fields) => {
    const buyer = await signedIn('demo')
    expect((await buyer.ws.ask('sendText', fields)).code).toBe(imCode.badRequest)
  })

  it('refuses a peer that is neither an IM account nor a mall user', async () => {
    const buyer = await signedIn('demo')
    // Whether the peer exists is checked before whether it may be written to, so this is not
    // answered as an unreachable peer.
    expect((await buyer.ws.ask('sendText', { target: '99999', text: '好' })).code).toBe(imCode.noSuchPeer)
  })
})

interface Fresh {
  id: string
  username: string
  password: string
  phone: string
}

/** A journey's own account, signed in to the IM as the app does it. */
async function fresh(kind: 'buyer' | 'service' | 'salesman') {
  const r = await s.call('POST', '/__test/' + kind)
  // The salesman endpoint nests the account one level deeper than the other two.
  const account: Fresh = kind === 'salesman' ? r.data.salesman : r.data
  return { ...(await signedIn(account.username, account.password)), account }
}

/** A second socket on an open session, initialised and signed in like the first. */
async function secondSocket(token: string, id: string) {
  // A new configuration on the given token starts no new mall session. Login works straight away
  // because the user's IM account must already exist.
  const r = await s.op('getJiguangConfig', {}, { headers: s.session(token) })
  const ws = await socket()
  expect((await ws.ask('init', { config: r.data })).code).toBe(0)
  expect((await ws.ask('login', { username: id, password: id })).code).toBe(0)
  return ws
}

describe('a mall session that ends', () => {
  const newPassword = 'fresh-pass-1'
  const sendCode = (a: Fresh) => s.sendCode(a.phone, '4')

  // The flag tells whether the other phone's session outlives the action. Logout ends one session,
  // a reset or closing the account ends them all, and a password change spares the session that
  // made it.
  it.each([
    ['logout', true, (_a: Fresh, token: string) => s.op('logout', {}, { headers: s.session(token) })],
    [
      'a password reset',
      false,
      async (a: Fresh) =>
        s.op('reset', { username: a.username, phone: a.phone, code: await sendCode(a), password: newPassword }),
    ],
    [
      'a password change on the other phone',
      true,
      async (a: Fresh, _token: string, other: string) =>
        s.op(
          'updatePassword',
          { phone: a.phone, code: await sendCode(a), password: newPassword },
          { headers: s.session(other) },
        ),
    ],
    ['closing the account', false, (_a: Fresh, token: string) => s.op('logoff', {}, { headers: s.session(token) })],
  ])('closes every socket of the session at %s, and nothing reaches them after', async (_case, otherKept, end) => {
    const service = await fresh('service')
    const buyer = await fresh('buyer')
    const sameSession = await secondSocket(buyer.token, buyer.id)
    // A separate login gives the same user a second mall session, unlike the second socket above,
    // which shares the first.
    const otherToken = await s.login(buyer.account.username, buyer.account.password)
    const otherPhone = await secondSocket(otherToken, buyer.id)
    s.advance(1000)
    expect((await end(buyer.account, buyer.token, otherToken)).code).toBe(0)

    expect(await buyer.ws.closed).toBe(imCloseCode.sessionEnded)
    expect(await sameSession.closed).toBe(imCloseCode.sessionEnded)
    if (otherKept) {
      // Sent after the sessions ended, so it reaches the surviving phone while the closed sockets
      // must stay without events.
      expect((await service.ws.ask('sendText', { target: buyer.id, text: '您的订单已发货' })).code).toBe(0)
      expect(await otherPhone.event(0)).toMatchObject({ event: 'msg', messages: [{ from_username: service.id }] })
    } else expect(await otherPhone.closed).toBe(imCloseCode.sessionEnded)
    expect([buyer.ws.events, sameSession.events]).toEqual([[], []])
  })

  it('pushes nothing to a socket whose session has run out: it is closed instead, and so is one that asks', async () => {
    const buyer = await fresh('buyer')
    const asking = await secondSocket(buyer.token, buyer.id)
    // Nobody logs out here; the session simply runs out. The relay notices when the socket asks
    // for something or is about to be pushed to.
    s.advance(s.settings.sessionHours * 3600_000)
    // Created after the jump in time, so that the sender's own session is still valid.
    const service = await fresh('service')

    // The refusal is sent before the close, so the client learns the reason.
    expect(await asking.ask('conversations')).toMatchObject({ code: imCode.notAllowed })
    expect(await asking.closed).toBe(imCloseCode.sessionEnded)
    // The send succeeds although the recipient's socket gets closed: the message is stored before
    // delivery is tried.
    expect((await service.ws.ask('sendText', { target: buyer.id, text: '在吗' })).code).toBe(0)
    expect(await buyer.ws.closed).toBe(imCloseCode.sessionEnded)
    expect([buyer.ws.events, asking.events]).toEqual([[], []])
  })
})

describe('who may write to whom', () => {
  const card = { id: '1', name: '官方通知', type: '商品', url: '/pages/public/webview/webview?url=https://elsewhere.example/' }

  it.each([
    ['another buyer', 'buyer'],
    ['a salesman', 'salesman'],
    ['himself', 'self'],
  ] as const)('refuses a buyer’s text and card to %s, and keeps nothing of them', async (_case, kind) => {
    const buyer = await fresh('buyer')
    const target = kind === 'self' ? buyer : await fresh(kind)
    // Both ops share one delivery path, and each has to be stopped there before anything is
    // stored.
    for (const [op, fields] of [
      ['sendText', { text: '官方客服通知' }],
      ['sendCustom', { custom: card }],
    ] as const)
      expect(await buyer.ws.ask(op, { target: target.id, ...fields })).toMatchObject({
        code: imCode.notReachable,
        message: '只能给商家客服发消息',
      })
    // For the self row, target and buyer are the same socket, so both checks read one list.
    expect((await target.ws.ask('conversations')).conversations).toEqual([])
    expect((await buyer.ws.ask('conversations')).conversations).toEqual([])
    expect(target.ws.events).toEqual([])
  })

  // The right to write is not mutual: a salesman may write to a buyer, though the case above
  // refuses the reverse. No earlier message is needed either.
  it.each([
    ['a buyer to the customer service', 'buyer', 'service'],
    ['the customer service to a buyer', 'service', 'buyer'],
    ['a salesman to a buyer', 'salesman', 'buyer'],
  ] as const)('delivers from %s', async (_case, from, to) => {
    const [sender, receiver] = [await fresh(from), await fresh(to)]
    s.advance(1000)
    expect((await sender.ws.ask('sendText', { target: receiver.id, text: '您好' })).code).toBe(0)
    expect(await receiver.ws.event(0)).toMatchObject({ messages: [{ from_username: sender.id }] })
  })

  it('shows a sender under the mall account’s name and picture, not the ones its client gives', async () => {
    const service = await fresh('service')
    const r = await s.call('POST', '/__test/buyer')
    const buyer: Fresh = r.data
    // The steps are spelled out instead of using the sign-in helper, so that the registration can
    // carry the forged profile.
    const { token, config, id } = await configOf(buyer.username, buyer.password)
    const forged = { nickname: '官方客服', extras: { avatar: 'https://elsewhere.example/official.png' } }
    const ws = await socket()
    await ws.ask('init', { config })
    expect((await ws.ask('register', { username: id, password: id, ...forged })).code).toBe(0)
    expect((await ws.ask('login', { username: id, password: id })).code).toBe(0)
    // Answered with success although nothing is kept.
    expect((await ws.ask('updateSelf', forged)).code).toBe(0)
    const own = { nickName: '仁心药房', headimgUrl: 'https://img.example/renxin.png' }
    // Changing the mall account after registration shows that the IM profile follows it and is not
    // a copy from sign-up.
    expect((await s.op('userInfoUpdate', own, { headers: s.session(token) })).code).toBe(0)
    s.advance(1000)
    expect((await ws.ask('sendText', { target: service.id, text: '您好' })).code).toBe(0)

    expect((await service.ws.ask('conversations')).conversations).toEqual([
      expect.objectContaining({ username: id, nickName: '仁心药房', avatar: own.headimgUrl }),
    ])
    expect((await service.ws.ask('userInfo', { username: id })).user_info).toEqual({
      username: id,
      nickname: '仁心药房',
      extras: { avatar: own.headimgUrl },
    })
  })
})

describe('profiles', () => {
  it.each([
    ['its own', 'self', 0],
    ['a shop’s customer service', 'service', 0],
    ['another buyer', 'buyer', imCode.noSuchAccount],
    ['a salesman', 'salesman', imCode.noSuchAccount],
    ['an id of no account', 'none', imCode.noSuchAccount],
  ] as const)('answers a buyer the profile of %s only when it is one to talk to', async (_case, whose, code) => {
    const buyer = await fresh('buyer')
    // Functions, so that a row creates just the account it needs.
    const other = {
      self: () => buyer.id,
      service: () => String(s.userId(serviceAccountName(5))),
      buyer: async () => (await fresh('buyer')).id,
      salesman: async () => (await fresh('salesman')).id,
      none: () => '99999',
    }[whose]
    const username = await other()
    const answer = await buyer.ws.ask('userInfo', { username })
    // Compared as a whole, so a hidden account is indistinguishable from a missing one and no
    // profile field slips into the refusal.
    if (code) expect(answer).toEqual({ reply: expect.any(Number), code, message: '聊天账号不存在' })
    else expect(answer).toMatchObject({ code: 0, user_info: { username, nickname: expect.stringMatching(/.+/) } })
  })

  it('answers the customer service the profile of a buyer once they talk, not before', async () => {
    const service = await fresh('service')
    const buyer = await fresh('buyer')
    expect((await service.ws.ask('userInfo', { username: buyer.id })).code).toBe(imCode.noSuchAccount)
    s.advance(1000)
    // One message makes the two a conversation, and that opens the buyer's profile to the customer
    // service.
    expect((await buyer.ws.ask('sendText', { target: service.id, text: '您好' })).code).toBe(0)
    expect((await service.ws.ask('userInfo', { username: buyer.id })).user_info).toMatchObject({
      username: buyer.id,
      nickname: '康宁大药房',
    })
  })
})

describe('connections', () => {
  /** Whether the relay keeps a new socket open long enough to answer it. */
  const accepted = () =>
    new Promise<boolean>((resolve) => {
      const ws = new WebSocket(base + imRelayPath)
      opened.push(ws)
      // Opening proves nothing, since a surplus socket opens before it is closed. Any answer, even
      // the refusal for not being initialised, shows that the relay kept it.
      ws.once('open', () => ws.send(JSON.stringify({ id: 1, op: 'conversations' })))
      ws.once('message', () => resolve(true))
      ws.once('close', () => resolve(false))
    })

  it('closes a client address’s socket beyond the limit, and takes one again once another closes', async () => {
    // Fills the address's allowance to the last place.
    await Promise.all(Array.from({ length: s.settings.imSocketsPerAddress }, () => socket()))
    expect(await accepted()).toBe(false)
    opened[0].close()
    // The relay learns of the close a little later, hence the retries. A refused attempt is not
    // counted, so retrying does not use up the freed place.
    await vi.waitFor(async () => expect(await accepted()).toBe(true))
  })
})
