// The browser's IM client, run in Node against the real relay.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { imCode, imRelayPath } from '../../shared/im'
import { createWebIMClient } from './im'
import type { IMReceivedMessage } from '../interface/im'
import { startTestServer, type TestServer } from '../../../server/test-support'
import { serviceAccountName } from '../../../server/areas/messaging/seed'

let s: TestServer
/**
 * Port 0 lets the system pick a free port. listen() then stores the real number here, so calling
 * it again after a restart binds the same port, which is where the clients keep trying to
 * reconnect.
 */
let port = 0
const listen = async () => {
  await s.app.listen({ port, host: '127.0.0.1' })
  const address = s.app.server.address()
  port = typeof address === 'object' && address ? address.port : 0
}
beforeAll(async () => {
  s = await startTestServer()
  await listen()
})
afterAll(async () => {
  await s.close()
})

const clients: ReturnType<typeof createWebIMClient>[] = []
const client = () => {
  // Waits of 20 ms and then 50 ms, the last one repeating, fit several reconnect attempts into the
  // one second vi.waitFor allows by default.
  const c = createWebIMClient({
    url: `ws://127.0.0.1:${port}${imRelayPath}`,
    WebSocket: WebSocket as never,
    requestTimeoutMs: 2000,
    reconnectDelaysMs: [20, 50],
  })
  clients.push(c)
  return c
}
afterAll(() => clients.forEach((c) => c.close()))

/**
 * configOf leaves its session token here and signIn copies it right after awaiting configOf.
 * Sign-ins must therefore run one after another, as two in parallel could pick up each other's
 * token.
 */
let lastToken = ''
async function configOf(username: string) {
  const token = (lastToken = await s.login(username))
  return (await s.op('getJiguangConfig', {}, { headers: s.session(token) })).data
}

/** As the app signs in: a missing account is created first. */
async function signIn(username: string) {
  const c = client()
  const received: IMReceivedMessage[] = []
  // Registered before init, so no message that arrives once the connection is up can be missed.
  c.onMsgReceive(({ messages }) => received.push(...messages))
  await c.init(await configOf(username))
  const token = lastToken
  const id = String(s.userId(username))
  // Accounts registered by an earlier test make the first login succeed; otherwise the code must
  // be noSuchAccount, and any other failure ends the test here.
  await c.login({ username: id, password: id }).catch(async (err) => {
    expect(err).toMatchObject({ code: imCode.noSuchAccount })
    await c.register({ username: id, password: id, nickname: username, extras: { avatar: '/a.png' } })
    await c.login({ username: id, password: id })
  })
  return { c, id, received, token }
}

describe('the browser IM client', () => {
  it('refuses a forged configuration and stays uninitialised', async () => {
    const c = client()
    const config = await configOf('demo')
    // Just the signature differs from a valid configuration, so the refusal can be put down to it.
    // A failed init also clears the kept configuration, which is why isInit is false below.
    await expect(c.init({ ...config, signature: '0'.repeat(64) })).rejects.toMatchObject({ code: imCode.badSignature })
    expect([c.isInit(), c.isConnect(), c.isLogin()]).toEqual([false, false, false])
  })

  it('sends text and cards to the peer, who sees them and the unread count', async () => {
    const buyer = await signIn('demo')
    const service = await signIn(serviceAccountName(1))
    expect([buyer.c.isInit(), buyer.c.isConnect(), buyer.c.isLogin()]).toEqual([true, true, true])

    s.advance(1000)
    const sent = await buyer.c.sendSingleMsg({ target_username: service.id, content: '你好' })
    expect(sent).toMatchObject({ code: 0, content: { msg_body: { text: '你好' } } })
    s.advance(1000)
    await buyer.c.sendSingleCustom({ target_username: service.id, custom: { title: '感冒灵颗粒' } })

    // Messages reach the peer as events on its own socket, so a resolved send does not mean they
    // have arrived yet; hence the polling.
    await vi.waitFor(() => expect(service.received).toHaveLength(2))
    expect(service.received.map((m) => [m.from_username, m.content.msg_body])).toEqual([
      [buyer.id, { text: '你好' }],
      [buyer.id, { title: '感冒灵颗粒' }],
    ])
    const { conversations } = await service.c.getConversation()
    expect(conversations).toEqual([
      // the name and picture of the mall account, not the ones registered with the IM
      expect.objectContaining({ username: buyer.id, nickName: '康宁大药房', avatar: '', unread_msg_count: 2 }),
    ])
    service.c.resetUnreadCount({ username: buyer.id })
    // resetUnreadCount gives no promise to await, so the count is asked for again until it reads
    // 0.
    await vi.waitFor(async () => expect((await service.c.getConversation()).conversations[0].unread_msg_count).toBe(0))
    expect((await buyer.c.getUserInfo({ username: service.id })).user_info).toMatchObject({ username: service.id })
  })

  it('rejects a send with its code', async () => {
    const buyer = await signIn('renhe')
    await expect(buyer.c.sendSingleMsg({ target_username: '99999', content: '好' })).rejects.toMatchObject({
      code: imCode.noSuchPeer,
    })
  })

  it('reports a dropped connection, then reconnects and signs in again by itself', async () => {
    const buyer = await signIn('demo')
    const service = await signIn(serviceAccountName(2))
    const drops = vi.fn()
    service.c.onDisconnect(drops)

    await s.restart()
    // The relay does not listen again until listen() below. Reconnect attempts made before that
    // close sockets that were never ready, and these report no drop, so the count is still 1 at
    // the end of the test.
    expect(drops).toHaveBeenCalledTimes(1)
    expect(service.c.isConnect()).toBe(false)
    await listen()

    // Being connected is not enough to wait for: the client is ready as soon as init is answered,
    // and the repeated login is answered after that.
    await vi.waitFor(() =>
      expect([service.c.isConnect(), service.c.isLogin(), buyer.c.isLogin()]).toEqual([true, true, true]),
    )
    s.advance(1000)
    await buyer.c.sendSingleMsg({ target_username: service.id, content: '重连后' })
    await vi.waitFor(() => expect(service.received.map((m) => m.content.msg_body)).toEqual([{ text: '重连后' }]))
    expect(drops).toHaveBeenCalledTimes(1)
  })

  it('stays signed out, without reporting a drop, once the relay ends the socket of a session that ended', async () => {
    const buyer = await signIn('renhe')
    const drops = vi.fn()
    buyer.c.onDisconnect(drops)
    await s.op('logout', {}, { headers: s.session(buyer.token) })
    // An ordinary drop keeps the configuration and leaves isInit true. It turns false here because
    // the close code for an ended session makes the client shut down.
    await vi.waitFor(() => expect(buyer.c.isInit()).toBe(false))
    expect([buyer.c.isConnect(), buyer.c.isLogin()]).toEqual([false, false])
    expect(drops).not.toHaveBeenCalled()
  })

  it('signs out for good: the next user of the phone is initialised and signed in afresh', async () => {
    const first = await signIn('demo')
    first.c.loginOut()
    // loginOut clears its state synchronously, without waiting for the relay's answer, so the
    // flags can be read at once.
    expect([first.c.isInit(), first.c.isConnect(), first.c.isLogin()]).toEqual([false, false, false])
    const id = String(s.userId('renhe'))
    await first.c.init(await configOf('renhe'))
    await expect(first.c.login({ username: id, password: id })).resolves.toMatchObject({ code: 0 })
    expect(first.c.isLogin()).toBe(true)
  })

  it('fails an initialisation when the relay cannot be reached, without calling it a time-out', async () => {
    const c = createWebIMClient({
      url: 'ws://127.0.0.1:1' + imRelayPath,
      WebSocket: WebSocket as never,
      reconnectDelaysMs: [10_000],
    })
    clients.push(c)
    const err = await c.init(await configOf('demo')).catch((e: unknown) => e)
    expect(err).toMatchObject({ code: -1 })
    // A time-out also has code -1, so the timeout property is the one thing by which a caller can
    // tell the two failures apart.
    expect(err).not.toHaveProperty('timeout')
    expect(c.isInit()).toBe(false)
  })

  it('reports a second drop when the kept configuration has expired by the reconnect', async () => {
    const buyer = await signIn('renhe')
    const drops = vi.fn()
    buyer.c.onDisconnect(drops)
    await s.restart()
    // The clock moves on 25 hours while nothing is listening, so no attempt can get through with
    // the configuration still in date.
    s.advance(25 * 3600_000)
    await listen()
    // The first drop is the restart closing a ready socket. The second comes when the relay
    // refuses the old configuration: connect() forgets it, and the failed attempt then calls the
    // disconnect handler instead of scheduling another.
    await vi.waitFor(() => expect(drops).toHaveBeenCalledTimes(2))
    expect([buyer.c.isInit(), buyer.c.isConnect()]).toEqual([false, false])
  })
})
