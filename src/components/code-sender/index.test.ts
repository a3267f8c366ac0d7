/*
 * Checks the life of the send control, from idle through the outstanding request and the countdown
 * back to idle. The sender writes into a state object that its caller owns, so the cases hold on
 * to that object and read it directly. Time moves only through `rt.advance`, which lets a full
 * minute pass at once.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type HttpHandler } from '../../runtime/memory'
import { operationReplies } from '../../runtime/memory/replies'
import { createApp } from '../../app/app'
import { createCodeSender, initialCodeSenderState } from '.'

const sent = operationReplies({ getPhoneCode: { code: 0, data: null } })

function setup(http: HttpHandler = sent) {
  const rt = createMemoryRuntime({ http })
  createApp(rt)
  const state = initialCodeSenderState()
  return { rt, state, sender: createCodeSender(rt, state) }
}

describe('verification-code sender', () => {
  it('counts 60 down to 1 after a sent code and comes back to idle', async () => {
    const { rt, state, sender } = setup()
    await sender.send('1', '13800000001')
    expect(rt.toasts()).toEqual(['验证码发送成功'])
    // `msgTime` is still 60 here, since the first tick comes a second after the reply.
    expect(state).toEqual({ msgText: '60秒后可重发', msgTime: 60, msgKey: true })
    expect(rt.requests()[0]).toMatchObject({ method: 'GET', data: { type: '1', phone: '13800000001' } })
    await rt.advance(1000)
    expect(state.msgText).toBe('59秒后可重发')
    // With the second already passed this makes 59 ticks, which leaves `msgTime` at 1 and the
    // control still locked.
    await rt.advance(58000)
    expect(state.msgText).toBe('1秒后可重发')
    expect(state.msgKey).toBe(true)
    // The sixtieth tick brings the count to 0; it resets all three fields and clears the interval,
    // hence no pending timer.
    await rt.advance(1000)
    expect(state).toEqual({ msgText: '发送验证码', msgTime: 60, msgKey: false })
    expect(rt.pendingTimers()).toBe(0)
  })

  it('sends nothing for a second press during the request or the countdown', async () => {
    const { rt, sender } = setup()
    // Left without `await` on purpose: `send` sets `msgKey` before it first waits, so the next
    // call finds the lock already closed.
    const first = sender.send('4', '13800000001')
    await sender.send('4', '13800000001') // while the first is outstanding
    await first
    await sender.send('4', '13800000001') // during the countdown
    await rt.advance(30000)
    await sender.send('4', '13800000001')
    expect(rt.requests()).toHaveLength(1)
  })

  // In turn: ten digits, spaces, a letter, nothing, and eleven digits that begin with 2. The
  // number is checked before the lock is set, so `msgKey` stays false.
  it.each(['1380000000', '138 0000 0001', '1380000000a', '', '23800000001'])(
    'refuses the number %j without a request',
    async (phone) => {
      const { rt, state, sender } = setup()
      await sender.send('1', phone)
      expect(rt.toasts()).toEqual(['请输入正确的手机号码'])
      expect(rt.requests()).toEqual([])
      expect(state.msgKey).toBe(false)
    },
  )

  it('goes back to idle at once when the request fails, so the user can press again', async () => {
    const { rt, state, sender } = setup(operationReplies({ getPhoneCode: { code: 1, msg: '验证码发送过于频繁，请稍后再试' } }))
    await sender.send('1', '13800000001')
    expect(rt.modals()).toEqual(['验证码发送过于频繁，请稍后再试'])
    expect(state).toEqual({ msgText: '发送验证码', msgTime: 60, msgKey: false })
    // The same sender is used again with a working reply; the refused request stays in the log,
    // which makes two.
    rt.setHttp(sent)
    await sender.send('1', '13800000001')
    expect(rt.requests()).toHaveLength(2)
    expect(state.msgText).toBe('60秒后可重发')
  })
})
