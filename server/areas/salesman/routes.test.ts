/*
 * Exercises a salesman's stores and a buyer's salesmen through requests to a test server started
 * anew for each test. Accounts come from test routes, `signedIn` turns one into session headers,
 * and `listStores` yields the token that `switchInto` has to present. Listing again replaces the
 * tokens, so the order of these calls matters. Refusals are checked by their text and often by the
 * rows in `salesman_stores`, read directly from the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoPassword, startTestServer, type TestServer } from '../../test-support'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

interface Fresh {
  id: string
  username: string
  password: string
}

/**
 * The two accounts come already bound to each other, so a test can list the store at once.
 */
const freshPair = async (): Promise<{ salesman: Fresh; store: Fresh }> =>
  (await s.call('POST', '/__test/salesman')).data
const freshBuyer = async (): Promise<Fresh> => (await s.call('POST', '/__test/buyer')).data

/**
 * The account id travels with the headers because listing stores asks for it and compares it with
 * the session's user.
 */
async function signedIn(account: Fresh) {
  const token = await s.login(account.username, account.password)
  return { token, headers: s.session(token), id: account.id }
}

/**
 * Headers and id are separate fields, so a test can pair one salesman's session with another's id.
 */
const listStores = (who: { headers: Record<string, string>; id: string }) =>
  s.call('GET', '/mallapi/mystore/list', { headers: who.headers, query: { userInfoId: who.id } })

const switchInto = (who: { headers: Record<string, string> }, storeId: string, quendaToken: string) =>
  s.call('POST', '/mallapi/mystore/bindLogin', {
    headers: who.headers,
    body: { clientType: 'H5', userInfoId: storeId, quendaToken },
  })

/**
 * Counts rows instead of testing for one, so binding the same pair twice would show up as 2.
 */
const bindingCount = (salesmanId: string, storeId: string) =>
  (
    s.db
      .prepare('SELECT COUNT(*) AS n FROM salesman_stores WHERE salesman_id = ? AND store_user_id = ?')
      .get(salesmanId, storeId) as { n: number }
  ).n

describe('my stores', () => {
  it('lists the seeded salesman’s stores and keeps only digests of their tokens', async () => {
    const salesman = await signedIn({ id: String(s.userId('salesman')), username: 'salesman', password: demoPassword })
    const r = await listStores(salesman)
    expect(
      r.data.records.map((x: { username: string; drugstoreName: string }) => [x.username, x.drugstoreName]),
    ).toEqual([
      ['demo', '康宁大药房'],
      ['renhe', '仁和诊所'],
    ])
    const stored = s.db.prepare('SELECT quenda_token_hash AS h FROM salesman_stores').all() as { h: string }[]
    // Each token handed out is compared with all stored values; the two records expected above
    // ensure that the loop has something to check.
    for (const { quendaToken } of r.data.records) expect(stored.map((x) => x.h)).not.toContain(quendaToken)
  })

  it('switches into a store: a fresh session of the store, the salesman’s own session ended', async () => {
    const { salesman, store } = await freshPair()
    const me = await signedIn(salesman)
    // The switch needs a token from the list, so the list has to be read first.
    const [record] = (await listStores(me)).data.records
    const r = await switchInto(me, store.id, record.quendaToken)
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ id: store.id, username: store.username, salesmanId: salesman.id })
    const asStore = await s.call('GET', '/mallapi/userinfo', { headers: s.session(r.data.thirdSession) })
    expect(asStore.data.id).toBe(store.id)
    // The old headers stop working because the switch ended the session they carry.
    expect((await s.call('GET', '/mallapi/userinfo', { headers: me.headers })).code).toBe(60001)
  })

  it('refuses another salesman’s store for listing, switching and unbinding', async () => {
    const mine = await freshPair()
    const theirs = await freshPair()
    const me = await signedIn(mine.salesman)
    const them = await signedIn(theirs.salesman)
    // The other salesman's token is a genuine one, so the refused switch below is due to who
    // presents it and not to a bad token.
    const [their] = (await listStores(them)).data.records

    const listed = (await listStores(me)).data.records.map((x: { id: string }) => x.id)
    expect(listed).toEqual([mine.store.id])
    // The session is the caller's own and only the id is foreign, which isolates the check on the
    // id.
    expect((await listStores({ headers: me.headers, id: theirs.salesman.id })).msg).toBe('只能查看自己的药店')
    expect((await switchInto(me, theirs.store.id, their.quendaToken)).msg).toBe('无权代理该药店账号')
    const del = await s.call('DELETE', `/mallapi/mystore/${theirs.store.id}`, { headers: me.headers })
    // For this caller the foreign store is simply not bound, and the count below confirms that the
    // other salesman's binding survived the attempt.
    expect(del.msg).toBe('该药店未绑定')
    expect(bindingCount(theirs.salesman.id, theirs.store.id)).toBe(1)
    // the refused switch left the salesman signed in
    expect((await s.call('GET', '/mallapi/userinfo', { headers: me.headers })).data.id).toBe(mine.salesman.id)
  })

  // Each case supplies a function that runs after sign-in, since a token can only be outdated once
  // the calls that outdate it have been made.
  it.each([
    ['forged', async () => 'ab'.repeat(32)],
    [
      'issued before the list was asked again',
      async (me: Awaited<ReturnType<typeof signedIn>>) => {
        const [old] = (await listStores(me)).data.records
        // Asking for the list again issues new tokens, so the one read just before no longer opens
        // the store.
        await listStores(me)
        return old.quendaToken as string
      },
    ],
    [
      'of a binding since undone',
      async (me: Awaited<ReturnType<typeof signedIn>>, storeId: string) => {
        const [record] = (await listStores(me)).data.records
        // The store is unbound and then bound by password again; the token read before that must
        // not carry over to the new binding.
        await s.call('DELETE', `/mallapi/mystore/${storeId}`, { headers: me.headers })
        await s.call('POST', '/mallapi/mystore', {
          headers: me.headers,
          body: { userInfoId: me.id, bindUserName: record.username, bindUserPassword: demoPassword },
        })
        return record.quendaToken as string
      },
    ],
  ])('refuses a token %s', async (_case, tokenOf) => {
    const { salesman, store } = await freshPair()
    const me = await signedIn(salesman)
    const token = await tokenOf(me, store.id)
    const r = await switchInto(me, store.id, token)
    // All three cases get the same code and text, so the answer does not tell which check failed.
    expect([r.code, r.msg]).toEqual([1, '无权代理该药店账号'])
  })

  it('binds a store only with its own password, and once', async () => {
    const { salesman } = await freshPair()
    const buyer = await freshBuyer()
    const me = await signedIn(salesman)
    const add = (password: string) =>
      s.call('POST', '/mallapi/mystore', {
        headers: me.headers,
        body: { userInfoId: me.id, bindUserName: buyer.username, bindUserPassword: password },
      })
    expect((await add('not-the-password')).msg).toBe('账号或密码错误')
    // A wrong password must leave no row behind, not just return an error.
    expect(bindingCount(salesman.id, buyer.id)).toBe(0)
    expect((await add(buyer.password)).code).toBe(0)
    // Binding again is answered as a success, but the count stays at 1.
    expect((await add(buyer.password)).code).toBe(0)
    expect(bindingCount(salesman.id, buyer.id)).toBe(1)
    expect((await listStores(me)).data.records.map((x: { username: string }) => x.username)).toContain(buyer.username)
  })

  it('counts wrong store passwords against the same limit as the sign-in', async () => {
    const { salesman } = await freshPair()
    const buyer = await freshBuyer()
    const me = await signedIn(salesman)
    // Uses up exactly the allowed failures: with a limit of 5, `i` would run from 0 to 4. The
    // sign-in that follows has the right password and is still refused, which shows that both
    // routes share one count.
    for (let i = 0; i < s.settings.loginFailuresPerAccountAddress; i++)
      await s.call('POST', '/mallapi/mystore', {
        headers: me.headers,
        body: { userInfoId: me.id, bindUserName: buyer.username, bindUserPassword: 'wrong-' + i },
      })
    const login = await s.call('POST', '/mallapi/userinfo/login', {
      body: { username: buyer.username, password: buyer.password },
    })
    expect(login.msg).toBe('登录失败次数过多，请10分钟后再试')
  })

  it('lets a buyer manage no stores', async () => {
    const buyer = await signedIn(await freshBuyer())
    // Listing gives a buyer an empty page, while adding a store is refused; the role is checked
    // before the password, so the valid demo password makes no difference.
    expect((await listStores(buyer)).data.records).toEqual([])
    const add = await s.call('POST', '/mallapi/mystore', {
      headers: buyer.headers,
      body: { userInfoId: buyer.id, bindUserName: 'demo', bindUserPassword: demoPassword },
    })
    expect(add.msg).toBe('只有业务员可以管理药店')
  })
})

describe('binding a buyer to a salesman', () => {
  it('binds by the scanned id, lists the salesman for the buyer and the buyer for the salesman', async () => {
    const { salesman } = await freshPair()
    const buyer = await signedIn(await freshBuyer())
    const bind = () =>
      s.call('POST', '/mallapi/userbind/bindShop', { headers: buyer.headers, body: { shopId: salesman.id } })
    expect((await bind()).code).toBe(0)
    // The buyer may scan the same code twice: the second call succeeds too and adds no row.
    expect((await bind()).code).toBe(0)
    expect(bindingCount(salesman.id, buyer.id)).toBe(1)

    const relations = await s.call('GET', '/mallapi/userbind/relation', {
      headers: buyer.headers,
      query: { current: '1', size: '10' },
    })
    // The id in the record is the buyer's own, while the name and the phone belong to the
    // salesman.
    expect(relations.data.records).toEqual([
      { userInfoId: buyer.id, bindUserName: '李业务', phone: expect.stringMatching(/^17\d{9}$/) },
    ])
    // The same binding is now read from the salesman's side, where the buyer appears as one of his
    // stores.
    const me = await signedIn(salesman)
    expect((await listStores(me)).data.records.map((x: { id: string }) => x.id)).toContain(buyer.id)
  })

  // The ids come from functions because an account can only be created once the test's server is
  // running.
  it.each([
    ['a buyer', async () => (await freshBuyer()).id, '业务员不存在'],
    ['nobody', async () => '999999', '业务员不存在'],
  ])('refuses to bind to %s', async (_case, idOf, msg) => {
    const buyer = await signedIn(await freshBuyer())
    const r = await s.call('POST', '/mallapi/userbind/bindShop', {
      headers: buyer.headers,
      body: { shopId: await idOf() },
    })
    expect(r.msg).toBe(msg)
    // Counts the buyer's bindings to any salesman, so a row written under an unexpected id would
    // be noticed too.
    expect(
      (s.db.prepare('SELECT COUNT(*) AS n FROM salesman_stores WHERE store_user_id = ?').get(buyer.id) as { n: number })
        .n,
    ).toBe(0)
  })

  // A salesman naming himself fits both refusals; the first case pins that the text about himself
  // wins.
  it.each([
    ['himself', (mine: Fresh) => mine.id, '不能绑定自己'],
    ['another salesman', (_mine: Fresh, theirs: Fresh) => theirs.id, '业务员账号不能绑定业务员'],
  ])('refuses a salesman binding himself to %s', async (_case, idOf, msg) => {
    const mine = (await freshPair()).salesman
    const theirs = (await freshPair()).salesman
    const me = await signedIn(mine)
    const r = await s.call('POST', '/mallapi/userbind/bindShop', {
      headers: me.headers,
      body: { shopId: idOf(mine, theirs) },
    })
    expect(r.msg).toBe(msg)
    // One sum covers the row that either case could have written, so the same check serves both.
    expect(bindingCount(theirs.id, mine.id) + bindingCount(mine.id, mine.id)).toBe(0)
  })

  it('lists only the caller’s own salesmen', async () => {
    // This binding belongs to others, so the empty result below shows that the list is filtered by
    // caller and not that the table is empty.
    await freshPair() // a salesman with a store of his own
    const buyer = await signedIn(await freshBuyer())
    const r = await s.call('GET', '/mallapi/userbind/relation', { headers: buyer.headers })
    expect(r.data.records).toEqual([])
  })
})
