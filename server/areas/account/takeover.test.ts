// Attacks on an account by someone who holds a session but not the account: a salesman acting for a
// bound store, or whoever has a buyer's token long after the buyer signed in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoPassword, minutes, startTestServer, type OpOptions, type TestServer } from '../../test-support'

/**
 * Holds the running server of the current test. The tables below are built before beforeEach has
 * run, so they reach it through functions called later, never directly.
 */
let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

const demoPhone = '13800000001'
const salesmansSpare = '13900000077' // a number the salesman holds
const profile = {
  storename: '康宁大药房',
  name: '王康宁',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
}

/**
 * Read from the database rather than from an answer, so a refusal that had already written
 * something would still show up. The query does not look at closed_at, so a closed account would
 * give its hash as well.
 */
const passwordHash = () =>
  (s.db.prepare("SELECT password_hash FROM users WHERE username = 'demo'").get() as { password_hash: string })
    .password_hash
const demoRecord = () =>
  s.db.prepare("SELECT phone, storename FROM users WHERE username = 'demo'").get() as {
    phone: string
    storename: string
  }
const signInAs = (username: string, password: string) => s.op('login', { username, password })

/**
 * Builds the headers of a salesman working for a store: his own session token, with his id and the
 * store's id as strings. The token belongs to the salesman, so demo has no session of its own
 * here.
 */
async function actingForDemo() {
  const token = await s.login('salesman')
  return { Authorization: token, salesmanId: String(s.userId('salesman')), userId: String(s.userId('demo')) }
}

describe('a salesman acting for a bound store', () => {
  // Each entry holds the end of the test title, the attempt itself and the exact refusal expected.
  // The attempt gets its options as an argument because the headers exist only after a login
  // inside the test.
  type Attack = [string, (asStore: OpOptions) => Promise<{ code: number; msg: string }>, string]
  const attacks: Attack[] = [
    [
      'sets the store’s password through the profile save',
      (asStore) =>
        s.op('userProfileSave', { ...profile, storename: '被改的店名', password: 'salesman-owns-it' }, asStore),
      '代理药店时不能修改药店的密码',
    ],
    [
      'moves the store’s phone to a number he holds',
      async (asStore) =>
        s.op('userPhoneUpdate', { phone: salesmansSpare, code: await s.sendCode(salesmansSpare, '3') }, asStore),
      '代理药店时不能更换药店的手机号',
    ],
    [
      'changes the store’s password with a code',
      async (asStore) =>
        s.op(
          'updatePassword',
          { phone: demoPhone, code: await s.sendCode(demoPhone, '4'), password: 'salesman-owns-it' },
          asStore,
        ),
      '代理药店时不能修改药店的密码',
    ],
    ['closes the store’s account', (asStore) => s.op('logoff', {}, asStore), '代理药店时不能注销药店的账号'],
  ]

  it.each(attacks)('is refused when he %s, and the store keeps its account', async (_attack, attempt, msg) => {
    const headers = await actingForDemo()
    // Taken after the salesman's login and before the attempt, so the later comparison covers only
    // what the attempt did. The store name is included because the first attack sends a new one
    // beside the password: the refusal has to cover the whole save, not just its password.
    const before = { hash: passwordHash(), record: demoRecord() }
    const r = await attempt({ headers, storeAccount: true })
    // The text is compared along with the code, since code 1 alone would also pass if the attempt
    // failed for some other reason, such as a wrong SMS code.
    expect([r.code, r.msg]).toEqual([1, msg])
    expect({ hash: passwordHash(), record: demoRecord() }).toEqual(before)
    expect((await signInAs('demo', 'salesman-owns-it')).code).toBe(1)
    // Closing an account changes none of the values compared above, so this sign-in with the old
    // password is what shows that the account is still open.
    expect((await signInAs('demo', demoPassword)).code).toBe(0)
  })

  it('still completes the store’s profile fields without a password', async () => {
    const headers = await actingForDemo()
    // An empty password counts as none given, so the save goes through although the caller is
    // acting for the store.
    const r = await s.op(
      'userProfileSave',
      { ...profile, storename: '康宁二店', password: '' },
      { headers, storeAccount: true },
    )
    expect(r.data).toMatchObject({ username: 'demo', storename: '康宁二店' })
    expect(demoRecord().storename).toBe('康宁二店')
  })
})

describe('an old session of the buyer’s own', () => {
  // The clock moves after the login, so the returned session is exactly `ms` old. Codes needed by
  // a test are sent after this call: a code lives 5 minutes and would not outlast a jump of 10.
  const stolenAfter = async (ms: number) => {
    const token = await s.login('demo')
    s.advance(ms)
    return s.session(token)
  }

  it('cannot set a new password through the profile screen, nor end the owner’s other sessions', async () => {
    // Signed in before the other session and never used for the change. A password change that
    // ended the other sessions would delete this one, and userInfoGet at the end would then fail.
    const owners = s.session(await s.login('demo'))
    const headers = await stolenAfter(minutes(10))
    const before = passwordHash()
    const r = await s.op('userProfileSave', { ...profile, password: 'stolen-pass-1' }, { headers })
    expect([r.code, r.msg]).toEqual([1, '请重新登录后再设置密码，或使用“修改密码”'])
    expect(passwordHash()).toBe(before)
    expect((await s.op('userInfoGet', {}, { headers: owners })).code).toBe(0)
  })

  it('cannot move the account to another phone', async () => {
    const headers = await stolenAfter(minutes(10))
    // The code is a valid one for the new number, so only the age of the session is left as the
    // reason for the refusal.
    const r = await s.op(
      'userPhoneUpdate',
      { phone: salesmansSpare, code: await s.sendCode(salesmansSpare, '3') },
      { headers },
    )
    expect([r.code, r.msg]).toEqual([1, '为了账号安全，请重新登录后再更换手机号'])
    expect(demoRecord().phone).toBe(demoPhone)
  })

  it('still saves the profile’s other fields', async () => {
    const headers = await stolenAfter(minutes(60))
    const r = await s.op('userProfileSave', { ...profile, storename: '康宁二店', password: '' }, { headers })
    expect(r.data.storename).toBe('康宁二店')
  })

  it('can still change the password by proving the phone ("修改密码")', async () => {
    const headers = await stolenAfter(minutes(60))
    // Sent to the phone already on the account, with purpose '4'. The code stands in for a recent
    // sign-in, which is why a session 60 minutes old is enough here.
    const code = await s.sendCode(demoPhone, '4')
    const r = await s.op('updatePassword', { phone: demoPhone, code, password: 'proven-pass-1' }, { headers })
    expect(r.code).toBe(0)
    expect((await signInAs('demo', 'proven-pass-1')).code).toBe(0)
  })

  it.each<[string, (signedIn: OpOptions) => Promise<{ code: number }>]>([
    ['password', (signedIn) => s.op('userProfileSave', { ...profile, password: 'fresh-pass-1' }, signedIn)],
    [
      'phone',
      async (signedIn) =>
        s.op('userPhoneUpdate', { phone: salesmansSpare, code: await s.sendCode(salesmansSpare, '3') }, signedIn),
    ],
  ])('takes a %s change up to 10 minutes after the sign-in', async (_what, change) => {
    // One second inside the limit: 599,000 ms is accepted here, while the tests above are refused
    // at exactly 600,000 ms. Together they fix the edge of the window.
    const headers = await stolenAfter(minutes(10) - 1000)
    expect((await change({ headers })).code).toBe(0)
  })
})

describe('the recent sign-in setting', () => {
  it('widens the window when set', async () => {
    // The server from beforeEach has to be closed before `s` is replaced, because afterEach closes
    // only the one `s` holds at the end.
    await s.close()
    s = await startTestServer({ TALOREN_RECENT_SIGNIN_MINUTES: '30' })
    const token = await s.login('demo')
    // 20 minutes lies past the 10 at which the default server refuses and within the 30 set here,
    // so the change passes only if the setting is read.
    s.advance(minutes(20))
    const r = await s.op('userProfileSave', { ...profile, password: 'fresh-pass-1' }, { headers: s.session(token) })
    expect(r.code).toBe(0)
  })
})
