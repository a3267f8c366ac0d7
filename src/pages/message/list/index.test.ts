/*
 * Opens the conversation list in a simulated app and checks row order, avatars, time labels,
 * unread counts, the tab badge, and where a tap or a guest's visit leads. `open` stores a
 * signed-in user, puts a scripted IM client into the app, opens the route and hands back the
 * journey, the client and the page. The tests then read `page.state`, or ask the journey what was
 * navigated to or badged.
 */
import { describe, expect, it } from 'vitest'
import { createJourney } from '../../../testing/journey'
import { operationReplies, sampleUserInfo } from '../../../runtime/memory/replies'
import type { FakeIMClient } from '../../../runtime/memory/im'
import type { IMConversation } from '../../../runtime/types'
import { unreadCountKey } from '../../../utils/jim-util'
import { createMessageListPage } from '.'

/**
 * `Date.UTC` counts months from 0, so 11 is December: noon UTC on 22 December 2026.
 */
const now = Date.UTC(2026, 11, 22, 12, 0, 0)
const local = (days: number, h: number, m: number) => {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, h, m).getTime()
}
const signedIn = { third_session: 'tok-7', user_info: sampleUserInfo({ id: '7' }) }
const conv = (username: string, mtime: number, unread = 0): IMConversation => ({
  username,
  nickName: '店铺' + username,
  unread_msg_count: unread,
  mtime,
})

async function open(conversations: IMConversation[], storage: Record<string, unknown> = {}) {
  const j = createJourney({
    now,
    storage: { ...signedIn, ...storage },
    http: operationReplies({
      getJiguangMessages: { code: 0, data: '{"messages":[]}' },
    }),
  })
  const jim = j.createIMClient() as FakeIMClient
  // Client and script must be in place before the screen opens, since `onShow` asks for the
  // conversations at once and `getConversation` gives up without a client.
  j.app.globalData.JIM = jim
  Object.assign(jim.state, { init: true, connect: true, login: true })
  jim.script.conversations = conversations
  jim.getUserInfo = async ({ username }) => ({
    user_info: { username, extras: username === 'p1' ? { avatar: '/p1.png' } : {} },
  })
  await j.open('pages/message/list/index')
  // `onShow` does not wait for the profile requests, so the avatars are filled in only after it
  // has finished.
  await j.flush()
  return { j, jim, page: j.page(createMessageListPage) }
}

describe('conversation list', () => {
  it('shows the conversations newest first with the avatar of each profile and the hotline', async () => {
    const { page } = await open([conv('p1', local(0, 8, 5)), conv('p2', local(0, 9, 0))])
    // The screen reverses the client's list and does not sort by `mtime`, so the script has to
    // give the oldest conversation first.
    expect(page.state.Conversation.map((c) => [c.username, c.avatar])).toEqual([
      ['p2', undefined],
      ['p1', '/p1.png'],
    ])
    expect(page.state.complaintCall).toBe('400-820-1919')
    expect(page.state.loadmore).toBe(false)
  })

  // Only a message of the same day shows a clock time; 23:59 of the day before already gets month
  // and day. The trailing space belongs to the label.
  it.each([
    ['today', local(0, 8, 5), '08:05'],
    ['yesterday at 23:59', local(-1, 23, 59), '12-21 '],
    ['last year', new Date(2025, 0, 3, 10, 0).getTime(), '01-03 '],
  ])('labels a last message of %s', async (_case, mtime, label) => {
    const { page } = await open([conv('p1', mtime)])
    expect(page.state.Conversation[0].timess).toBe(label)
  })

  it.each([
    ['the stored count', { p1: 3, p2: 0 }, [0, 3]],
    ['0 for a peer the stored map leaves out', { p1: 2 }, [0, 2]],
  ])('shows %s as the unread count', async (_case, map, counts) => {
    // The client reports 9 for both peers, so a 9 in the result would mean the stored map was
    // ignored. Counts come in row order, p2 before p1.
    const { page } = await open([conv('p1', 1, 9), conv('p2', 2, 9)], { [unreadCountKey('7')]: JSON.stringify(map) })
    expect(page.state.Conversation.map((c) => c.unread_msg_count)).toEqual(counts)
  })

  it('fetches the list again when messages were stored, also after a chat removed the subscriptions', async () => {
    const { j, jim } = await open([conv('p1', 1)])
    jim.script.conversations = [conv('p1', 1), conv('p3', 2)]
    j.events.off('msg_ol')
    await j.page(createMessageListPage).onShow()
    j.events.emit('msg_ol')
    await j.flush()
    expect(j.page(createMessageListPage).state.Conversation.map((c) => c.username)).toEqual(['p3', 'p1'])
  })

  it('sets the messages badge from the stored counts when shown', async () => {
    const { j } = await open([conv('p1', 1)], { [unreadCountKey('7')]: '{"p1":2,"p2":1}' })
    expect(j.badge(1)).toBe('3')
  })

  it('opens the chat with the peer and its record', async () => {
    const { j, page } = await open([conv('p1', local(0, 8, 5))])
    page.openChat(page.state.Conversation[0])
    const top = j.pages().at(-1)
    expect(top?.route).toBe('pages/message/chat/index')
    expect(top?.query.userId).toBe('p1')
    expect(JSON.parse(top?.query.chatUserinfo ?? '')).toMatchObject({
      username: 'p1',
      nickName: '店铺p1',
      avatar: '/p1.png',
    })
  })

  it('sends a guest to the login screen', async () => {
    // No IM client is needed here: without a stored user `onShow` leaves for the login screen
    // before it reaches `initJIM`.
    const j = createJourney({ storage: {} })
    await j.open('pages/message/list/index')
    expect(j.navigations().at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/login/index' })
  })
})
