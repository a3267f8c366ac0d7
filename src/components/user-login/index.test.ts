/*
 * Drives the password sign-in form from ticking the consent box to the relaunch, on an in-memory
 * runtime whose stack holds just the login screen. The tests follow the order a submit goes
 * through: local checks, the login request, storing the session, the relaunch, then the cart
 * count. Each stage that fails must leave the later ones undone, so most failure tests also assert
 * that nothing was requested, stored or navigated to. The return route and the two legal pages are
 * covered last.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '../../runtime/memory'
import { offContract, operationReplies, sampleUserInfo, type ReplyBody } from '../../runtime/memory/replies'
import { createApp } from '../../app/app'
import { config, type AppConfig } from '../../app/config'
import type { HttpRequest } from '../../runtime/types'
import { createUserLogin, type UserLoginProps } from '.'

/**
 * A function, so the reply and the expected stored value are separate objects with equal content.
 */
const user = () => sampleUserInfo({ id: '7', thirdSession: 'tok-7', nickName: '康宁大药房', userCode: 'KN0001' })

function setup(
  opts: { http?: MemoryRuntimeOptions['http']; props?: UserLoginProps; config?: Partial<AppConfig> } = {},
) {
  const rt = createMemoryRuntime({
    stack: ['pages/login/index'],
    http:
      opts.http ??
      operationReplies({
        login: { code: 0, data: user() },
        shoppingCartCount: { code: 0, data: 3 },
      }),
  })
  // The overrides are spread over the real config, so a test names just the settings it changes.
  const app = createApp(rt, undefined, { ...config, ...opts.config })
  const form = createUserLogin({ rt, app, props: opts.props ?? {} })
  return { rt, app, form }
}

/**
 * The checkbox reports the list of ticked values: ['1'] is ticked and [] is not. The fields are
 * assigned into the existing form object, which stays the same one.
 */
function fill(form: ReturnType<typeof setup>['form'], username: string, password: string, ticked = true) {
  form.checkboxChange(ticked ? ['1'] : [])
  Object.assign(form.state.form, { username, password })
}

describe('password sign-in form', () => {
  // Consent is checked before the account name, and the name before the password. The first row
  // fails all three checks and still gets the consent message alone; the third fails two and gets
  // the one about the account.
  it.each([
    [false, '', '', '请先勾选协议'],
    [false, 'demo', 'taloren123', '请先勾选协议'],
    [true, '', '', '请输入正确的帐号'],
    [true, '', 'taloren123', '请输入正确的帐号'],
    [true, 'demo', '', '请输入密码'],
  ])('stops at the first failed check (ticked %s, %j / %j)', async (ticked, username, password, toast) => {
    const { rt, form } = setup()
    fill(form, username, password, ticked)
    await form.loginSub()
    expect(rt.toastLog()).toEqual([{ title: toast, icon: 'none', duration: 3000 }])
    expect(rt.requests()).toEqual([])
    expect(rt.navigations()).toEqual([])
  })

  it.each(['loginSub', 'toReset', 'toRegister'] as const)(
    'asks for consent first on %s and does nothing else',
    async (control) => {
      const { rt, form } = setup()
      // Both fields are filled, so the missing consent is the one thing left that can stop
      // loginSub.
      Object.assign(form.state.form, { username: 'demo', password: 'taloren123' })
      await form[control]()
      expect(rt.toasts()).toEqual(['请先勾选协议'])
      expect(rt.requests()).toEqual([])
      expect(rt.navigations()).toEqual([])
      expect(rt.stack()).toEqual(['pages/login/index'])
    },
  )

  it('takes the box back when the user unticks it', async () => {
    const { rt, form } = setup()
    fill(form, 'demo', 'taloren123')
    form.checkboxChange([])
    await form.loginSub()
    expect(rt.toasts()).toEqual(['请先勾选协议'])
  })

  it.each([
    ['toReset', '/pages/login/reset?type=reset', 'pages/login/reset?type=reset'],
    ['toRegister', '/pages/login/register', 'pages/login/register'],
  ] as const)('%s replaces the login screen once consent is given', (control, url, top) => {
    const { rt, form } = setup()
    form.checkboxChange(['1'])
    form[control]()
    // The navigation log keeps the leading slash while the stack drops it. The stack ends with one
    // entry because the login screen was replaced, not covered.
    expect(rt.navigations()).toEqual([{ kind: 'redirectTo', url }])
    expect(rt.stack()).toEqual([top])
  })

  it('needs no ticking when the consent row is not shown', async () => {
    // Nothing is ticked here: with showPrivacyPolicy off, the consent check has to be skipped, or
    // the user could never get past it.
    const { rt, form } = setup({ config: { showPrivacyPolicy: false } })
    Object.assign(form.state.form, { username: 'demo', password: 'taloren123' })
    await form.loginSub()
    expect(rt.toasts()).toEqual([])
    expect(rt.navigations()).toEqual([{ kind: 'reLaunch', url: '/pages/home/index' }])
  })

  it('sends an account name of spaces as typed', async () => {
    const { rt, form } = setup()
    // Two spaces pass the check for an empty name and must reach the request untrimmed.
    fill(form, '  ', 'taloren123')
    await form.loginSub()
    expect(rt.requests()[0]).toMatchObject({
      method: 'POST',
      url: '/mallapi/userinfo/login',
      data: { username: '  ', password: 'taloren123' },
    })
  })

  it('stores the session, relaunches, then refreshes the cart badge', async () => {
    // Starts at -1 so that a count request that never came differs from one sent before the
    // relaunch, which would record 0. The handler can use rt because it runs after setup has
    // returned.
    let navigationsAtCount = -1
    const { rt, app, form } = setup({
      http: operationReplies({
        login: { code: 0, data: user() },
        shoppingCartCount: () => {
          navigationsAtCount = rt.navigations().length
          return { code: 0, data: 3 }
        },
      }),
    })
    fill(form, 'demo', 'taloren123')
    await form.loginSub()
    // Lets work still pending after the sign-in settle before the badge is read.
    await rt.flush()
    expect(rt.storageWrites()).toEqual([
      { key: 'third_session', value: 'tok-7' },
      { key: 'user_info', value: user() },
    ])
    expect(rt.navigations()).toEqual([{ kind: 'reLaunch', url: '/pages/home/index' }])
    expect(rt.requests().map((r: HttpRequest) => r.url)).toEqual([
      '/mallapi/userinfo/login',
      '/mallapi/shoppingcart/count',
    ])
    // The count request carries the new token, so the session has to be stored before that request
    // is sent. The numeric 3 in the reply ends up as the string '3' in both places below.
    expect(rt.requests()[1].header).toMatchObject({ 'third-session': 'tok-7' })
    expect(navigationsAtCount).toBe(1)
    expect(rt.badge(2)).toBe('3')
    expect(app.globalData.shoppingCartCount).toBe('3')
  })

  it('keeps the form filled and stores nothing when the backend refuses', async () => {
    const { rt, form } = setup({ http: operationReplies({ login: { code: 1, msg: '账号或密码错误' } }) })
    fill(form, 'demo', 'wrong-pass')
    await form.loginSub()
    expect(rt.modalLog()).toEqual([{ title: '提示', content: '账号或密码错误', showCancel: false }])
    expect(form.state.form).toEqual({ username: 'demo', password: 'wrong-pass' })
    expect(form.state.isChecked).toBe(true)
    // Loading must fall back to false after a refusal, with the typed values and the tick kept for
    // another try.
    expect(form.state.loading).toBe(false)
    expect(rt.storageWrites()).toEqual([])
    expect(rt.navigations()).toEqual([])
  })

  // Code 0 alone is not a sign-in. None of these replies has a thirdSession, so the form shows its
  // own failure message and writes nothing.
  it.each([null, {}, { id: '7' }])('does not pretend a sign-in for a reply whose data is %j', async (data) => {
    const { rt, form } = setup({ http: operationReplies({ login: offContract({ code: 0, msg: 'ok', data }) }) })
    fill(form, 'demo', 'taloren123')
    await form.loginSub()
    expect(rt.modals()).toEqual(['登录失败，请稍后再试'])
    expect(rt.storageWrites()).toEqual([])
    expect(rt.navigations()).toEqual([])
  })

  it('stays on the screen when the store cannot keep the session', async () => {
    const { rt, form } = setup()
    // Makes the write of this key fail although the backend accepted the sign-in; without a stored
    // session there must be no relaunch.
    rt.setFullStorage(['third_session'])
    fill(form, 'demo', 'taloren123')
    await form.loginSub()
    expect(rt.toasts()).toEqual(['手机存储空间不足，数据未能保存'])
    expect(rt.navigations()).toEqual([])
  })

  it('sends one sign-in for a second press while the first is outstanding', async () => {
    // Assigned only once the login handler runs, hence the "!". The flush after the first press
    // lets the request get that far.
    let answer!: () => void
    const { rt, form } = setup({
      http: operationReplies({
        login: () => new Promise<ReplyBody<'login'>>((resolve) => (answer = () => resolve({ code: 0, data: user() }))),
        shoppingCartCount: { code: 0, data: 0 },
      }),
    })
    fill(form, 'demo', 'taloren123')
    const first = form.loginSub()
    await rt.flush()
    // Awaited before the answer is given, so the second press has to finish by itself; if it
    // waited for the first, the test would hang.
    await form.loginSub()
    answer()
    await first
    expect(rt.requests().filter((r: HttpRequest) => r.url.endsWith('/login'))).toHaveLength(1)
  })

  // The route is decoded exactly once: "a%20b" arrives as "a%2520b" and must come out as "a%20b",
  // not "a b". The last row is malformed, so decodeURIComponent throws on it, and the home page is
  // used as for an empty, outside or unknown route.
  it.each([
    [
      'an encoded route',
      encodeURIComponent('/pages/goods/goods-detail/index?id=5&x=a%20b'),
      '/pages/goods/goods-detail/index?id=5&x=a%20b',
    ],
    ['an empty route', '', '/pages/home/index'],
    ['no route', undefined, '/pages/home/index'],
    ['an outside address', encodeURIComponent('https://evil.example.com/pages/home/index'), '/pages/home/index'],
    ['an unknown route', encodeURIComponent('/pages/nowhere/index'), '/pages/home/index'],
    ['broken percent-encoding', '%E0%A4%A', '/pages/home/index'],
  ])('relaunches after sign-in on the return route for %s', async (_case, reUrl, url) => {
    const { rt, form } = setup({ props: { reUrl } })
    fill(form, 'demo', 'taloren123')
    await form.loginSub()
    expect(rt.navigations()).toEqual([{ kind: 'reLaunch', url }])
  })

  it('reads the return route when submitting, not when the form was made', async () => {
    const props: UserLoginProps = {}
    const { rt, form } = setup({ props })
    // Set on the same props object after the form was made, so a value copied at creation would
    // lead to the home page.
    props.reUrl = encodeURIComponent('/pages/user/user-center/index')
    fill(form, 'demo', 'taloren123')
    await form.loginSub()
    expect(rt.navigations()).toEqual([{ kind: 'reLaunch', url: '/pages/user/user-center/index' }])
  })

  it.each([
    [
      'openProtocol',
      '/pages/public/webview/webview?title=用户协议&url=https://m.example.com/legal/protocol.html?v=2&lang=zh',
    ],
    ['openPrivacyPolicy', '/pages/public/webview/webview?title=隐私政策&url=https://m.example.com/legal/privacy.html'],
  ] as const)('%s pushes the web-view page with the configured address unencoded', (control, url) => {
    const { rt, form } = setup({
      config: {
        protocolUrl: 'https://m.example.com/legal/protocol.html?v=2&lang=zh',
        privacyPolicyUrl: 'https://m.example.com/legal/privacy.html',
      },
    })
    // No box is ticked, so both texts can be opened before consent. The address is appended as it
    // stands, with its own "?" and "&" left in.
    form[control]()
    expect(rt.navigations()).toEqual([{ kind: 'navigateTo', url }])
  })
})
