/*
 * Checks the login screen together with its password and SMS-code forms, above all the return
 * route that travels between them. A screen's route goes percent-encoded into reUrl, is decoded by
 * the route parser, encoded again by the page's onLoad and passed to a form as a prop, and the
 * form relaunches on it after signing in. One case runs through the journey helper, where a
 * refused session sends the user to login and back.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, reply } from '../../runtime/memory'
import type { HttpRequest } from '../../runtime/types'
import { createJourney } from '../../testing/journey'
import { createUserInfoPage } from '../user/user-info'
import { operationReplies, sampleUserInfo } from '../../runtime/memory/replies'
import { createApp } from '../../app/app'
import { backLoginPage } from '../../utils/common'
import { createUserLogin } from '../../components/user-login'
import { createCodeLogin } from '../../components/code-login'
import { createLoginPage } from '.'

/**
 * The two sign-in calls answer with different tokens for the same user id.
 */
const replies = operationReplies({
  login: { code: 0, data: sampleUserInfo({ id: '7', thirdSession: 'tok-7' }) },
  loginByPhone: { code: 0, data: sampleUserInfo({ id: '7', thirdSession: 'tok-8' }) },
  shoppingCartCount: { code: 0, data: 1 },
})

/**
 * Builds the page and both forms on one runtime and app, so a sign-in by either form shows in the
 * same navigation log.
 */
function openLogin(stack: string[]) {
  const rt = createMemoryRuntime({ stack, http: replies })
  const app = createApp(rt)
  // Must run before the top page is read: it puts the login screen on the stack with the current
  // route in its reUrl.
  backLoginPage(rt)
  const top = rt.pages().at(-1)!
  const page = createLoginPage({ rt, app })
  page.onLoad(top.query)
  // The string is copied here, so onLoad has to come first; built earlier, the props would hold
  // the initial ''.
  const props = { reUrl: page.state.reUrl }
  return {
    rt,
    app,
    page,
    password: createUserLogin({ rt, app, props }),
    code: createCodeLogin({ rt, app, props }),
  }
}

describe('login screen', () => {
  it('opens on the password form and switches between the two forms', () => {
    const { page } = openLogin(['pages/home/index'])
    expect(page.state.TabCur).toBe(0)
    page.tabSelect(1)
    expect(page.state.TabCur).toBe(1)
    page.tabSelect(0)
    expect(page.state.TabCur).toBe(0)
  })

  it('brings the user back to the screen it came from, its query intact', async () => {
    // The raw space in x=a b tests the encoding: the relaunch url carries a%20b and the parsed
    // query gives a b again, so the value is encoded once in the end, neither twice nor cut short.
    const { rt, password } = openLogin(['pages/home/index', '/pages/goods/goods-detail/index?id=5&x=a b'])
    expect(rt.stack().at(-1)).toMatch(/^pages\/login\/index\?reUrl=/)
    password.checkboxChange(['1'])
    Object.assign(password.state.form, { username: 'demo', password: 'taloren123' })
    await password.loginSub()
    expect(rt.navigations().at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/goods/goods-detail/index?id=5&x=a%20b' })
    expect(rt.pages()).toEqual([{ route: 'pages/goods/goods-detail/index', query: { id: '5', x: 'a b' } }])
  })

  it('brings a user whose session expired back to the screen they were on, loaded afresh', async () => {
    // Holds the token sent with the latest request. The profile is refused while that is tok-old
    // and answered once the sign-in has replaced it, so the same url gives both outcomes.
    let session = 'tok-old'
    const j = createJourney({
      storage: { third_session: session },
      http: (req: HttpRequest) => {
        session = String(req.header?.['third-session'] ?? '')
        if (req.url === '/mallapi/userinfo' && session === 'tok-old') return reply({ code: 60001, msg: 'gone' })
        if (req.url === '/mallapi/userinfo') return reply({ code: 0, data: { id: '7', nickName: '康宁大药房' } })
        return replies(req)
      },
    })
    await j.open('/pages/user/user-center/index', '/pages/user/user-info/index')
    expect(j.stack()).toEqual([
      'pages/user/user-center/index',
      'pages/user/user-info/index',
      'pages/login/index?reUrl=%2Fpages%2Fuser%2Fuser-info%2Findex',
    ])
    // Takes the login page from the journey's current screen, so its reUrl is the one produced by
    // the refusal and not one written by the test.
    const login = j.page(createLoginPage)
    const form = createUserLogin({ rt: j, app: j.app, props: { reUrl: login.state.reUrl } })
    form.checkboxChange(['1'])
    Object.assign(form.state.form, { username: 'demo', password: 'taloren123' })
    await form.loginSub()
    // Lets the reopened screen finish loading before its form is read.
    await j.flush()
    // A relaunch replaces the whole stack, so the user centre that lay beneath is gone too.
    expect(j.stack()).toEqual(['pages/user/user-info/index'])
    expect(j.page(createUserInfoPage).state.form.nickName).toBe('康宁大药房')
  })

  it('hands the same return route to the code form', async () => {
    // The code form gets the same props object as the password form, so this covers the route
    // through loginByPhone as well.
    const { rt, code } = openLogin(['/pages/shop/shop-detail/index?id=3'])
    Object.assign(code.state.form, { phone: '13800000001', code: '1234' })
    await code.loginSub()
    expect(rt.pages()).toEqual([{ route: 'pages/shop/shop-detail/index', query: { id: '3' } }])
  })

  it('relaunches on home when opened without a return route', async () => {
    const rt = createMemoryRuntime({ stack: ['pages/login/index'], http: replies })
    const app = createApp(rt)
    const page = createLoginPage({ rt, app })
    page.onLoad({})
    // Without reUrl the page keeps '', which the form takes as the home screen.
    expect(page.state.reUrl).toBe('')
    const form = createUserLogin({ rt, app, props: { reUrl: page.state.reUrl } })
    form.checkboxChange(['1'])
    Object.assign(form.state.form, { username: 'demo', password: 'taloren123' })
    await form.loginSub()
    expect(rt.navigations()).toEqual([{ kind: 'reLaunch', url: '/pages/home/index' }])
  })

  it('colours its bar with the theme in force when shown', () => {
    const rt = createMemoryRuntime({ stack: ['pages/login/index'] })
    const app = createApp(rt)
    const page = createLoginPage({ rt, app })
    // The theme is set after the page took its first one at creation, so the check depends on
    // onShow reading it again.
    app.initTheme({ backgroundColor: 'gradual-green', themeColor: 'green' })
    page.onShow()
    expect(page.state.theme.backgroundColor).toBe('gradual-green')
  })
})
