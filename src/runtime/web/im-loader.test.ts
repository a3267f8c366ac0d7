/*
 * Checks the lazy loader against an in-memory client, with a promise standing in for the download.
 * Handlers and calls made before the load must reach the real client, a rejected load must not
 * stick, and the relay address must follow the page's protocol and host.
 */
import { describe, expect, it } from 'vitest'
import { createFakeIMClient } from '../memory/im'
import { lazyIMClient, relayUrl } from './im-loader'

describe('the IM client loaded on first use', () => {
  it('is not initialised before it is loaded, and hands over handlers given early', async () => {
    const real = createFakeIMClient()
    const client = lazyIMClient(() => Promise.resolve(real))
    const heard: string[] = []
    client.onMsgReceive(({ messages }) => heard.push(...messages.map((m) => m.from_username)))
    expect([client.isInit(), client.isConnect(), client.isLogin()]).toEqual([false, false, false])

    await client.init({ appkey: 'k', random_str: 'r', signature: 's', timestamp: '1', flag: 1 })
    real.fireMessages([{ msg_id: 1, ctime_ms: 1, from_username: '7', content: {} }])
    expect(heard).toEqual(['7'])
    expect([client.isInit(), client.isConnect()]).toEqual([true, true])
    // The handler comes first because the loader hands it over as soon as the download settles,
    // before the waiting init goes through.
    expect(real.requests()).toEqual(['onMsgReceive', 'init'])
  })

  it('tries the download again after it failed', async () => {
    const real = createFakeIMClient()
    let tries = 0
    // Just the first load rejects, so the second call can succeed only if the loader has dropped
    // its failed promise.
    const client = lazyIMClient(() => (++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(real)))
    await expect(client.getConversation()).rejects.toThrow('offline')
    await expect(client.getConversation()).resolves.toEqual({ conversations: [] })
    expect(tries).toBe(2)
  })

  it.each([
    ['http:', 'ws://'],
    ['https:', 'wss://'],
  ])('reaches the relay on the page’s own host over %s', (protocol, scheme) => {
    expect(relayUrl({ protocol, host: 'shop.example:8080' })).toBe(scheme + 'shop.example:8080/mallapi/jiguang/im')
  })
})
