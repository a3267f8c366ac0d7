/*
 * Exercises the request layer through its public calls, with the memory runtime standing in for
 * device and backend. A case builds a runtime and an app with setup, lets its own handler answer,
 * then checks both how the promise ended and what the runtime logged: requests, dialogs, toasts,
 * navigations, loading. Stored session keys decide the headers, the path prefix and the name a
 * read is kept under, so they are given before the call. Timing cases move the runtime's clock
 * with advance instead of waiting.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, reply, type HttpHandler, type MemoryRuntimeOptions } from '../runtime/memory'
import { createApp } from '../app/app'
import type { Runtime } from '../runtime/types'
import { api, giveEarly, request, startEarly } from './api'

const cartLine = { spuId: '1001', skuId: '1', quantity: 1, addPrice: 12.5, spuName: '感冒灵颗粒', specInfo: '', picUrl: '' }

/**
 * The options are spread last, so a case may replace the stack as well as add storage or a network
 * type. The default page carries a query because the login cases check that it survives in the way
 * back.
 */
function setup(http: HttpHandler, opts: MemoryRuntimeOptions = {}) {
  const rt = createMemoryRuntime({ http, stack: ['pages/goods/goods-detail/index?id=5'], ...opts })
  const app = createApp(rt)
  app.globalData.tenantId = '1'
  return { rt, app }
}

/**
 * Turns either ending into a plain value, so awaiting it does not throw. Wrapping the reason keeps
 * a rejection with undefined, as { rejected: undefined }, distinct from success, which gives
 * 'resolved'.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => ({ rejected: e }))
const loginOpenings = (rt: ReturnType<typeof createMemoryRuntime>) =>
  rt.navigations().filter((n) => n.url.startsWith('/pages/login/index')).length

describe('request', () => {
  it('completes with the whole result on code 0 and sends the session headers', async () => {
    const { rt } = setup(() => reply({ code: 0, msg: 'ok', data: { n: 1 } }), {
      storage: { third_session: 'tok', Zuvudira_userId: 'u9' },
    })
    await expect(api.userInfoGet(rt)).resolves.toEqual({ code: 0, msg: 'ok', data: { n: 1 } })
    // The two headers with nothing stored behind them, Authorization and salesmanId, are expected
    // as empty strings, not left out.
    expect(rt.requests()[0]).toMatchObject({
      url: '/mallapi/userinfo',
      method: 'GET',
      withCredentials: true,
      timeout: 60000,
      header: { 'client-type': 'APP', 'tenant-id': '1', 'third-session': 'tok', Authorization: '', userId: 'u9', salesmanId: '' },
    })
    expect(rt.modals()).toEqual([])
  })

  it('takes the store-account prefix and headers while a salesman acts for a store', async () => {
    const { rt } = setup(() => reply({ code: 0, data: 2 }), {
      storage: { Zuvudira_Authorization: 'sales-tok', Zuvudira_userId: '12', Zuvudira_salesmanId: '7' },
    })
    await api.shoppingCartCount(rt)
    expect(rt.requests()[0].url).toBe('/mall/zuvudira/mallapi/shoppingcart/count')
    expect(rt.requests()[0].header).toMatchObject({ Authorization: 'sales-tok', userId: '12', salesmanId: '7' })
  })

  // Presence of the key is not enough: an empty string must leave both the ordinary path and the
  // empty header in place.
  it('treats an empty stored authorization as absent', async () => {
    const { rt } = setup(() => reply({ code: 0, data: 2 }), { storage: { Zuvudira_Authorization: '' } })
    await api.shoppingCartCount(rt)
    expect(rt.requests()[0].url).toBe('/mallapi/shoppingcart/count')
    expect(rt.requests()[0].header?.Authorization).toBe('')
  })

  it('places a single id in the path', async () => {
    const { rt } = setup(() => reply({ code: 0, data: {} }))
    // The space shows that the id is encoded as a path segment: '5 6' becomes '5%206'.
    await api.goodsGet(rt, '5 6')
    expect(rt.requests()[0].url).toBe('/mallapi/goodsspu/5%206')
  })

  it.each([
    [60001, 'session过期重新登录'],
    [60002, 'session过期重新登录'],
    [60003, '请先登录商城'],
  ])('fails %s with %s and opens the login screen with the way back', async (code, text) => {
    // The reply's own text, 'gone', must not reach the caller; the wording follows from the code
    // alone.
    const { rt } = setup(() => reply({ code, msg: 'gone' }))
    expect(await failure(api.userInfoGet(rt))).toEqual({ rejected: text })
    // The whole page address is encoded into reUrl, so its '?id=5' stays part of that one value
    // instead of splitting the login screen's query.
    expect(rt.navigations()).toEqual([
      { kind: 'navigateTo', url: '/pages/login/index?reUrl=' + encodeURIComponent('/pages/goods/goods-detail/index?id=5') },
    ])
    expect(rt.modals()).toEqual([])
  })

  it('shows the login screen once for two expired replies within 2000 ms, and again after', async () => {
    const { rt } = setup(() => reply({ code: 60001 }))
    // Both calls start before either is awaited, so the second expired reply meets the guard set
    // by the first.
    const a = failure(api.userInfoGet(rt))
    const b = failure(api.orderCountAll(rt))
    expect(await a).toEqual({ rejected: 'session过期重新登录' })
    expect(await b).toEqual({ rejected: 'session过期重新登录' })
    rt.navigateBack() // the user leaves the login screen without signing in
    // At 1999 ms the guard still holds and the count stays 1; one millisecond more completes 2000
    // and the count becomes 2. The failed call in between must not restart the period, or the last
    // call would come only 1 ms into a new one.
    await rt.advance(1999)
    await failure(api.userInfoGet(rt))
    expect(loginOpenings(rt)).toBe(1)
    await rt.advance(1)
    await failure(api.userInfoGet(rt))
    expect(loginOpenings(rt)).toBe(2)
  })

  it('keeps one guard per kind: a 60002 then a 60003 open the login screen twice', async () => {
    // The handler reads this variable at each request, so one runtime can answer with two codes.
    // The clock is not advanced between them: a guard shared by both kinds would leave the count
    // at 1.
    let code = 60002
    const { rt } = setup(() => reply({ code }))
    await failure(api.userInfoGet(rt))
    rt.navigateBack()
    code = 60003
    await failure(api.userInfoGet(rt))
    expect(loginOpenings(rt)).toBe(2)
  })

  it('shows the reply text in the dialog "提示" for any other code and fails with it', async () => {
    const { rt } = setup(() => reply({ code: 1, msg: '账号或密码错误' }))
    expect(await failure(api.login(rt, { username: 'a', password: 'b' }))).toEqual({ rejected: '账号或密码错误' })
    expect(rt.modalLog()).toEqual([{ title: '提示', content: '账号或密码错误', showCancel: false }])
  })

  // Whether the body matters depends on the status: 404 ignores its msg, 500 shows it, and 401
  // with an HTML body falls back to the number.
  it.each([
    [404, { msg: 'x' }, '接口请求出错，请检查手机网络'],
    [502, '', '服务器维护中，请稍后再来'],
    [503, '', '503错误，服务未启动'],
    [500, { msg: '内部错误' }, '错误：内部错误'],
    [401, '<html>denied</html>', '错误：401'],
  ])('reports HTTP %s in the standard dialog and fails with no value', async (status, body, text) => {
    const { rt } = setup(() => reply(body, status))
    expect(await failure(api.userInfoGet(rt))).toEqual({ rejected: undefined })
    expect(rt.modals()).toEqual([text])
  })

  it('treats a 200 reply that is not JSON as a failure with the standard dialog', async () => {
    const { rt } = setup(() => reply('<html>proxy login</html>'))
    const outcome = await failure(api.userInfoGet(rt))
    // The rejection value is left open here; only the failure itself and part of the dialog's
    // wording are fixed.
    expect(outcome).not.toBe('resolved')
    expect(rt.modalLog()[0]).toMatchObject({ title: '提示' })
    expect(rt.modals()[0]).toContain('无法识别')
  })

  it('shows the transport error with its message', async () => {
    const { rt } = setup(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    // The caller receives the transport's error object unchanged, while the dialog shows its
    // errMsg after a fixed prefix.
    expect(await failure(api.userInfoGet(rt))).toEqual({ rejected: { errMsg: 'request:fail timeout' } })
    expect(rt.modals()).toEqual(['接口请求出错：request:fail timeout'])
  })

  it('shows an error without a message as text', async () => {
    const { rt } = setup(() => Promise.reject('socket closed'))
    await failure(api.userInfoGet(rt))
    expect(rt.modals()).toEqual(['接口请求出错：socket closed'])
  })

  // Compared with the timeout case only the errMsg differs, so that text is what has to silence
  // the dialog.
  it('shows nothing for a request interrupted while the app was suspended, and still fails', async () => {
    const { rt } = setup(() => Promise.reject({ errMsg: 'request:fail network api interrupted in suspend state' }))
    expect(await failure(api.userInfoGet(rt))).not.toBe('resolved')
    expect(rt.modals()).toEqual([])
    expect(rt.toasts()).toEqual([])
  })

  it('shows only the toast "无法连接到网络" while offline', async () => {
    const { rt, app } = setup(() => Promise.reject({ errMsg: 'request:fail' }))
    // The flag is set on the app after setup; with it false, the kind of rejection that otherwise
    // opens a dialog gives a toast.
    app.globalData.hasNetwork = false
    expect(await failure(api.userInfoGet(rt))).not.toBe('resolved')
    expect(rt.toastLog()).toEqual([{ title: '无法连接到网络', icon: 'none' }])
    expect(rt.modals()).toEqual([])
  })

  it('shows the loading indicator when asked and hides it at the end, however it ends', async () => {
    const { rt } = setup(() => Promise.reject({ errMsg: 'request:fail' }))
    // The last argument asks for the indicator. The handler rejects, so the closing entry in the
    // log proves that hiding does not depend on success.
    await failure(request(rt, '/mallapi/userinfo', 'GET', {}, true))
    expect(rt.loadingLog()).toEqual([{ shown: true, title: undefined, mask: undefined }, { shown: false }])
  })

  it('hides, at its end, an indicator that a screen put up, also without showing one itself', async () => {
    const { rt } = setup(() => reply({ code: 0, data: 1 }))
    rt.showLoading({ title: '上传中' })
    // Passing false only stops the request from showing an indicator. It still hides the one
    // already up, so a screen's own indicator ends with the first request that finishes.
    await request(rt, '/mallapi/shoppingcart/count', 'GET', {}, false)
    expect(rt.isLoading()).toBe(false)
  })
})

describe('request on a dead network', () => {
  // The name is built from the stored ids: user 2 acting for store 12 gives 'user-2-store-12',
  // apart from the same user's own reads. A session without a user gets no name, so its replies
  // are not filed under the guest's.
  it.each([
    ['a signed-in user', { third_session: 'tok', user_info: { id: '1' } }, 'user-1'],
    ['a guest', {}, 'guest'],
    [
      'a salesman acting for a store',
      { third_session: 'tok', user_info: { id: '2' }, Zuvudira_Authorization: 'a', Zuvudira_userId: '12' },
      'user-2-store-12',
    ],
    ['a session whose user is unknown', { third_session: 'tok' }, undefined],
  ])('keeps the reads of %s under their own name', async (_case, storage, scope) => {
    const { rt } = setup(() => reply({ code: 0, data: [] }), { storage })
    await api.goodsPage(rt, { current: 1, size: 10 })
    expect(rt.requests()[0].keep).toBe(scope)
  })

  it.each([
    ['a write', (rt: Runtime) => api.shoppingCartAdd(rt, cartLine)],
    ['the code sender', (rt: Runtime) => api.getPhoneCode(rt, { phone: '13800000000', type: '1' } as never)],
  ])('keeps nothing of %s', async (_case, call) => {
    // The storage holds a known user, for whom a read would be kept, so a missing keep can only
    // come from the kind of call.
    const { rt } = setup(() => reply({ code: 0, data: null }), { storage: { third_session: 'tok', user_info: { id: '1' } } })
    await call(rt)
    expect(rt.requests()[0]).not.toHaveProperty('keep')
  })

  it.each([
    ['adding to the cart', (rt: Runtime) => api.shoppingCartAdd(rt, cartLine)],
    ['submitting an order', (rt: Runtime) => api.orderSub(rt, { skus: [] } as never)],
    ['leaving feedback', (rt: Runtime) => api.feedbackAdd(rt, { detail: '药品很好', contact: '13800000000', pic: [] })],
  ])('refuses %s at once with "网络不可用，请联网后重试", sending nothing', async (_case, call) => {
    // The runtime is offline from the start although the handler would answer with success; the
    // empty request list shows that the refusal comes before sending.
    const { rt } = setup(() => reply({ code: 0 }), { networkType: 'none' })
    expect(await failure(call(rt))).toEqual({ rejected: { errMsg: 'request:fail offline', offline: true } })
    expect(rt.requests()).toEqual([])
    expect(rt.toastLog()).toEqual([{ title: '网络不可用，请联网后重试', icon: 'none' }])
    expect(rt.modals()).toEqual([])
  })

  it('answers a kept read offline without a word, and a read never kept with "无法连接到网络"', async () => {
    const { rt } = setup(() => reply({ code: 0, msg: '', data: { records: ['感冒灵颗粒'] } }))
    // This online read fills the store. Offline, the same input resolves from it, while current: 2
    // is a different input and has nothing kept. The request list stays at one entry because
    // neither offline read is added.
    await api.goodsPage(rt, { current: 1, size: 10 })
    rt.emitNetwork({ isConnected: false, networkType: 'none' })
    await expect(api.goodsPage(rt, { current: 1, size: 10 })).resolves.toEqual({
      code: 0,
      msg: '',
      data: { records: ['感冒灵颗粒'] },
    })
    expect(rt.toastLog()).toEqual([])
    await failure(api.goodsPage(rt, { current: 2, size: 10 }))
    expect(rt.toastLog()).toEqual([{ title: '无法连接到网络', icon: 'none' }])
    expect(rt.requests()).toHaveLength(1)
  })
})

describe('early requests', () => {
  // Numbers the replies in sending order, so the n a caller receives tells which request answered
  // it: 1 is the early read, 2 a fresh one.
  const counting = () => {
    let n = 0
    return { http: () => reply({ code: 0, data: { n: ++n } }), sent: () => n }
  }

  it('answers the screen from the read started before its code arrived, without asking again', async () => {
    const c = counting()
    const { rt } = setup(c.http, { storage: { third_session: 'tok' } })
    // The early read must have the same name, input and session as the later call, since these
    // decide whether its reply is used.
    startEarly(rt, 'pagedevise', { pageType: 1 })
    await expect(api.pagedevise(rt, { pageType: 1 })).resolves.toMatchObject({ data: { n: 1 } })
    // taken once: the next call asks the backend
    await expect(api.pagedevise(rt, { pageType: 1 })).resolves.toMatchObject({ data: { n: 2 } })
    expect(rt.requests().map((r) => r.url)).toEqual(['/mallapi/pagedevise', '/mallapi/pagedevise'])
  })

  // Each row spoils one condition for using the early reply: the input, the session token, or the
  // age, here 10,001 ms. The comma expressions make that change first and then return the call's
  // promise.
  it.each([
    ['another input', (rt: ReturnType<typeof createMemoryRuntime>) => api.pagedevise(rt, { pageType: 2 })],
    ['another session', (rt: ReturnType<typeof createMemoryRuntime>) => (rt.setStorageSync('third_session', 'other'), api.pagedevise(rt, { pageType: 1 }))],
    ['an old reply', async (rt: ReturnType<typeof createMemoryRuntime>) => (await rt.advance(10_001), api.pagedevise(rt, { pageType: 1 }))],
  ])('asks again for %s', async (_case, call) => {
    const c = counting()
    const { rt } = setup(c.http, { storage: { third_session: 'tok' } })
    startEarly(rt, 'pagedevise', { pageType: 1 })
    await expect(call(rt)).resolves.toMatchObject({ data: { n: 2 } })
    expect(c.sent()).toBe(2)
  })

  it('gives the screen the failure of its early read once, as its own call would have', async () => {
    const { rt } = setup(() => reply({ code: 1, msg: '设计不存在' }))
    startEarly(rt, 'pagedevise', { pageType: 1 })
    // Lets the early read fail before the screen asks, so the failure has to be held for the later
    // call. A single dialog in the log shows that it is not reported a second time.
    await rt.flush()
    expect(await failure(api.pagedevise(rt, { pageType: 1 }))).toEqual({ rejected: '设计不存在' })
    expect(rt.modals()).toEqual(['设计不存在'])
  })

  it('answers from a reply handed over with another one, sending nothing', async () => {
    const { rt } = setup(() => reply({ code: 0, data: [] }))
    // The reply is handed over as bare data and comes back under data, in the order given, 1 then
    // 3, although the ids ask for 3 then 1.
    giveEarly(rt, 'goodsSpuListByIds', { ids: ['3', '1'] }, [{ id: '1' }, { id: '3' }] as never)
    await expect(api.goodsSpuListByIds(rt, { ids: ['3', '1'] })).resolves.toMatchObject({ data: [{ id: '1' }, { id: '3' }] })
    expect(rt.requests()).toEqual([])
  })

  it('refuses to start a change early', () => {
    const { rt } = setup(() => reply({ code: 0 }))
    // The casts get past the types, which leaves the check at run time to refuse the name. It
    // throws directly, not through a promise, hence the wrapping function.
    expect(() => startEarly(rt, 'shoppingCartAdd' as never, {} as never)).toThrow('only reads start early')
    expect(rt.requests()).toEqual([])
  })
})
