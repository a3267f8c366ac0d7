/*
 * Runs the connection strip against an in-memory runtime and a fake IM client whose init, connect
 * and login flags the tests set directly. Each test builds its own runtime, app and client through
 * setup, then changes the client or emits an event and moves the runtime's clock, because the
 * strip notices most changes only in its periodic check. What follows is read from the strip's
 * text or from the requests, navigations and storage the runtime recorded.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../runtime/memory'
import { operationReplies, sampleUserInfo } from '../../runtime/memory/replies'
import type { FakeIMClient } from '../../runtime/memory/im'
import { createApp } from '../../app/app'
import { handOver } from '../../shared/hand-overs'
import { checkInterval, createImConnect, retryInterval, statusTexts } from '.'

function setup() {
  const rt = createMemoryRuntime({
    storage: { third_session: 'tok-7', user_info: sampleUserInfo({ id: '7' }) },
    stack: ['pages/message/list/index', 'pages/message/chat/index?userId=p1'],
    http: operationReplies({ getJiguangMessages: { code: 0, data: '{"messages":[]}' } }),
  })
  const app = createApp(rt)
  const jim = rt.createIMClient() as FakeIMClient
  app.globalData.JIM = jim
  // The flags must be set before the strip is created: creation runs one check at once, which
  // moves the status from connecting to connected.
  Object.assign(jim.state, { init: true, connect: true, login: true })
  const strip = createImConnect({ rt, app, props: {} })
  return { rt, jim, strip }
}

describe('connection strip', () => {
  it('shows nothing while signed in and the lost state when the connection drops', async () => {
    const { rt, jim, strip } = setup()
    expect(strip.text()).toBe('')
    jim.fireDisconnect()
    await rt.advance(checkInterval)
    expect(strip.text()).toBe(statusTexts.lost)
  })

  it('shows the lost state at once on the disconnect event', () => {
    // No clock is advanced here, so only the event handler, not the periodic check, can have
    // changed the text.
    const { rt, strip } = setup()
    rt.events.emit('JIMDisconnect')
    expect(strip.text()).toBe(statusTexts.lost)
  })

  it('signs in again once the client is connected and reopens the open screens from the home page', async () => {
    const { rt, jim, strip } = setup()
    jim.fireDisconnect()
    await rt.advance(retryInterval)
    // The checks at 1 to 5 seconds find the client unconnected and return before recording a try,
    // so the first check after reconnecting may sign in without waiting.
    expect(jim.requests()).not.toContain('login')
    jim.state.connect = true
    await rt.advance(retryInterval)
    expect(jim.requests()).toContain('login')
    expect(strip.text()).toBe('')
    expect(JSON.parse(String(rt.storage()[handOver.reopenScreens.key]))).toEqual([
      '/pages/message/list/index',
      '/pages/message/chat/index?userId=p1',
    ])
    expect(rt.navigations().at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/home/index' })
    expect(rt.requests().map((r) => r.url)).toContain('/mallapi/jiguang/messages')
  })

  it('stops watching when unmounted', async () => {
    const { rt, jim, strip } = setup()
    strip.unmount()
    jim.fireDisconnect()
    await rt.advance(checkInterval * 10)
    expect(strip.state.status).toBe('connected')
    // Zero pending timers shows that the interval itself was cleared, not merely that its check
    // stopped having an effect.
    expect(rt.pendingTimers()).toBe(0)
  })
})
