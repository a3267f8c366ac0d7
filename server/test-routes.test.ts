/*
 * Checks the routes that create fresh accounts by calling them on a test server and then signing
 * in with the names and passwords they answer. The token from a sign-in goes into the headers of
 * ordinary operations, which read back the profile, the cart or the right to act for a store. What
 * those operations do not tell is read from the database directly. All tests share the variable
 * `s`, which is set to a newly started server before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test-support'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

/**
 * Gives only the data of the answer. A test that expects a refusal calls the operation itself,
 * because it needs the message.
 */
const cartCount = async (headers: Record<string, string>, storeAccount = false) =>
  (await s.op('shoppingCartCount', {}, { headers, storeAccount })).data

describe('fresh accounts for end-to-end journeys', () => {
  it('creates a buyer with its own name and phone, a drugstore profile and three cart lines', async () => {
    const r = await s.call('POST', '/__test/buyer')
    const buyer = r.data
    // The nine digits are padded with zeros and shared by name and phone: 42 gives buyer000000042
    // and 17000000042.
    expect(buyer.username).toMatch(/^buyer\d{9}$/)
    expect(buyer.phone).toMatch(/^17\d{9}$/)
    expect(buyer.password).toBe(s.settings.demoPassword)

    const token = await s.login(buyer.username, buyer.password)
    const info = (await s.op('userInfoGet', {}, { headers: s.session(token) })).data
    expect(info).toMatchObject({
      id: buyer.id,
      phone: buyer.phone,
      role: 'buyer',
      storename: '康宁大药房',
      name: '王康宁',
      provinceName: '浙江省',
    })
    expect(await cartCount(s.session(token))).toBe(3)
  })

  it('never hands out a name or a phone twice', async () => {
    // The three requests run together, so names and phones must stay distinct without waiting for
    // one another.
    const buyers = await Promise.all([1, 2, 3].map(async () => (await s.call('POST', '/__test/buyer')).data))
    const { salesman, store } = (await s.call('POST', '/__test/salesman')).data
    const accounts = [...buyers, salesman, store]
    expect(new Set(accounts.map((a) => a.username)).size).toBe(accounts.length)
    // Phones carry no role prefix, so a buyer and a salesman who drew the same digits would differ
    // in name but clash here.
    expect(new Set(accounts.map((a) => a.phone)).size).toBe(accounts.length)
  })

  it('gives every fresh account a user number of its own, in the style of the demo ones', async () => {
    const buyers = await Promise.all([1, 2].map(async () => (await s.call('POST', '/__test/buyer')).data))
    const { salesman, store } = (await s.call('POST', '/__test/salesman')).data
    const codes = []
    // The routes do not answer the user number, so each account signs in to read its own.
    for (const a of [...buyers, salesman, store]) {
      const token = await s.login(a.username, a.password)
      codes.push((await s.op('userInfoGet', {}, { headers: s.session(token) })).data.userCode)
    }
    for (const code of codes) expect(code).toMatch(/^[A-Z]{2}\d{4,}$/)
    const seeded = s.db.prepare("SELECT user_code FROM users WHERE username IN ('demo', 'salesman')").pluck().all()
    // Fresh accounts are built from the demo profiles with the number left out, so a copied number
    // would show up here: four fresh and two seeded codes must make a set of six.
    expect(new Set([...codes, ...seeded]).size).toBe(codes.length + seeded.length)
  })

  it('creates a salesman who acts for his freshly bound store, and that store alone', async () => {
    const { salesman, store } = (await s.call('POST', '/__test/salesman')).data
    expect(salesman.password).toBe(s.settings.salesmanPassword)
    const token = await s.login(salesman.username, salesman.password)
    const me = (await s.op('userInfoGet', {}, { headers: s.session(token) })).data
    expect([me.id, me.role]).toEqual([salesman.id, 'salesman'])

    // The token and salesmanId stay the same and only the store changes, so the refusal below can
    // come only from the missing binding.
    const actingFor = (userId: string) => ({ Authorization: token, userId, salesmanId: salesman.id })
    // The three lines were put in the store's cart; the route fills none for the salesman, so this
    // count is the store's.
    expect(await cartCount(actingFor(store.id), true)).toBe(3)
    const other = await s.op(
      'shoppingCartCount',
      {},
      { headers: actingFor(String(s.userId('demo'))), storeAccount: true },
    )
    expect(other.msg).toBe('无权代理该药店账号')
  })

  it('creates a customer service of a shop of its own, which no shop list shows', async () => {
    const listed = async () =>
      (await s.op('shopInfoPage', { size: '100' })).data.records.map(
        (shop: { name: string }) => shop.name,
      )
    // Taken before the shop exists, to be compared with the list afterwards.
    const before = await listed()
    const service = (await s.call('POST', '/__test/service')).data
    expect(service.username).toMatch(/^service\d{9}$/)
    const token = await s.login(service.username, service.password)
    expect((await s.op('userInfoGet', {}, { headers: s.session(token) })).data).toMatchObject({
      id: service.id,
      nickName: '测试门店客服',
    })
    // Exactly one row proves the account serves a single shop, and enable '0' is what marks that
    // shop as hidden.
    expect(
      s.db.prepare('SELECT s.enable FROM shop_service_accounts a JOIN shops s ON s.id = a.shop_id WHERE a.user_id = ?').all(Number(service.id)),
    ).toEqual([{ enable: '0' }])
    expect(await listed()).toEqual(before)
  })

  it.each(['/__test/buyer', '/__test/salesman', '/__test/service'])('has no %s unless the test routes are on', async (url) => {
    // Only the value '1' turns the routes on; with '0' the plugin returns before registering any,
    // hence the 404. This second server runs beside `s`, and afterEach does not close it.
    const plain = await startTestServer({ TALOREN_TEST_ROUTES: '0' })
    const res = await plain.app.inject({ method: 'POST', url })
    expect(res.statusCode).toBe(404)
    expect(plain.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 13 }) // the seeded accounts alone
    await plain.close()
  })
})
