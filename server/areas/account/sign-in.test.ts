// Password sign-in, and the limits that stop guessing passwords from one address or from many.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoPassword, minutes, startTestServer, type TestServer } from '../../test-support'

/**
 * Tests share this variable, but each one gets a server of its own: the limits below count
 * failures, so wrong passwords or clock moves left over from one test would change the answers of
 * the next.
 */
let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

const demoPhone = '13800000001'
const badLogin = '账号或密码错误'
/**
 * No address is given, so calls through this helper count against one client address; tests that
 * need several use loginFrom.
 */
const login = (username: string, password: string) => s.op('login', { username, password })

describe('password sign-in', () => {
  it('answers the whole user record with a fresh session', async () => {
    const r = await login('demo', demoPassword)
    // The coupon figure of 2 is counted from the usable coupons at the moment of the read, not
    // taken from the coupon_num column of users.
    expect(r.data).toEqual({
      id: String(s.userId('demo')),
      tenantId: '1',
      thirdSession: expect.stringMatching(/^[0-9a-f]{64}$/),
      nickName: '康宁大药房',
      headimgUrl: '',
      userCode: 'KN0001',
      userGrade: '1',
      couponNum: 2,
      phone: demoPhone,
      sex: '1',
      pointsCurrent: 520,
      username: 'demo',
      role: 'buyer',
      storename: '康宁大药房',
      name: '王康宁',
      provinceName: '浙江省',
      cityName: '杭州市',
      countyName: '西湖区',
    })
  })

  it.each([
    ['a wrong password', 'demo', 'nottheone'],
    ['an unknown account', 'nobody', demoPassword],
    ['an empty password', 'demo', ''],
  ])('answers one message for %s', async (_case, username, password) => {
    const r = await login(username, password)
    // The message is the same for an unknown name as for a wrong password, so a reply does not
    // tell which names exist.
    expect([r.code, r.msg, r.data]).toEqual([1, '账号或密码错误', null])
  })

  // "nobody" has to lock exactly like "demo"; a lock that came only for real accounts would give
  // away which names are registered.
  it.each(['demo', 'nobody'])('refuses even the right password after 5 failures for "%s"', async (username) => {
    for (let i = 0; i < 5; i++) expect((await login(username, 'wrong-' + i)).msg).toBe('账号或密码错误')
    expect((await login(username, demoPassword)).msg).toBe('登录失败次数过多，请10分钟后再试')
    s.advance(minutes(10))
    // Ten minutes on, both tries are judged again: "demo" gets in, while "nobody" fails for want
    // of an account, not because of the lock.
    expect((await login(username, demoPassword)).code).toBe(username === 'demo' ? 0 : 1)
  })

  it('limits each account name on its own', async () => {
    for (let i = 0; i < 5; i++) await login('demo', 'wrong')
    // This sign-in comes from the same address as the five failures, so it also needs the
    // per-address ceiling to lie above five.
    expect((await login('renhe', demoPassword)).code).toBe(0)
  })

  const tooMany = '登录失败次数过多，请10分钟后再试'
  const loginFrom = (address: string, username: string, password: string) =>
    s.op('login', { username, password }, { address })

  it('lets the owner in from his own address while a stranger types wrong passwords for his name', async () => {
    for (let i = 0; i < 8; i++) await loginFrom('203.0.113.7', 'demo', 'wrong-' + i)
    expect((await loginFrom('203.0.113.7', 'demo', demoPassword)).msg).toBe(tooMany)
    expect((await loginFrom('198.51.100.2', 'demo', demoPassword)).code).toBe(0)
    // the owner's sign-in does not give the stranger fresh tries
    expect((await loginFrom('203.0.113.7', 'demo', demoPassword)).msg).toBe(tooMany)
  })

  it('stops one address spraying a password over many account names', async () => {
    const ceiling = s.settings.loginFailuresPerAddress
    // Each name is tried once, so no account comes near its own limit and only the sum over the
    // address can cause the refusal that follows.
    const names = Array.from({ length: ceiling }, (_, i) => 'shop' + i)
    for (const name of names) expect((await loginFrom('203.0.113.7', name, demoPassword)).msg).toBe(badLogin)
    expect((await loginFrom('203.0.113.7', 'renhe', demoPassword)).msg).toBe(tooMany)
    expect((await loginFrom('198.51.100.2', 'renhe', demoPassword)).code).toBe(0)
    s.advance(minutes(10))
    expect((await loginFrom('203.0.113.7', 'renhe', demoPassword)).code).toBe(0)
  })

  it('locks an account name guessed from many addresses, for ten minutes', async () => {
    const perAddress = s.settings.loginFailuresPerAccountAddress
    // Rounding up makes the guesses reach the account's ceiling while no address goes past its own
    // limit. With 5 per address, guess 7 comes from floor(7 / 5) + 1 = 2, that is 203.0.113.2.
    const addresses = Math.ceil(s.settings.loginFailuresPerAccount / perAddress)
    await Promise.all(
      Array.from({ length: addresses * perAddress }, (_, i) =>
        loginFrom(`203.0.113.${Math.floor(i / perAddress) + 1}`, 'demo', 'guess-' + i),
      ),
    )
    // This address has no failures yet and the password is right, so only the count for the whole
    // account can refuse it.
    expect((await loginFrom('198.51.100.2', 'demo', demoPassword)).msg).toBe(tooMany)
    s.advance(minutes(10))
    expect((await loginFrom('198.51.100.2', 'demo', demoPassword)).code).toBe(0)
  })

  it('counts guesses sent in parallel against the ceiling', async () => {
    // All 12 are under way together, so a count written only after the slow password check would
    // let every one through. With 5 allowed, 5 are judged wrong and 7 are refused.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => login('demo', 'guess-' + i)))
    const msgs = replies.map((r) => r.msg)
    expect(msgs.filter((m) => m === badLogin)).toHaveLength(s.settings.loginFailuresPerAccountAddress)
    expect(msgs.filter((m) => m === tooMany)).toHaveLength(12 - s.settings.loginFailuresPerAccountAddress)
  })

  it('keeps the failures in the database, with the client address', async () => {
    await loginFrom('2001:db8:1:2:3:4:5:6', 'demo', 'wrong')
    await loginFrom('::ffff:203.0.113.9', 'demo', 'wrong')
    // An IPv6 address is cut to its first four groups, so changing the lower half gains no fresh
    // tries; an IPv4 address in IPv6 form is stored as plain IPv4.
    expect(s.db.prepare('SELECT username, address FROM login_failures ORDER BY id').all()).toEqual([
      { username: 'demo', address: '2001:db8:1:2::' },
      { username: 'demo', address: '203.0.113.9' },
    ])
  })

  it('keeps only scrypt hashes in the database', async () => {
    const rows = s.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[]
    expect(rows).toHaveLength(13) // buyers (two with licences running out), the group buys' buyers, salesman, the shops' customer service
    for (const { password_hash } of rows) {
      // The two hex parts are 16 and 64 bytes long.
      expect(password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/)
      expect(password_hash).not.toContain(demoPassword)
    }
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(13) // salted: equal passwords differ
  })
})
