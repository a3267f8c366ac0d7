/*
 * Runs the sign-in form against an in-memory runtime and judges it by what leaves it: requests,
 * toasts, modals, storage writes and navigations. Each case gets its own runtime, app and form
 * from `setup`, writes into `form.state.form` as typing would, then calls one of the form's
 * controls and reads the runtime's logs. Replies are keyed by operation name, so a case decides
 * how the backend answers without touching the form.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '../../runtime/memory'
import { operationReplies, sampleUserInfo } from '../../runtime/memory/replies'
import { createApp } from '../../app/app'
import { config, type AppConfig } from '../../app/config'
import type { HttpRequest } from '../../runtime/types'
import { createCodeLogin, type CodeLoginProps } from '.'

/**
 * Serves as both the sign-in reply and the expected stored record, so the id and token here must
 * agree with the literals in the storage expectation.
 */
const user = sampleUserInfo({ id: '7', thirdSession: 'tok-7', phone: '13800000001' })

/**
 * A passed `http` replaces the default replies as a whole, while `config` is laid over the app's
 * own settings key by key.
 */
function setup(
  opts: { http?: MemoryRuntimeOptions['http']; props?: CodeLoginProps; config?: Partial<AppConfig> } = {},
) {
  const rt = createMemoryRuntime({
    stack: ['pages/login/index'],
    http:
      opts.http ??
      operationReplies({
        getPhoneCode: { code: 0, data: null },
        loginByPhone: { code: 0, data: user },
        shoppingCartCount: { code: 0, data: 2 },
      }),
  })
  const app = createApp(rt, undefined, { ...config, ...opts.config })
  const form = createCodeLogin({ rt, app, props: opts.props ?? {} })
  return { rt, form }
}

describe('SMS-code sign-in form', () => {
  // The number is checked before the code: with both empty, only the complaint about the number
  // appears. The rows break the number by emptiness, by spaces, by a letter and by having ten
  // digits; the last has a good number, so the check of the code is reached.
  it.each([
    ['', '', '请输入正确的手机号码'],
    ['138 0000 0001', '1234', '请输入正确的手机号码'],
    ['1380000000a', '1234', '请输入正确的手机号码'],
    ['1380000000', '1234', '请输入正确的手机号码'],
    ['13800000001', '', '请输入验证码'],
  ])('stops at the first failed check (%j / %j)', async (phone, code, toast) => {
    const { rt, form } = setup()
    Object.assign(form.state.form, { phone, code })
    await form.loginSub()
    // Comparing the whole log, not just its last entry, proves that the second check did not run
    // after the first had failed.
    expect(rt.toastLog()).toEqual([{ title: toast, icon: 'none', duration: 3000 }])
    expect(rt.requests()).toEqual([])
    expect(form.state.form).toEqual({ phone, code })
  })

  it('signs in without a consent box, stores the session and relaunches on the return route', async () => {
    // The return route goes in percent-encoded once, as the prop demands, and the navigation
    // expected below is the decoded one.
    const { rt, form } = setup({ props: { reUrl: encodeURIComponent('/pages/shopping-cart/index') } })
    Object.assign(form.state.form, { phone: '13800000001', code: '4821' })
    await form.loginSub()
    // `loginSub` does not wait for what `afterSignIn` starts, so the flush lets that work finish
    // before the badge is read.
    await rt.flush()
    // Only the first request is looked at, because signing in is followed by others.
    expect(rt.requests()[0]).toMatchObject({ method: 'POST', data: { phone: '13800000001', code: '4821' } })
    expect(rt.storageWrites()).toEqual([
      { key: 'third_session', value: 'tok-7' },
      { key: 'user_info', value: user },
    ])
    expect(rt.navigations()).toEqual([{ kind: 'reLaunch', url: '/pages/shopping-cart/index' }])
    expect(rt.badge(2)).toBe('2')
  })

  it('leaves the length of the code to the input and sends any non-empty code', async () => {
    const { rt, form } = setup()
    // One digit is enough here: `loginSub` tests the code for emptiness only.
    Object.assign(form.state.form, { phone: '13800000001', code: '7' })
    await form.loginSub()
    expect(rt.requests()[0].data).toEqual({ phone: '13800000001', code: '7' })
  })

  it('keeps the form filled and stores nothing when the code is refused', async () => {
    // On a refusal `reported` yields nothing, so `loginSub` never reaches `afterSignIn`; that is
    // why storage and navigation both stay empty.
    const { rt, form } = setup({ http: operationReplies({ loginByPhone: { code: 1, msg: '验证码错误或已过期' } }) })
    Object.assign(form.state.form, { phone: '13800000001', code: '0000' })
    await form.loginSub()
    expect(rt.modals()).toEqual(['验证码错误或已过期'])
    expect(form.state.form).toEqual({ phone: '13800000001', code: '0000' })
    expect(rt.storageWrites()).toEqual([])
    expect(rt.navigations()).toEqual([])
  })

  it('asks for a sign-in code for the typed number and counts down', async () => {
    const { rt, form } = setup()
    form.state.form.phone = '13800000001'
    await form.getPhoneCode()
    expect(rt.requests().map((r: HttpRequest) => r.data)).toEqual([{ type: '1', phone: '13800000001' }])
    expect(form.state.msgText).toBe('60秒后可重发')
    // Sixty ticks of 1000 ms take the count from 60 to 0, and the tick that reaches 0 restores the
    // idle text.
    await rt.advance(60_000)
    expect(form.state.msgText).toBe('发送验证码')
  })

  // `as const` keeps the control names as literal types, so that `form[control]` below can be
  // called.
  it.each([
    ['openProtocol', '/pages/public/webview/webview?title=用户协议&url=' + config.protocolUrl],
    ['openPrivacyPolicy', '/pages/public/webview/webview?title=隐私政策&url=' + config.privacyPolicyUrl],
  ] as const)('%s pushes the web-view page', (control, url) => {
    const { rt, form } = setup()
    form[control]()
    expect(rt.navigations()).toEqual([{ kind: 'navigateTo', url }])
  })
})
