/*
 * Runs the chat screen inside a simulated app with a fake IM client, a fixed clock and scripted
 * backend replies. `open` seeds the storage, installs a client that is already signed in, opens
 * the route and returns the page model; tests then act on that model or fire client, keyboard and
 * network events. The results are read back from page state, storage, toasts and the client's
 * request log. The second group follows typed but unsent text through reconnects, several peers
 * and a full store.
 */
import { describe, expect, it } from 'vitest'
import { createJourney } from '../../../testing/journey'
import { offContract, operationReplies, sampleUserInfo } from '../../../runtime/memory/replies'
import type { FakeIMClient } from '../../../runtime/memory/im'
import type { IMSendResult, SystemInfo } from '../../../runtime/types'
import { chatDraftKey, chatRecordKey, readChatRecord, unreadCountKey, type LocalMessage } from '../../../utils/jim-util'
import { checkInterval, createImConnect, retryInterval, statusTexts } from '../../../components/im-connect'
import { paged } from '../../../testing/home'
import { sampleOrder, sampleOrderItem } from '../../../testing/orders'
import { chatTexts, createChatPage } from '.'

/**
 * Month index 11 is December, so the clock stands at noon UTC on 22 December 2026.
 */
const now = Date.UTC(2026, 11, 22, 12, 0, 0)
const me = sampleUserInfo({ id: '7', tenantId: '1', headimgUrl: '/me.png' })
/**
 * Tenant '1', user '7', peer 'p1': the ids must match `me` and the default query, or the page
 * would read another conversation.
 */
const key = chatRecordKey('1', '7', 'p1')
/**
 * Incoming from 'p1' unless `from` is '7', which turns the target round to 'p1'. The text follows
 * the id, so `rec(1, …)` says 'm1'.
 */
const rec = (msgid: number, msg_ctime: number, from = 'p1'): LocalMessage => ({
  msgid,
  msg_ctime,
  from_id: from,
  target_id: from === '7' ? 'p1' : '7',
  msg_type: 'text',
  msg_body: { text: 'm' + msgid },
})
const goods = { id: 'g1', name: '阿莫西林胶囊', picUrls: ['/g1.png'], priceDown: '12.50', priceUp: '15.00' }
const order = sampleOrder({ id: 'o1', name: '订单一', salesPrice: 88, listOrderItem: [sampleOrderItem({ picUrl: '/o1.png' })] })

/**
 * `storage` is spread after the defaults and can replace them, while `below` lists routes opened
 * first, for tests that later navigate back to them.
 */
async function open(
  query = 'userId=p1',
  storage: Record<string, unknown> = {},
  below: string[] = [],
  systemInfo?: SystemInfo,
) {
  const j = createJourney({
    now,
    systemInfo,
    storage: { third_session: 'tok-7', user_info: me, ...storage },
    http: operationReplies({
      goodsGet: offContract({ code: 0, msg: 'ok', data: goods }),
      orderGet: { code: 0, data: order },
      getJiguangMessages: { code: 0, data: '{"messages":[]}' },
      // the home page, where a reconnect reopens the screens from
      pagedevise: { code: 0, data: null },
      goodsCategoryTree: { code: 0, data: [] },
      shopInfoPage: { code: 0, data: paged([]) },
      goodsPage: { code: 0, data: paged([]) },
    }),
  })
  const jim = j.createIMClient() as FakeIMClient
  // The client has to be in place before the route opens, because the screen's `onShow` looks for
  // it there. With the three flags set, that finds a signed-in client and goes straight on to load
  // the record and the profile.
  j.app.globalData.JIM = jim
  Object.assign(jim.state, { init: true, connect: true, login: true })
  await j.open(...below, 'pages/message/chat/index?' + query)
  // Lets the requests started on opening settle before the page is handed to the test.
  await j.flush()
  return { j, jim, page: j.page(createChatPage) }
}

/** A send the test answers when it wants. */
function heldSend(jim: FakeIMClient) {
  // One entry per send, in order: its length counts the sends that reached the client and
  // `answers[0]` settles the first. An answer with a `fail` key rejects with that value, any other
  // resolves.
  const answers: ((r: IMSendResult | { fail: unknown }) => void)[] = []
  jim.sendSingleMsg = () =>
    new Promise((resolve, reject) => answers.push((r) => ('fail' in r ? reject(r.fail) : resolve(r))))
  return answers
}

describe('chat screen', () => {
  it('shows the stored conversation with time labels and the peer from its profile', async () => {
    // Built from local date parts, so the expected label '12-21 ' doesn't depend on the machine's
    // time zone.
    const yesterday = new Date(new Date(now).getFullYear(), 11, 21, 9, 30).getTime()
    const { page } = await open('userId=p1', { [key]: JSON.stringify([rec(1, yesterday), rec(2, now - 60000, '7')]) })
    // A message from another day is labelled with its date, one from a minute ago with hour and
    // minute. The minute pattern is loose because the hour shown depends on the time zone.
    expect(page.state.Chat_Record.map((m) => m.timess)).toEqual(['12-21 ', expect.stringMatching(/^\d\d:\d\d$/)])
    expect(page.state.Chat_Record.map((m) => page.isMine(m))).toEqual([false, true])
    expect(page.state.title).toBe('p1')
    expect(page.state.my_avatar).toBe('/me.png')
  })

  it('clears the unread count of the peer when shown', async () => {
    // The counts of all peers sit in one JSON map per user, so clearing 'p1' must leave the 1 of
    // 'p2' alone.
    const { j } = await open('userId=p1', { [unreadCountKey('7')]: '{"p1":4,"p2":1}' })
    expect(JSON.parse(String(j.storage()[unreadCountKey('7')]))).toEqual({ p1: 0, p2: 1 })
  })

  // Goods with prices 12.50 and 15.00 show both as a range, and the order's number 88 becomes
  // '¥88.00'. With both ids in the query the goods card wins, since `onLoad` tests `goodsSpuId`
  // first.
  it.each([
    [
      'goodsSpuId=g1',
      { type: '商品', desc: '¥12.50 - ¥15.00', imgUrl: '/g1.png', url: '/pages/goods/goods-detail/index?id=g1' },
    ],
    [
      'orderInfoId=o1',
      { id: 'o1', name: '订单一', type: '订单', desc: '¥88.00', imgUrl: '/o1.png', url: '/pages/order/order-detail/index?id=o1' },
    ],
    ['goodsSpuId=g1&orderInfoId=o1', { type: '商品' }],
  ])('offers the card for %s', async (query, card) => {
    const { page } = await open('userId=p1&' + query)
    expect(page.state.topMsgContent).toMatchObject(card)
  })

  it('sends the card, stores it and takes it away', async () => {
    const { j, jim, page } = await open('userId=p1&goodsSpuId=g1')
    // The answer carries no `content`, so the sender '7' in the stored record comes from what the
    // screen asked to send.
    jim.script.send = { code: 0, msg_id: 55, ctime_ms: now }
    await page.sendCard()
    expect(jim.asked().find((a) => a.request === 'sendSingleCustom')?.args).toMatchObject({
      target_username: 'p1',
      custom: { name: '阿莫西林胶囊', type: '商品' },
    })
    expect(page.state.topMsgContent).toBeNull()
    expect(readChatRecord(j, key)).toEqual([expect.objectContaining({ msgid: 55, msg_type: 'custom', from_id: '7' })])
  })

  it('does nothing for an empty field and refuses a second send while the first is out', async () => {
    const { j, jim, page } = await open()
    await page.sendText()
    expect(jim.requests()).not.toContain('sendSingleMsg')
    const answers = heldSend(jim)
    page.state.my_say_text = '你好'
    const first = page.sendText()
    // Returns at once with the "sending" toast, although the first send is still unanswered; the
    // count of `answers` at the end proves the client was asked once.
    await page.sendText()
    expect(j.toasts()).toEqual([chatTexts.sending])
    answers[0]({
      code: 0,
      msg_id: 9,
      ctime_ms: now,
      content: { from_id: '7', target_id: 'p1', msg_type: 'text', msg_body: { text: '你好' } },
    })
    await first
    expect(page.state.my_say_text).toBe('')
    expect(readChatRecord(j, key).map((m: LocalMessage) => m.msg_body?.text)).toEqual(['你好'])
    expect(answers).toHaveLength(1)
  })

  // Three ways to fail: a rejection with the too-fast code, a reply whose code isn't 0, and any
  // other rejection. Only the last one signs in again, even though its `code` is 0, because it is
  // the rejection that counts.
  it.each([
    ['880209', { fail: { code: 880209 } }, [chatTexts.tooFast], false],
    ['a refused code', { code: 5 }, [chatTexts.failed], false],
    ['a connection failure', { fail: { code: 0, message: 'closed' } }, [], true],
  ])('keeps the text after %s', async (_case, answer, toasts, signsIn) => {
    const { j, jim, page } = await open()
    const answers = heldSend(jim)
    // With the client signed out, an attempt to sign in shows up as a `login` request.
    jim.state.login = false
    page.state.my_say_text = '你好'
    const sending = page.sendText()
    // No flush is needed first: `sendText` reaches the client before its first await, so
    // `answers[0]` already exists.
    answers[0](answer as IMSendResult)
    await sending
    expect(j.toasts()).toEqual(toasts)
    expect(page.state.my_say_text).toBe('你好')
    // The flag is true again, so the user can retry with the text still in the field.
    expect(page.state.sendMsgSuccess).toBe(true)
    expect(j.storage()[key]).toBeUndefined()
    expect(j.loadingLog().some((l) => l.title === chatTexts.reconnecting)).toBe(signsIn)
    expect(jim.requests().filter((r) => r === 'login').length > 0).toBe(signsIn)
  })

  it('keeps the text and says the network is gone when a send fails offline, without signing in again', async () => {
    const { j, jim, page } = await open()
    const answers = heldSend(jim)
    page.state.my_say_text = '请问有货吗'
    // The network goes before the send fails, so the screen finds type 'none' when it looks for
    // the reason.
    j.emitNetwork({ isConnected: false, networkType: 'none' })
    const sending = page.sendText()
    answers[0]({ fail: { code: -1, message: 'timed out' } })
    await sending
    expect(j.toasts()).toEqual(['网络不可用，请联网后重试'])
    expect(page.state.my_say_text).toBe('请问有货吗')
    expect(j.loadingLog().some((l) => l.title === chatTexts.reconnecting)).toBe(false)
    expect(jim.requests()).not.toContain('login')
  })

  it('shows arrivals from the store; once closed, an arrival and a scheduled scroll touch nothing', async () => {
    const { j, page } = await open('userId=p1', {}, ['pages/message/list/index'])
    j.setStorageSync(key, JSON.stringify([rec(3, now)]))
    // The event carries no message. The screen rereads the store, which is why the record is
    // written before the event is fired.
    j.events.emit('msg_ol')
    expect(page.state.Chat_Record.map((m) => m.msgid)).toEqual([3])
    // The arrival has just scheduled a scroll that hasn't run yet. Leaving the screen before the
    // clock advances makes its timer fire on a closed page, and the count must stay as it is.
    const scrolls = j.scrolls().length
    j.setStorageSync(key, JSON.stringify([rec(3, now), rec(4, now + 1)]))
    j.navigateBack()
    await j.flush()
    j.events.emit('msg_ol')
    await j.advance(1000)
    expect(page.state.Chat_Record.map((m) => m.msgid)).toEqual([3])
    expect(j.scrolls()).toHaveLength(scrolls)
  })

  it('shows what was sent when the conversation cannot be stored, keeps the stored records and tells the user once', async () => {
    const before = JSON.stringify([rec(1, now - 60000)])
    const { j, jim, page } = await open('userId=p1', { [key]: before })
    // Makes writes to this one key fail while the rest of the storage keeps working.
    j.setFullStorage([key])
    for (const [said, id] of [
      ['一', 41],
      ['二', 42],
    ] as const) {
      page.state.my_say_text = said
      jim.script.send = { code: 0, msg_id: id, ctime_ms: now }
      await page.sendText()
    }
    // Both sent messages stay on screen after 'm1' although neither write succeeded; the storage
    // still holds the old JSON, and two failures give a single toast.
    expect(page.state.Chat_Record.map((m) => m.msg_body?.text)).toEqual(['m1', '一', '二'])
    expect(j.storage()[key]).toBe(before)
    expect(j.toasts()).toEqual(['手机存储空间不足，数据未能保存'])
  })

  // The screen is 50 taller than the window in the first two cases: 300 - 50 = 250, and 40 - 50 is
  // below zero, so the bar stays at 0. In the third there is nothing to subtract.
  it.each([
    ['the keyboard less what the screen has outside the window', 812, 762, 300, 250],
    ['nothing for a keyboard no taller than that', 812, 762, 40, 0],
    ['the whole keyboard when the window fills the screen', 812, 812, 300, 300],
  ])('raises the input bar on focus by %s', async (_case, screenHeight, windowHeight, keyboard, bottom) => {
    const info = { statusBarHeight: 20, platform: 'android', windowWidth: 375, windowHeight, screenHeight }
    const { page } = await open('userId=p1', {}, [], info)
    await page.focusInput(keyboard)
    expect(page.state.InputBottom).toBe(bottom)
    page.blurInput()
    expect(page.state.InputBottom).toBe(0)
  })

  it('raises the input bar above the keyboard', async () => {
    const { j, page } = await open()
    // The height event is taken as it comes, with nothing subtracted, unlike the height handed
    // over on focus.
    j.emitKeyboard(280)
    expect(page.state.InputBottom).toBe(280)
    page.blurInput()
    expect(page.state.InputBottom).toBe(0)
  })
})

describe('chat screen: text typed and not sent', () => {
  const draft = chatDraftKey('1', '7', 'p1')
  /** What the input does on every keystroke: the field's text, then the model keeps it. */
  const type = (page: ReturnType<typeof createChatPage>, said: string) => {
    page.state.my_say_text = said
    page.keepDraft()
  }

  it('is there again when a reconnect reopens the chat from the home page, and is gone once sent', async () => {
    const { j, jim, page } = await open()
    type(page, '这个还有货吗')
    // The reconnect strip is a component of its own, so the test mounts it beside the page on the
    // same app and drives it by the clock.
    const strip = createImConnect({ rt: j, app: j.app, props: { fixed: true } })
    jim.fireDisconnect()
    await j.advance(checkInterval)
    expect(strip.text()).toBe(statusTexts.lost)
    jim.state.connect = true // the client got its connection back by itself
    // The next retry finds the client connected and reopens the screens: home is relaunched, then
    // the chat is opened on top with its old query.
    await j.advance(retryInterval)
    await j.flush()
    strip.unmount() // with the screen it was on
    expect(j.navigations().slice(-2)).toEqual([
      { kind: 'reLaunch', url: '/pages/home/index' },
      { kind: 'navigateTo', url: '/pages/message/chat/index?userId=p1' },
    ])
    expect(j.stack()).toEqual(['pages/home/index', 'pages/message/chat/index?userId=p1'])
    const reopened = j.page(createChatPage)
    // A different model means its state started afresh, so the text below can only have come from
    // storage.
    expect(reopened).not.toBe(page)
    expect(reopened.state.my_say_text).toBe('这个还有货吗')

    jim.script.send = { code: 0, msg_id: 31, ctime_ms: now }
    await reopened.sendText()
    expect(jim.asked().find((a) => a.request === 'sendSingleMsg')?.args).toMatchObject({ content: '这个还有货吗' })
    expect(j.storage()[draft]).toBeUndefined()
    j.navigateBack()
    // Opening the chat once more shows that the sent text doesn't return as a draft.
    await j.open('pages/message/chat/index?userId=p1')
    await j.flush()
    expect(j.page(createChatPage).state.my_say_text).toBe('')
  })

  it('keeps one text per peer and forgets it when the field is emptied', async () => {
    // Peer 'p2' has a draft before 'p1' gets one, so the test can tell whether the two keys stay
    // apart.
    const { j, page } = await open('userId=p1', { [chatDraftKey('1', '7', 'p2')]: '给p2的' })
    type(page, '给p1的')
    await j.open('pages/message/chat/index?userId=p2')
    await j.flush()
    const other = j.page(createChatPage)
    expect(other.state.my_say_text).toBe('给p2的')
    // Emptying the field removes the stored key, checked below as `undefined`, and the draft of
    // 'p1' survives.
    type(other, '')
    j.navigateBack()
    await j.flush()
    await j.open('pages/message/chat/index?userId=p2')
    expect(j.page(createChatPage).state.my_say_text).toBe('')
    expect(j.storage()).toMatchObject({ [draft]: '给p1的' })
    expect(j.storage()[chatDraftKey('1', '7', 'p2')]).toBeUndefined()
  })

  it('keeps the earlier text and tells the user once when the store is full', async () => {
    const { j, page } = await open('userId=p1', { [draft]: '早先的' })
    j.setFullStorage([draft])
    type(page, '早先的，再加')
    // A second failed write must not raise a second toast, nor damage the earlier text in storage.
    type(page, '早先的，再加一句')
    expect(j.storage()[draft]).toBe('早先的')
    expect(j.toasts()).toEqual(['手机存储空间不足，数据未能保存'])
  })
})
