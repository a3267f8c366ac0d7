import { afterEach, beforeEach, describe, expect, it } from 'vitest'
// eslint-disable-next-line no-restricted-imports -- moved by the contract change
import { operations, zuvudiraPrefix } from '../src/utils/operations'
import { startTestServer, type TestServer } from './test-support'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

const sessionOperations = [
  ['GET', operations.shoppingCartCount.path],
  ['GET', operations.userInfoGet.path],
  ['GET', operations.orderCountAll.path],
  ['PUT', operations.userInfoUpdate.path],
  ['PUT', operations.updatePassword.path],
  ['PUT', operations.userPhoneUpdate.path],
  ['PUT', operations.userProfileSave.path],
  ['POST', operations.logoff.path],
] as const

describe('session codes', () => {
  it.each(sessionOperations)('answers 60003 to %s %s without a session header', async (method, url) => {
    const r = await s.call(method, url, { body: {} })
    expect([r.status, r.code, r.msg]).toEqual([200, 60003, '请先登录商城'])
  })

  it.each(sessionOperations)('answers 60001 to %s %s with an unknown token', async (method, url) => {
    const r = await s.call(method, url, { body: {}, headers: s.session('f'.repeat(64)) })
    expect([r.code, r.msg]).toEqual([60001, 'session过期重新登录'])
  })

  it('keeps a session for 720 hours and then answers 60001', async () => {
    const token = await s.login('demo')
    s.advance(720 * 3600_000 - 1000)
    expect((await s.call('GET', '/mallapi/userinfo', { headers: s.session(token) })).data.username).toBe('demo')
    s.advance(1000)
    const r = await s.call('GET', '/mallapi/userinfo', { headers: s.session(token) })
    expect([r.code, r.msg]).toEqual([60001, 'session过期重新登录'])
  })

  it('stores only a digest of the token', async () => {
    const token = await s.login('demo')
    const rows = s.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(rows).toHaveLength(1)
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/)
    expect(rows[0].token_hash).not.toBe(token)
  })
})

describe('store-account path', () => {
  const proxyHeaders = (token: string, salesmanId: number, storeId: number) => ({
    Authorization: token,
    salesmanId: String(salesmanId),
    userId: String(storeId),
  })

  it('acts as the bound store when the salesman session, his id and the binding agree', async () => {
    const token = await s.login('salesman')
    const headers = proxyHeaders(token, s.userId('salesman'), s.userId('demo'))
    const info = await s.call('GET', zuvudiraPrefix + '/mallapi/userinfo', { headers })
    expect(info.data).toMatchObject({ id: String(s.userId('demo')), username: 'demo', nickName: '康宁大药房' })
    const cart = await s.call('GET', zuvudiraPrefix + '/mallapi/shoppingcart/count', { headers })
    expect(cart.data).toBe(3)
  })

  it('ignores the third-session header on that path', async () => {
    const salesman = await s.login('salesman')
    const renhe = await s.login('renhe')
    const headers = { ...proxyHeaders(salesman, s.userId('salesman'), s.userId('demo')), 'third-session': renhe }
    const info = await s.call('GET', zuvudiraPrefix + '/mallapi/userinfo', { headers })
    expect(info.data.username).toBe('demo')
  })

  type Case = [string, (t: { salesman: string; buyer: string; ids: Record<string, number> }) => Record<string, string>]
  const refused: Case[] = [
    ['a wrong salesmanId', (t) => proxyHeaders(t.salesman, t.ids.renhe, t.ids.demo)],
    ['an unbound store', (t) => proxyHeaders(t.salesman, t.ids.salesman, t.ids.salesman)],
    ['a store that does not exist', (t) => proxyHeaders(t.salesman, t.ids.salesman, 9999)],
    ['a buyer token', (t) => proxyHeaders(t.buyer, t.ids.demo, t.ids.demo)],
    ['an unknown token', (t) => proxyHeaders('ab'.repeat(32), t.ids.salesman, t.ids.demo)],
    ['no Authorization', (t) => ({ salesmanId: String(t.ids.salesman), userId: String(t.ids.demo) })],
    ['no userId', (t) => ({ Authorization: t.salesman, salesmanId: String(t.ids.salesman) })],
    ['no salesmanId', (t) => ({ Authorization: t.salesman, userId: String(t.ids.demo) })],
    ['only a store session', (t) => ({ 'third-session': t.buyer })],
  ]
  it.each(refused)('refuses %s', async (_name, headersOf) => {
    const t = {
      salesman: await s.login('salesman'),
      buyer: await s.login('demo'),
      ids: { demo: s.userId('demo'), renhe: s.userId('renhe'), salesman: s.userId('salesman') },
    }
    const r = await s.call('GET', zuvudiraPrefix + '/mallapi/userinfo', { headers: headersOf(t) })
    expect([r.status, r.code, r.msg, r.data]).toEqual([200, 1, '无权代理该药店账号', null])
  })

  it('refuses once the salesman session has expired', async () => {
    const token = await s.login('salesman')
    s.advance(721 * 3600_000)
    const r = await s.call('GET', zuvudiraPrefix + '/mallapi/userinfo', {
      headers: proxyHeaders(token, s.userId('salesman'), s.userId('demo')),
    })
    expect(r.msg).toBe('无权代理该药店账号')
  })

  it('never lets a salesman close the store account', async () => {
    const token = await s.login('salesman')
    const r = await s.call('POST', zuvudiraPrefix + '/mallapi/userinfo/logoff', {
      headers: proxyHeaders(token, s.userId('salesman'), s.userId('demo')),
    })
    expect(r.msg).toBe('无权代理该药店账号')
    expect(await s.login('demo')).toMatch(/^[0-9a-f]{64}$/)
  })

  it('answers the operations that need no caller on that path too', async () => {
    const r = await s.call('GET', zuvudiraPrefix + '/mallapi/thememobile')
    expect(r.data.themeColor).toBe('green')
  })
})

describe('routes', () => {
  const implemented = [
    'themeMobileGet',
    'shoppingCartCount',
    'wxAppConfig',
    'login',
    'loginByPhone',
    'getPhoneCode',
    'reset',
    'updatePassword',
    'logout',
    'logoff',
    'userInfoGet',
    'userInfoUpdate',
    'userPhoneUpdate',
    'userProfileSave',
    'orderCountAll',
  ] as const
  it.each(implemented)('registers %s at its path and under the store-account prefix', async (name) => {
    const { method, path } = operations[name]
    const url = path.replace(':id', 'x1')
    for (const prefix of ['', zuvudiraPrefix])
      expect((await s.call(method, prefix + url, { body: {} })).status).toBe(200)
  })

  it.each([
    ['GET', '/mallapi/nothing'],
    ['POST', '/mallapi/userinfo/nothing'],
    ['GET', zuvudiraPrefix + '/mallapi/file/upload'],
    ['POST', zuvudiraPrefix + '/mallapi/file/upload'],
  ] as const)('answers 404 to the unknown API path %s %s', async (method, url) => {
    const r = await s.call(method, url, { headers: { accept: 'text/html' } })
    expect(r.status).toBe(404)
  })

  it('answers a malformed JSON body with a clear refusal', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/mallapi/userinfo/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"username":',
    })
    expect([res.statusCode, res.json().code, res.json().msg]).toEqual([400, 1, '请求格式错误'])
  })

  it('takes an empty JSON body as no input', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/mallapi/userinfo/logout',
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    expect(res.json()).toEqual({ code: 0, msg: 'ok', data: { thirdSession: '' } })
  })
})
