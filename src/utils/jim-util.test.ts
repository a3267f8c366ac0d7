import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '../runtime/memory'
import { operationReplies, sampleUserInfo, type ReplyTable } from '../runtime/memory/replies'
import { createApp } from '../app/app'
import type { FakeIMClient } from '../runtime/memory/im'
import {
  chatRecordKey,
  clearConversationMsgUnread,
  getJIMUnreadMsgCnt,
  loginJIM,
  refreshConversationUnreadCount,
  saveJIMMsg,
  secondRefreshDelay,
  unreadCountKey,
  type LocalMessage,
} from './jim-util'

const me = sampleUserInfo({ id: '7', tenantId: '1', nickName: '康宁大药房', headimgUrl: '/a.png' })
const signedIn = { third_session: 'tok-7', user_info: me }
const key = (peer = 'p1') => chatRecordKey('1', '7', peer)

/** A history record from the peer (or to it, when `mine`). */
const msg = (msgid: number, msg_ctime: number, peer = 'p1', mine = false): LocalMessage => ({
  msgid,
  msg_ctime,
  ctime_ms: msg_ctime,
  from_id: mine ? '7' : peer,
  target_id: mine ? peer : '7',
  msg_type: 'text',
  msg_body: { text: 'm' + msgid },
})

const stored = (rt: { storage(): Record<string, unknown> }, k: string) => {
  const v = rt.storage()[k]
  return typeof v === 'string' ? JSON.parse(v) : v
}
const ids = (rt: { storage(): Record<string, unknown> }, peer = 'p1') =>
  (stored(rt, key(peer)) as LocalMessage[]).map((m) => m.msgid)

function setup(opts: MemoryRuntimeOptions = {}, replies: ReplyTable = {}) {
  const rt = createMemoryRuntime({ storage: signedIn, http: operationReplies(replies), ...opts })
  const app = createApp(rt)
  const jim = rt.createIMClient() as FakeIMClient
  app.globalData.JIM = jim
  return { rt, app, jim }
}

describe('saveJIMMsg', () => {
  it.each([
    ['a duplicate msgid is neither stored again nor counted', [msg(1, 100), msg(2, 200)], [msg(2, 250)], [1, 2], 0],
    ['an earlier one goes first, uncounted', [msg(1, 100), msg(2, 200)], [msg(3, 50)], [3, 1, 2], 0],
    ['one earlier than a single record goes first', [msg(1, 100)], [msg(3, 50)], [3, 1], 0],
    ['one strictly between two goes between, uncounted', [msg(1, 100), msg(2, 200)], [msg(3, 150)], [1, 3, 2], 0],
    ['one later than the last is appended and counted', [msg(1, 100), msg(2, 200)], [msg(3, 300)], [1, 2, 3], 1],
    [
      'one equal to a middle time is appended and counted',
      [msg(1, 100), msg(2, 200), msg(4, 300)],
      [msg(3, 200)],
      [1, 2, 4, 3],
      1,
    ],
    ['the first of an empty conversation is counted', [], [msg(1, 100), msg(2, 90)], [2, 1], 1],
  ])('%s', (_case, before, incoming, after, counted) => {
    const { rt } = setup({ storage: { ...signedIn, [key()]: JSON.stringify(before) } })
    saveJIMMsg(rt, incoming, true)
    expect(ids(rt)).toEqual(after)
    expect(stored(rt, unreadCountKey('7')) ?? {}).toEqual(counted ? { p1: counted } : {})
  })

  it.each([
    [
      'a new phone’s first history: only the peer’s messages count',
      [],
      [msg(1, 100), msg(2, 200, 'p1', true), msg(3, 300), msg(4, 400, 'p1', true)],
      [1, 2, 3, 4],
      2,
    ],
    ['the user’s own reply after what was read counts nothing', [msg(1, 100)], [msg(2, 200, 'p1', true)], [1, 2], 0],
    ['a conversation of the user’s own messages alone counts nothing', [], [msg(1, 100, 'p1', true)], [1], 0],
  ])('%s', (_case, before, incoming, after, counted) => {
    const { rt } = setup({ storage: { ...signedIn, [key()]: JSON.stringify(before), [unreadCountKey('7')]: '{"p1":0}' } })
    saveJIMMsg(rt, incoming, true)
    expect(ids(rt)).toEqual(after)
    expect(stored(rt, unreadCountKey('7'))).toEqual({ p1: counted })
    getJIMUnreadMsgCnt(rt)
    expect(rt.badgeLog()).toEqual([{ index: 1, text: counted ? String(counted) : null }])
  })

  // conversations are written as the list itself, the unread map as JSON text; both read either form
  it.each([
    ['a JSON text', 'a JSON text', JSON.stringify([msg(1, 100)]), '{"p1":2}'],
    ['a list', 'a record', [msg(1, 100)], { p1: 2 }],
    ['a JSON text', 'a record', JSON.stringify([msg(1, 100)]), { p1: 2 }],
    ['a list', 'a JSON text', [msg(1, 100)], '{"p1":2}'],
  ])('reads a conversation stored as %s and counts stored as %s', (_c, _m, conversation, counts) => {
    const { rt } = setup({ storage: { ...signedIn, [key()]: conversation, [unreadCountKey('7')]: counts } })
    saveJIMMsg(rt, [msg(2, 200)], true)
    expect(rt.storage()[key()]).toEqual([expect.objectContaining({ msgid: 1 }), expect.objectContaining({ msgid: 2 })])
    expect(rt.storage()[unreadCountKey('7')]).toBe('{"p1":3}')
  })

  it('keeps an unsorted list by its neighbours, as it stands', () => {
    const { rt } = setup({ storage: { ...signedIn, [key()]: JSON.stringify([msg(1, 100), msg(2, 300), msg(3, 200)]) } })
    saveJIMMsg(rt, [msg(4, 250), msg(5, 400)], true)
    expect(ids(rt)).toEqual([1, 4, 2, 3, 5])
    expect(stored(rt, unreadCountKey('7'))).toEqual({ p1: 1 })
  })

  it('counts nothing when not asked, and files each record under its peer with its time label', () => {
    const { rt } = setup()
    saveJIMMsg(rt, [msg(1, new Date(2026, 11, 22, 9, 5).getTime(), 'p1'), msg(2, 200, 'p2', true)], false)
    expect(stored(rt, key('p1'))).toEqual([expect.objectContaining({ msgid: 1, timess: '09:05' })])
    expect(ids(rt, 'p2')).toEqual([2])
    expect(rt.storage()[unreadCountKey('7')]).toBeUndefined()
  })

  it('keeps the older records and counts nothing when a conversation cannot be written; the user is told once', () => {
    const before = JSON.stringify([msg(1, 100)])
    const { rt } = setup({
      storage: { ...signedIn, [key()]: before, [unreadCountKey('7')]: '{"p2":1}' },
      fullStorage: [key()],
    })
    saveJIMMsg(rt, [msg(2, 200), msg(5, 500, 'p2')], true)
    saveJIMMsg(rt, [msg(3, 300)], true)
    expect(rt.storage()[key()]).toBe(before)
    expect(ids(rt, 'p2')).toEqual([5])
    expect(stored(rt, unreadCountKey('7'))).toEqual({ p2: 2 })
    expect(rt.toasts()).toHaveLength(1)
  })
})

describe('unread counts and the badge', () => {
  it.each([
    ['a JSON text', JSON.stringify({ a: 2, b: 0, c: 5 }), '7'],
    ['a record', { a: 1, b: 1 }, '2'],
    ['all read: "0", no badge', JSON.stringify({ a: 0 }), null],
  ])('sets the messages badge to the sum stored as %s', (_case, map, badge) => {
    const rt = createMemoryRuntime({ storage: { user_info: { id: '7' }, conversation_unread_count_data7: map } })
    getJIMUnreadMsgCnt(rt)
    expect(rt.badgeLog()).toEqual([{ index: 1, text: badge }])
  })

  it.each([
    ['no user', {}],
    ['no map', { user_info: { id: '7' } }],
    ['a broken map', { user_info: { id: '7' }, conversation_unread_count_data7: '{oops' }],
    ["another user's map", { user_info: { id: '7' }, conversation_unread_count_data8: JSON.stringify({ a: 3 }) }],
  ])('counts 0, no badge, with %s', (_case, storage) => {
    const rt = createMemoryRuntime({ storage })
    getJIMUnreadMsgCnt(rt)
    expect(rt.badgeLog()).toEqual([{ index: 1, text: null }])
  })

  it('clears one peer and leaves the badge', () => {
    const { rt } = setup({ storage: { ...signedIn, [unreadCountKey('7')]: '{"p1":3,"p2":1}' } })
    clearConversationMsgUnread(rt, 'p1')
    expect(stored(rt, unreadCountKey('7'))).toEqual({ p1: 0, p2: 1 })
    expect(rt.badgeLog()).toEqual([])
  })

  it('starts the map again from the listed conversations: peers no longer listed are gone', async () => {
    const { rt, app, jim } = setup({ storage: { ...signedIn, [unreadCountKey('7')]: '{"gone":4,"p1":2}' } })
    jim.script.conversations = [
      { username: 'p1', unread_msg_count: 2, mtime: 1 },
      { username: 'p2', unread_msg_count: 0, mtime: 2 },
    ]
    const list = await refreshConversationUnreadCount(app, rt, '7')
    expect(list.map((c) => c.username)).toEqual(['p2', 'p1'])
    expect(stored(rt, unreadCountKey('7'))).toEqual({ p1: 0, p2: 0 })
  })
})

/** A message as the client hands it to the message handler. */
const arrival = (msg_id: number, ctime_ms: number, from: string) => ({
  msg_id,
  ctime_ms,
  from_username: from,
  content: { from_id: from, target_id: '7', msg_type: 'text', msg_body: { text: 'm' + msg_id } },
})

describe('IM handlers', () => {
  // signed in with these unread counts (the sign-in itself starts them from the conversations)
  async function bound(unread: string) {
    const s = setup({}, { getJiguangConfig: { code: 0, data: config } })
    await s.app.initJIM()
    await s.rt.flush()
    s.rt.setStorageSync(unreadCountKey('7'), unread)
    s.rt.emitted().length = 0
    return s
  }

  it('stores arrivals uncounted by the store, counts them per sender, sets the badge and tells the screens', async () => {
    const { rt, jim } = await bound('{"p1":1}')
    const messages = [
      {
        msg_id: 11,
        ctime_ms: 500,
        from_username: 'p1',
        content: { from_id: 'p1', target_id: '7', msg_type: 'text', msg_body: { text: 'hi' } },
      },
      {
        msg_id: 12,
        ctime_ms: 600,
        from_username: 'p2',
        content: { from_id: 'p2', target_id: '7', msg_type: 'text', msg_body: { text: 'yo' } },
      },
    ]
    jim.fireMessages(messages)
    expect(stored(rt, key('p1'))).toEqual([
      expect.objectContaining({ msgid: 11, msg_ctime: 500, is_local_msg: true, msg_body: { text: 'hi' } }),
    ])
    expect(stored(rt, unreadCountKey('7'))).toEqual({ p1: 2, p2: 1 })
    expect(rt.badge(1)).toBe('3')
    expect(rt.emitted()).toEqual([{ name: 'msg_ol', payload: messages }])
  })

  it('stores the user’s own message sent from another phone without counting it', async () => {
    const { rt, jim } = await bound('{"p1":0}')
    const own = {
      msg_id: 21,
      ctime_ms: 700,
      from_username: '7',
      content: { from_id: '7', target_id: 'p1', msg_type: 'text', msg_body: { text: '已发货' } },
    }
    jim.fireMessages([own, arrival(22, 800, 'p1')])
    expect(ids(rt)).toEqual([21, 22])
    expect(stored(rt, unreadCountKey('7'))).toEqual({ p1: 1 })
    expect(rt.badge(1)).toBe('1')
  })

  it('keeps what a conversation held when it cannot be written, stores the others and tells the user once', async () => {
    const { rt, jim } = await bound('{}')
    const before = JSON.stringify([msg(1, 100)])
    rt.setStorageSync(key(), before)
    rt.setFullStorage([key()])
    jim.fireMessages([arrival(11, 500, 'p1'), arrival(12, 600, 'p2')])
    jim.fireMessages([arrival(13, 700, 'p1')])
    expect(rt.storage()[key()]).toBe(before)
    expect(ids(rt, 'p2')).toEqual([12])
    expect(rt.toasts()).toEqual(['手机存储空间不足，数据未能保存'])
    expect(rt.emitted().map((e) => e.name)).toEqual(['msg_ol', 'msg_ol'])
  })

  it('takes the synced counts of the listed senders', async () => {
    const { rt, jim } = await bound('{"p1":1,"p3":2}')
    jim.fireSync([{ from_username: 'p1', unread_msg_count: 5 }])
    expect(stored(rt, unreadCountKey('7'))).toEqual({ p1: 5, p3: 2 })
    expect(rt.badge(1)).toBe('7')
  })
})

const config = { appkey: 'k', random_str: 'r', signature: 's', timestamp: '1', flag: 1 }

describe('loginJIM', () => {
  it('creates the account on 880103 and signs in again', async () => {
    const { rt, app, jim } = setup()
    let first = true
    const login = jim.login
    jim.login = (o) =>
      first
        ? ((first = false), jim.asked().push({ request: 'login', args: o }), Promise.reject({ code: 880103 }))
        : login(o)
    await expect(loginJIM(app, rt)).resolves.toBe('success')
    expect(jim.asked().filter((a) => a.request !== 'getConversation' && a.request !== 'updateSelfInfo')).toEqual([
      { request: 'login', args: { username: '7', password: '7' } },
      {
        request: 'register',
        args: { username: '7', password: '7', nickname: '康宁大药房', extras: { avatar: '/a.png' } },
      },
      { request: 'login', args: { username: '7', password: '7' } },
    ])
    expect(rt.emitted().map((e) => e.name)).toEqual(['JIMLogin'])
  })

  it.each([880107, 880109])('stops at %i without an account or a retry', async (code) => {
    const { rt, app, jim } = setup()
    jim.script.login = { code }
    await expect(loginJIM(app, rt)).resolves.toBe('success')
    expect(jim.requests()).toEqual(['login'])
    expect(rt.emitted()).toEqual([])
  })

  it.each([
    ['no session', { user_info: me }],
    ['no user', { third_session: 'tok-7' }],
  ])('signs nobody in with %s', async (_case, storage) => {
    const { rt, app, jim } = setup({ storage })
    await expect(loginJIM(app, rt)).resolves.toBe('success')
    expect(jim.requests()).toEqual([])
  })

  it('refreshes the history after sign-in and once more 60000 ms later, counting what is new', async () => {
    let calls = 0
    const history = [[msg(1, 100)], [msg(1, 100), msg(2, 200)]]
    const { rt, app, jim } = setup(
      {},
      { getJiguangMessages: () => ({ code: 0, data: JSON.stringify({ messages: history[calls++] }) }) },
    )
    jim.script.conversations = [{ username: 'p1', unread_msg_count: 0, mtime: 1 }]
    await loginJIM(app, rt)
    await rt.flush()
    expect(ids(rt)).toEqual([1])
    expect(rt.badge(1)).toBe('1')
    const asked = rt.requests().find((r) => r.url === '/mallapi/jiguang/messages')
    expect(asked?.data).toEqual({ userName: '7', beginTime: '2026-12-15 12:00:00', endTime: '2026-12-22 12:00:00' })
    await rt.advance(secondRefreshDelay - 1)
    expect(calls).toBe(1)
    await rt.advance(1)
    expect(ids(rt)).toEqual([1, 2])
    expect(rt.badge(1)).toBe('2')
    expect(rt.emitted().map((e) => e.name)).toEqual(['JIMLogin', 'msg_ol', 'msg_ol'])
  })

  it('leaves the store and the badge when the history has no messages', async () => {
    const { rt, app } = setup({}, { getJiguangMessages: { code: 0, data: '{}' } })
    await loginJIM(app, rt)
    await rt.flush()
    expect(rt.badgeLog()).toEqual([])
    expect(rt.emitted().map((e) => e.name)).toEqual(['JIMLogin'])
  })
})

describe("the application object's initJIM", () => {
  it('signs in at once when the client is initialised and connected', async () => {
    const { rt, app, jim } = setup()
    Object.assign(jim.state, { init: true, connect: true })
    await expect(app.initJIM()).resolves.toBe('success')
    expect(jim.requests()[0]).toBe('login')
    expect(rt.requests().map((r) => r.url)).not.toContain('/mallapi/jiguang/config')
  })

  it('initialises with the signed configuration, binds the handlers and signs in', async () => {
    const { app, jim } = setup({}, { getJiguangConfig: { code: 0, data: { ...config, extra: 'x' } as never } })
    await expect(app.initJIM()).resolves.toBe('success')
    expect(jim.asked()[0]).toEqual({ request: 'init', args: config })
    expect(jim.requests()).toEqual(
      expect.arrayContaining(['onDisconnect', 'onMsgReceive', 'onSyncConversation', 'login']),
    )
    expect(jim.state.login).toBe(true)
  })

  it('creates the client when there is none', async () => {
    const rt = createMemoryRuntime({
      storage: signedIn,
      http: operationReplies({ getJiguangConfig: { code: 0, data: config } }),
    })
    const app = createApp(rt)
    await app.initJIM()
    expect(app.globalData.JIM).toBe(rt.imClients()[0])
  })

  it('reports a failed initialisation as a disconnect and completes; the next run tries again', async () => {
    const { rt, app, jim } = setup({}, { getJiguangConfig: { code: 0, data: config } })
    jim.script.init = new Error('refused')
    await expect(app.initJIM()).resolves.toBe('success')
    expect(rt.emitted().map((e) => e.name)).toEqual(['JIMDisconnect'])
    expect(jim.requests()).not.toContain('login')
    jim.script.init = null
    await app.initJIM()
    expect(jim.state.login).toBe(true)
  })

  it('starts the initialisation again after a time-out', async () => {
    const { rt, app, jim } = setup({}, { getJiguangConfig: { code: 0, data: config } })
    const init = jim.init
    let timeouts = 2
    jim.init = (c) => (timeouts-- > 0 ? Promise.reject({ timeout: true }) : init(c))
    await expect(app.initJIM()).resolves.toBe('success')
    expect(
      rt
        .emitted()
        .map((e) => e.name)
        .slice(0, 3),
    ).toEqual(['JIMDisconnect', 'JIMDisconnect', 'JIMLogin'])
    expect(jim.state.login).toBe(true)
  })

  it('reconnects when the connection drops', async () => {
    const { rt, app, jim } = setup({}, { getJiguangConfig: { code: 0, data: config } })
    await app.initJIM()
    jim.fireDisconnect()
    expect(rt.emitted().map((e) => e.name)).toContain('JIMDisconnect')
    await rt.flush()
    expect(jim.requests().filter((r) => r === 'login')).toHaveLength(2)
  })

  it('does nothing for a guest', async () => {
    const { rt, app, jim } = setup({ storage: {} })
    await expect(app.initJIM()).resolves.toBe('success')
    expect(rt.requests()).toEqual([])
    expect(jim.requests()).toEqual([])
  })
})
