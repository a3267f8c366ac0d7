/*
 * Drives the operations of the shared table through a test server and checks who is let in, which
 * routes exist and how bad input is refused. The lists of cases come from the table and from the
 * routes a server registered, so an operation added later is covered without a change here. Cases
 * share one server variable, which hooks fill either before each case or once for a block,
 * depending on whether the cases change data. The malformed-field sweep calls the input check
 * directly instead of going through a route.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { zuvudiraPrefix } from '../src/shared/http'
import { isPending, operationNames, operations, type OperationName } from '../src/shared/operations'
import { parse } from './http'
import { startTestServer, type TestServer } from './test-support'

/**
 * Filled by the hooks of the block that is running, so it is undefined while the cases are being
 * collected. Read it inside a case or a hook, never in a table of cases.
 */
let s: TestServer
/** A server of its own for each case of the block: for cases that change something. */
function serverPerCase() {
  // Clock moves, logouts and direct writes to the database end with the case, because the next one
  // starts from a new server.
  beforeEach(async () => {
    s = await startTestServer()
  })
  afterEach(async () => {
    await s.close()
  })
}
/** One server for every case of the block, after `setup`: for cases that change nothing. */
function serverPerBlock(setup: () => Promise<void> = async () => {}) {
  beforeAll(async () => {
    s = await startTestServer()
    // Runs after the server is assigned, so a setup may log in and look up ids.
    await setup()
  })
  afterAll(async () => {
    await s.close()
  })
}

// The routes a server registers, read once from a server of its own.
const served = await (async () => {
  // Awaited at the top level because it.each needs its rows while the cases are collected, before
  // any beforeAll has run. The entries are copied out, so the server can be closed at once.
  const server = await startTestServer()
  const entries = [...server.app.served]
  await server.close()
  return entries
})()
const servedNames = served.map(([name]) => name)
// Any input: an id where the path takes one, nothing otherwise.
const anyInput = (name: OperationName) => (operations[name].path.includes(':id') ? { id: 'x1' } : {})
/**
 * Method and path come first to fill the two places in the case titles; the name comes last, for
 * the call itself.
 */
const sessionOperations = served
  .filter(([, access]) => access.access === 'session')
  .map(([name]) => [operations[name].method, operations[name].path, name] as const)

describe('session codes', () => {
  describe('of every operation that needs a session', () => {
    serverPerBlock()

    it.each(sessionOperations)('answers 60003 to %s %s without a session header', async (_method, _path, name) => {
      // The dummy input is enough, since the caller is settled before the input is checked. The
      // refusal travels with HTTP status 200; only the code in the reply tells it apart.
      const r = await s.opRaw(name, anyInput(name))
      expect([r.status, r.code, r.msg]).toEqual([200, 60003, '请先登录商城'])
    })

    it.each(sessionOperations)('answers 60001 to %s %s with an unknown token', async (_method, _path, name) => {
      // The token has the 64 hex digits of a real one but belongs to no session. A token that is
      // present but unknown counts as expired (60001), not as missing (60003).
      const r = await s.opRaw(name, anyInput(name), { headers: s.session('f'.repeat(64)) })
      expect([r.code, r.msg]).toEqual([60001, 'session过期重新登录'])
    })
  })

  describe('of one session', () => {
    serverPerCase()

    it('keeps a session for 720 hours and then answers 60001', async () => {
      const signedIn = { headers: s.session(await s.login('demo')) }
      // Stops one second short of 720 hours; the next step of 1000 ms lands exactly on the limit,
      // where the session is already over. The successful call in between also shows that using a
      // session does not prolong it.
      s.advance(720 * 3600_000 - 1000)
      expect((await s.op('userInfoGet', {}, signedIn)).data.username).toBe('demo')
      s.advance(1000)
      const r = await s.op('userInfoGet', {}, signedIn)
      expect([r.code, r.msg]).toEqual([60001, 'session过期重新登录'])
    })

    it('fails the test when a reply breaks its operation’s schema', async () => {
      const token = await s.login('demo')
      // Written straight into the table to get a value the reply's schema refuses, which no
      // operation is asked to store.
      s.db.prepare("UPDATE users SET sex = 'x' WHERE username = 'demo'").run()
      await expect(s.op('userInfoGet', {}, { headers: s.session(token) })).rejects.toThrow(
        'the reply of userInfoGet does not match its schema',
      )
      // also when the operation is called by its address
      await expect(s.call('GET', '/mallapi/userinfo', { headers: s.session(token) })).rejects.toThrow(
        'the reply of userInfoGet does not match its schema',
      )
    })

    it('stores only a digest of the token', async () => {
      const token = await s.login('demo')
      const rows = s.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
      expect(rows).toHaveLength(1)
      expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/)
      // The token itself is also 64 hex digits, so the pattern above would match a stored token
      // too; this comparison is what tells them apart.
      expect(rows[0].token_hash).not.toBe(token)
    })
  })
})

describe('store-account path', () => {
  // The three headers that resolveCaller compares on the store-account path: userId names the
  // store acted for, not the salesman.
  const proxyHeaders = (token: string, salesmanId: number, storeId: number) => ({
    Authorization: token,
    salesmanId: String(salesmanId),
    userId: String(storeId),
  })
  const asStore = (headers: Record<string, string>) => ({ headers, storeAccount: true })

  describe('with a salesman who acts for his store', () => {
    serverPerCase()

    it('acts as the bound store when the salesman session, his id and the binding agree', async () => {
      const token = await s.login('salesman')
      const store = asStore(proxyHeaders(token, s.userId('salesman'), s.userId('demo')))
      const info = await s.op('userInfoGet', {}, store)
      // The caller handed to the operation is the store's row, so the reply describes the store
      // although the token is the salesman's.
      expect(info.data).toMatchObject({ id: String(s.userId('demo')), username: 'demo', nickName: '康宁大药房' })
      expect((await s.op('shoppingCartCount', {}, store)).data).toBe(3)
    })

    it('ignores the third-session header on that path', async () => {
      const salesman = await s.login('salesman')
      const renhe = await s.login('renhe')
      // Both sessions are valid and name different accounts, so the answer shows which header was
      // read.
      const headers = { ...proxyHeaders(salesman, s.userId('salesman'), s.userId('demo')), 'third-session': renhe }
      const info = await s.op('userInfoGet', {}, asStore(headers))
      expect(info.data.username).toBe('demo')
    })

    it.each([
      ['expired', async () => s.advance(721 * 3600_000)],
      ['ended by his logout', async (token: string) => void (await s.op('logout', {}, { headers: s.session(token) }))],
    ])('sends a salesman whose session %s to the login screen, not to "无权代理"', async (_name, end) => {
      const token = await s.login('salesman')
      const store = asStore(proxyHeaders(token, s.userId('salesman'), s.userId('demo')))
      // The headers were built while the session was valid, so ids and binding still agree and
      // only the session fails. resolveCaller checks the session before the ids; in the other
      // order an ended session could be reported as a refused proxy.
      await end(token)
      const r = await s.op('userInfoGet', {}, store)
      expect([r.code, r.msg, r.data]).toEqual([60001, 'session过期重新登录', null])
    })

    it('never lets a salesman close the store account', async () => {
      const token = await s.login('salesman')
      const r = await s.op('logoff', {}, asStore(proxyHeaders(token, s.userId('salesman'), s.userId('demo'))))
      expect([r.code, r.msg]).toEqual([1, '代理药店时不能注销药店的账号'])
      // A refusal alone would not prove that nothing happened, so a fresh login shows that the
      // account is still open.
      expect(await s.login('demo')).toMatch(/^[0-9a-f]{64}$/)
    })
  })

  describe('with headers that do not agree', () => {
    type Signed = { salesman: string; buyer: string; ids: Record<'demo' | 'renhe' | 'salesman', number> }
    let t: Signed
    // One setup serves the block, since refused calls leave the sessions and ids as they are. The
    // tables below hold functions of these values because the values do not exist yet when the
    // tables are built.
    serverPerBlock(async () => {
      t = {
        salesman: await s.login('salesman'),
        buyer: await s.login('demo'),
        ids: { demo: s.userId('demo'), renhe: s.userId('renhe'), salesman: s.userId('salesman') },
      }
    })

    // Each row breaks one condition of resolveCaller. The unbound store is the salesman's own
    // account, which exists but has no binding; the buyer's ids agree with his token, so only his
    // role fails; a missing header reads as an empty text and fails the digits check.
    it.each<[string, (t: Signed) => Record<string, string>]>([
      ['a wrong salesmanId', (t) => proxyHeaders(t.salesman, t.ids.renhe, t.ids.demo)],
      ['an unbound store', (t) => proxyHeaders(t.salesman, t.ids.salesman, t.ids.salesman)],
      ['a store that does not exist', (t) => proxyHeaders(t.salesman, t.ids.salesman, 9999)],
      ['a buyer token', (t) => proxyHeaders(t.buyer, t.ids.demo, t.ids.demo)],
      ['no userId', (t) => ({ Authorization: t.salesman, salesmanId: String(t.ids.salesman) })],
      ['no salesmanId', (t) => ({ Authorization: t.salesman, userId: String(t.ids.demo) })],
    ])('refuses %s', async (_name, headersOf) => {
      const r = await s.op('userInfoGet', {}, asStore(headersOf(t)))
      // One message for every row, so the reply does not tell the client which of the checks
      // failed.
      expect([r.status, r.code, r.msg, r.data]).toEqual([200, 1, '无权代理该药店账号', null])
    })

    // The app opens the login screen for these two codes, and shows any other refusal as a dialog.
    it.each<[string, (t: Signed) => Record<string, string>, number]>([
      ['no Authorization', (t) => ({ salesmanId: String(t.ids.salesman), userId: String(t.ids.demo) }), 60003],
      ['only a store session', (t) => ({ 'third-session': t.buyer }), 60003],
      ['an unknown token', (t) => proxyHeaders('ab'.repeat(32), t.ids.salesman, t.ids.demo), 60001],
    ])('answers %s with the session code %s of the plain path', async (_name, headersOf, code) => {
      // A store session in third-session does not count on this path: Authorization is then empty,
      // which gives 60003. The unknown token is refused before its ids are looked at.
      const r = await s.op('userInfoGet', {}, asStore(headersOf(t)))
      expect([r.status, r.code]).toEqual([200, code])
    })

    it('answers the operations that need no caller on that path too', async () => {
      // No identity headers are sent at all, so a reply shows that the prefix by itself does not
      // demand a salesman.
      const r = await s.op('themeMobileGet', {}, { storeAccount: true })
      expect(r.data?.themeColor).toBe('green')
    })
  })
})

describe('routes', () => {
  serverPerBlock()

  it('has a route for every operation with a schema and none for a pending one', () => {
    // Both lists are sorted because the served map keeps the order of registration, which does not
    // matter here.
    expect([...servedNames].sort()).toEqual(operationNames.filter((name) => !isPending(name)).sort())
    // Guards the generated session cases above: with an empty list they would run nothing and
    // still pass.
    expect(sessionOperations).toContainEqual(['GET', '/mallapi/userinfo/documents', 'userDocumentsGet'])
  })

  it.each(servedNames)('registers %s at its path and under the store-account prefix', async (name) => {
    // Status 200 is enough to prove a route, since a refusal such as 60003 also comes with 200
    // while an address without a route gives 404.
    for (const storeAccount of [false, true])
      expect((await s.opRaw(name, anyInput(name), { storeAccount })).status).toBe(200)
  })

  // Taken from the same list of served names, so an operation leaves these cases and joins the
  // ones above once it gets a route.
  it.each(operationNames.filter((name) => !servedNames.includes(name)))(
    'answers 404 to %s, which has no route yet',
    async (name) => {
      for (const storeAccount of [false, true]) {
        const r = await s.opRaw(name, anyInput(name), { storeAccount })
        expect([r.status, r.msg]).toEqual([404, '接口不存在'])
      }
    },
  )

  it.each([
    ['GET', '/mallapi/nothing'],
    ['POST', '/mallapi/userinfo/nothing'],
    ['GET', zuvudiraPrefix + '/mallapi/file/upload'],
    ['POST', zuvudiraPrefix + '/mallapi/file/upload'],
  ] as const)('answers 404 to the unknown API path %s %s', async (method, url) => {
    // Asks as a browser opening a page would: an unknown API path must still give 404 and not the
    // app's index page, which other page addresses get.
    const r = await s.call(method, url, { headers: { accept: 'text/html' } })
    expect(r.status).toBe(404)
  })

  it('answers a malformed JSON body with a clear refusal', async () => {
    // Injected directly so that the payload can be JSON cut off in the middle. Unlike the refusals
    // of operations, this one has HTTP status 400.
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
    // No session is sent either: logout succeeds without one and answers an empty thirdSession.
    expect(res.json()).toEqual({ code: 0, msg: 'ok', data: { thirdSession: '' } })
  })
})

describe('refusals of malformed input', () => {
  let token = ''
  serverPerBlock(async () => {
    token = await s.login('demo')
  })

  // The first two rows get the general text from badField, which adds the field's name; in the
  // third the schema has its own message, which wins.
  it.each([
    ['a paging flag that is not one', 'goodsPage', { searchCount: 'maybe' }, '参数格式不正确：searchCount'],
    ['a name that is not a text', 'sendnote', { username: 7 }, '参数格式不正确：username'],
    ['a typed field with its own text', 'userAddressSave', { userName: '' }, '请填写收货人姓名'],
  ] as const)('answers %s in Chinese, naming the field', async (_, name, input, msg) => {
    // The session is needed to get as far as the input check, since a missing one would be refused
    // first.
    const r = await s.opRaw(name, input, { headers: s.session(token) })
    expect([r.code, r.msg]).toEqual([1, msg])
  })

  // What a caller might send instead of a field: a record, a long text, a fraction, a flag, nothing.
  const malformed: unknown[] = [{ a: [1] }, 'x'.repeat(3000), -1.5, true, '']
  // Gives each operation the empty input plus every field alone with each of the five malformed
  // values: a schema with two fields yields 1 + 2 × 5 = 11 inputs.
  const inputCases = operationNames
    .filter((name) => !isPending(name))
    .flatMap((name) => {
      const schema = operations[name].input as z.ZodType
      // A schema that is not a plain object has no list of fields to read, so it is tried with the
      // empty input only.
      const fields = schema instanceof z.ZodObject ? Object.keys(schema.shape) : []
      return [{}, ...fields.flatMap((f) => malformed.map((v) => ({ [f]: v })))].map((input) => [name, input] as const)
    })

  it('answers every malformed field of every operation in Chinese, never with the rule behind it', () => {
    const refusals = new Set<string>()
    for (const [name, input] of inputCases)
      try {
        // Some of these inputs are valid for their field and pass without a trace; only the
        // messages of refusals are gathered, each once.
        parse(operations[name].input, input)
      } catch (err) {
        refusals.add((err as Error).message)
      }
    // Keeps the loop below from passing on an empty or nearly empty set, should the cases stop
    // producing refusals.
    expect(refusals.size).toBeGreaterThan(20)
    for (const msg of refusals) {
      expect(msg).toMatch(/^[\u4e00-\u9fff]/)
      // Looks for the wording of zod's built-in English messages and for the start of a printed
      // regular expression, which could follow a Chinese beginning unnoticed.
      expect(msg).not.toMatch(/invalid|expected|pattern|too (big|small)|\/\^/i)
    }
  })
})
