/*
 * Drives the account operations through a running test server: SMS codes, sessions, passwords, the
 * user's own record, and what replies and logs may reveal. A server is started before each test
 * and closed after it, and time moves only by `s.advance`, so expiry and resend limits are tested
 * without waiting. Most tests sign in as the seeded buyer, send a code where the operation needs
 * one, call the operation, and then judge the result by a second call or a direct look at the
 * database. A refusal is recognised by its message, which also shows which check came first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { plainPictureUrl } from '../../../src/shared/http'
import { demoPassword, minutes, startTestServer, type CodePurpose, type TestServer } from '../../test-support'

const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 7)])

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

/**
 * The phone of the seeded account `demo`. The next one belongs to no account, so it can receive
 * codes of purposes 2 and 3.
 */
const demoPhone = '13800000001'
const freePhone = '13900000009'
const login = (username: string, password: string) => s.op('login', { username, password })
const sendCode = (phone: string, type: CodePurpose) => s.op('getPhoneCode', { phone, type })
const loginByPhone = (phone: string, code: string) => s.op('loginByPhone', { phone, code })
/**
 * Differs from the real code in every case: "0000" gives "1111" and anything else gives "0000", so
 * a wrong try can't hit the right code by chance.
 */
const wrong = (code: string) => (code === '0000' ? '1111' : '0000')
/**
 * The stored hash, to tell whether a password was replaced without signing in.
 */
const passwordOf = (username: string) =>
  (s.db.prepare('SELECT password_hash FROM users WHERE username = ?').get(username) as { password_hash: string })
    .password_hash

describe('SMS codes', () => {
  it('writes the code to the log with the phone masked and answers ok', async () => {
    const r = await sendCode(demoPhone, '1')
    expect([r.code, r.msg, r.data]).toEqual([0, 'ok', null])
    const code = (await s.call('GET', '/__test/sms', { query: { phone: demoPhone, type: '1' } })).data
    expect(code).toMatch(/^\d{4}$/)
    // The mask keeps the first three and last four digits: 13800000001 becomes 138****0001.
    expect(s.logLines.join('')).toContain(`SMS code for 138****0001 (purpose 1): ${code}`)
    expect(s.logLines.join('')).not.toContain(demoPhone)
  })

  // Purposes 1 and 4 need a phone that has an account, 2 and 3 one that has none. Of the malformed
  // phones, one has ten digits and the other doesn't start with 1.
  it.each([
    ['1', freePhone, '该手机号未注册'],
    ['4', freePhone, '该手机号未注册'],
    ['2', demoPhone, '该手机号已注册'],
    ['3', demoPhone, '该手机号已注册'],
    ['1', '1380000000', '请输入正确的手机号码'],
    ['1', '23800000001', '请输入正确的手机号码'],
    ['9', demoPhone, '验证码类型无效'],
  ])('refuses purpose %s for %s', async (type, phone, msg) => {
    // purposes and phones the operation does not take among them
    const r = await s.opRaw('getPhoneCode', { phone, type })
    expect([r.code, r.msg]).toEqual([1, msg])
    // A refused send leaves no row behind, so no code exists that could later be used.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 0 })
  })

  it('signs in with the code once', async () => {
    const code = await s.sendCode(demoPhone, '1')
    const r = await loginByPhone(demoPhone, code)
    expect(r.data).toMatchObject({ username: 'demo', thirdSession: expect.stringMatching(/^[0-9a-f]{64}$/) })
    // The second use gets the same words as a wrong code, so the reply doesn't tell that the code
    // was once right.
    expect((await loginByPhone(demoPhone, code)).msg).toBe('验证码错误或已过期')
  })

  it('lets a code expire after 5 minutes', async () => {
    const code = await s.sendCode(demoPhone, '1')
    // At exactly five minutes the code is already dead; the next test stops one second earlier and
    // still gets in.
    s.advance(minutes(5))
    expect((await loginByPhone(demoPhone, code)).msg).toBe('验证码错误或已过期')
  })

  it('accepts a code just before it expires', async () => {
    const code = await s.sendCode(demoPhone, '1')
    s.advance(minutes(5) - 1000)
    expect((await loginByPhone(demoPhone, code)).code).toBe(0)
  })

  it('refuses a second send to the same phone within 60 s', async () => {
    await s.sendCode(demoPhone, '1')
    s.advance(59_000)
    // The wait counts per phone and not per purpose: the first send was for purpose 1, this one is
    // for purpose 4. It is refused at 59 s and accepted at 60 s.
    expect((await sendCode(demoPhone, '4')).msg).toBe('验证码发送过于频繁，请稍后再试')
    s.advance(1000)
    expect((await sendCode(demoPhone, '4')).code).toBe(0)
  })

  it('voids the code after 5 wrong tries', async () => {
    const code = await s.sendCode(demoPhone, '1')
    for (let i = 0; i < 5; i++) expect((await loginByPhone(demoPhone, wrong(code))).msg).toBe('验证码错误或已过期')
    // The sixth try carries the right code and still fails, with no time passed, so the wrong
    // tries are what ended it.
    expect((await loginByPhone(demoPhone, code)).msg).toBe('验证码错误或已过期')
  })

  // The other side of the ceiling: four failures leave the code usable, the fifth would void it.
  it('still takes the right code after 4 wrong tries', async () => {
    const code = await s.sendCode(demoPhone, '1')
    for (let i = 0; i < 4; i++) await loginByPhone(demoPhone, wrong(code))
    expect((await loginByPhone(demoPhone, code)).code).toBe(0)
  })

  it('does not take a code sent for another purpose', async () => {
    // Sent for purpose 4, while signing in by phone takes a code of purpose 1.
    const code = await s.sendCode(demoPhone, '4')
    expect((await loginByPhone(demoPhone, code)).msg).toBe('验证码错误或已过期')
  })

  it('voids the earlier code when a new one is sent', async () => {
    const first = await s.sendCode(demoPhone, '1')
    // Long enough for the second send to be allowed, and short of the five minutes after which the
    // first code would lapse by itself. Its refusal below therefore comes from the newer code.
    s.advance(60_000)
    const second = await s.sendCode(demoPhone, '1')
    // Two four-digit codes can be equal by chance, and then the first would rightly be accepted.
    // When they differ, this costs the second code one wrong try at most, well below the five that
    // void it.
    if (first !== second) expect((await loginByPhone(demoPhone, first)).code).toBe(1)
    expect((await loginByPhone(demoPhone, second)).code).toBe(0)
  })
})

describe('logout and logoff', () => {
  it('logout ends the session and answers a guest record', async () => {
    const token = await s.login('demo')
    const r = await s.op('logout', {}, { headers: s.session(token) })
    expect(r.data).toEqual({ thirdSession: '' })
    expect((await s.op('userInfoGet', {}, { headers: s.session(token) })).code).toBe(60001)
  })

  // Logging out asks for no live session. The dead token has the form of a real one, 64 hex
  // characters, but was never given out.
  it.each([
    ['no session', {}],
    ['a dead session', { 'third-session': 'ab'.repeat(32) }],
  ])('logout succeeds with %s', async (_case, headers) => {
    const r = await s.op('logout', {}, { headers })
    expect([r.code, r.data]).toEqual([0, { thirdSession: '' }])
  })

  it('logoff closes the account: sessions end, sign-in and codes are refused, bindings are gone', async () => {
    const token = await s.login('demo')
    // A second session of the same account, to show that logging off ends more than the session
    // that asked for it.
    const other = await s.login('demo')
    const r = await s.op('logoff', {}, { headers: s.session(token) })
    expect([r.code, r.data]).toEqual([0, { thirdSession: '' }])
    expect((await s.op('userInfoGet', {}, { headers: s.session(other) })).code).toBe(60001)
    // The same words as for a wrong password, so the reply doesn't tell that the account was
    // closed.
    expect((await login('demo', demoPassword)).msg).toBe('账号或密码错误')
    // A closed account no longer counts as the holder of its phone, so purpose 1 finds nobody to
    // sign in.
    expect((await sendCode(demoPhone, '1')).msg).toBe('该手机号未注册')
    expect(
      s.db.prepare('SELECT COUNT(*) AS n FROM salesman_stores WHERE store_user_id = ?').get(s.userId('demo')),
    ).toEqual({ n: 0 })
  })
})

describe('password change and reset', () => {
  const newPassword = 'fresh-pass-1'

  it('updatePassword sets the password, keeps this session and ends the others', async () => {
    const token = await s.login('demo')
    const other = await s.login('demo')
    // Changing and resetting a password both take a code of purpose 4.
    const code = await s.sendCode(demoPhone, '4')
    const r = await s.op(
      'updatePassword',
      { phone: demoPhone, code, password: newPassword },
      { headers: s.session(token) },
    )
    expect(r.code).toBe(0)
    expect((await s.op('userInfoGet', {}, { headers: s.session(token) })).code).toBe(0)
    expect((await s.op('userInfoGet', {}, { headers: s.session(other) })).code).toBe(60001)
    expect((await login('demo', demoPassword)).code).toBe(1)
    expect((await login('demo', newPassword)).code).toBe(0)
  })

  it('updatePassword refuses a phone that is not the caller’s', async () => {
    const token = await s.login('demo')
    // This phone belongs to another account, so the code can be sent and is valid. The refusal
    // then comes only from comparing the phone with the caller's own.
    const code = await s.sendCode('13800000003', '4')
    const r = await s.op(
      'updatePassword',
      { phone: '13800000003', code, password: newPassword },
      { headers: s.session(token) },
    )
    expect(r.msg).toBe('手机号与当前账号不符')
  })

  // Seven and 65 characters lie just outside the range of 8 to 64, and eight blanks have the
  // length but no content. A NUL and a text-direction mark stand for invisible characters, and the
  // last case shows that capitals don't rescue a common password.
  it.each([
    ['1234567', '密码需为8-64位，且不能全是空格'],
    ['x'.repeat(65), '密码需为8-64位，且不能全是空格'],
    [' '.repeat(8), '密码需为8-64位，且不能全是空格'],
    ['pass\u0000word-1', '密码含有无效字符'],
    ['pass\u202Eword-1', '密码含有无效字符'],
    ['12345678', '密码过于常见，请换一个'],
    ['PassWord1', '密码过于常见，请换一个'],
  ])('refuses the new password %j without using up the code', async (pw, msg) => {
    const token = await s.login('demo')
    const code = await s.sendCode(demoPhone, '4')
    const body = { phone: demoPhone, code, password: pw }
    const r = await s.op('updatePassword', body, { headers: s.session(token) })
    expect(r.msg).toBe(msg)
    // The same code with an acceptable password goes through, which proves that the password is
    // judged before the code is spent. Otherwise a buyer would have to wait for a new SMS after
    // each rejected password.
    const again = { ...body, password: newPassword }
    expect((await s.op('updatePassword', again, { headers: s.session(token) })).code).toBe(0)
  })

  it('reset sets the password and ends every session of the account', async () => {
    const token = await s.login('demo')
    const before = passwordOf('demo')
    const code = await s.sendCode(demoPhone, '4')
    const r = await s.op('reset', { username: 'demo', phone: demoPhone, code, password: newPassword })
    expect(r.code).toBe(0)
    expect(passwordOf('demo')).not.toBe(before)
    // Unlike `updatePassword`, a reset is asked for without a session, so there is none to spare
    // and all of them end.
    expect((await s.op('userInfoGet', {}, { headers: s.session(token) })).code).toBe(60001)
    expect((await login('demo', newPassword)).code).toBe(0)
  })

  // An existing name with someone else's phone, then an unknown name with a real phone. Both codes
  // are valid and both cases get one message, so the reply doesn't tell which half was wrong.
  it.each([
    ['demo', '13800000003'],
    ['nobody', demoPhone],
  ])('reset refuses %s with phone %s', async (username, phone) => {
    const code = await s.sendCode(phone, '4')
    const r = await s.op('reset', { username, phone, code, password: newPassword })
    expect(r.msg).toBe('账号与手机号不匹配')
    // Signing in with the old password shows that the refused reset changed nothing.
    expect((await login('demo', demoPassword)).code).toBe(0)
  })

  it('reset refuses a wrong code and keeps the old password', async () => {
    const code = await s.sendCode(demoPhone, '4')
    const r = await s.op('reset', { username: 'demo', phone: demoPhone, code: wrong(code), password: newPassword })
    expect(r.msg).toBe('验证码错误或已过期')
    expect((await login('demo', demoPassword)).code).toBe(0)
  })
})

describe('own record', () => {
  // Signs in, sends the change and reads the record back, so a test can compare the reply with
  // what was really stored.
  const update = async (body: object) => {
    const token = await s.login('demo')
    const r = await s.op('userInfoUpdate', body, { headers: s.session(token) })
    const after = await s.op('userInfoGet', {}, { headers: s.session(token) })
    return { r, after: after.data }
  }

  it('userInfoUpdate saves a trimmed nickname, the sex and an avatar from the file store, which everyone may then see', async () => {
    const token = await s.login('demo')
    const link = await s.upload(png, s.session(token))
    const avatar = plainPictureUrl(link)
    // An uploaded picture can't be fetched without a session until it is saved as an avatar; the
    // same address answers 200 at the end of the test.
    expect((await s.app.inject({ method: 'GET', url: avatar })).statusCode).toBe(404)
    // `update` signs in again, so the picture is saved from another session than the one that
    // uploaded it: it belongs to the user, not to the session.
    const { r, after } = await update({ nickName: '  康宁 ', sex: '2', headimgUrl: link })
    expect(r.code).toBe(0)
    expect(after).toMatchObject({ nickName: '康宁', sex: '2', headimgUrl: avatar })
    expect((await s.app.inject({ method: 'GET', url: avatar })).statusCode).toBe(200)
  })

  // The pictures are given as functions because uploading needs the server, which doesn't exist
  // yet when this table is built.
  it.each([
    ['a picture the store never handed out', async () => '/mallapi/file/' + 'ab'.repeat(16) + '.png'],
    ['a picture another user uploaded', async () => s.upload(png, s.session(await s.login('renhe')))],
    ['a picture uploaded before sign-in', async () => s.upload(png)],
  ])('userInfoUpdate refuses as avatar %s, which stays unseen', async (_case, picture) => {
    const url = await picture()
    const { r, after } = await update({ nickName: '新名字', headimgUrl: url })
    expect([r.code, r.msg]).toEqual([1, '头像地址无效'])
    // The nickname in the same request was valid, yet it isn't saved either: one bad field refuses
    // the whole change.
    expect(after).toMatchObject({ nickName: '康宁大药房', headimgUrl: '' })
    expect((await s.app.inject({ method: 'GET', url: plainPictureUrl(url) })).statusCode).toBe(404)
  })

  // 21 characters is one too many, and three blanks are trimmed to nothing. The last two addresses
  // are a script link and a path that climbs out of the file store's folder.
  it.each([
    [{ nickName: '长'.repeat(21), sex: '2' }, '昵称长度需为1-20个字符'],
    [{ nickName: '   ', sex: '2' }, '昵称长度需为1-20个字符'],
    [{ nickName: '新名字', sex: '3' }, '性别只能是男或女'],
    [{ nickName: '新名字', headimgUrl: 'javascript:alert(1)' }, '头像地址无效'],
    [{ nickName: '新名字', headimgUrl: '/mallapi/file/../../etc/passwd' }, '头像地址无效'],
  ])('userInfoUpdate refuses %j and changes nothing', async (body, msg) => {
    const { r, after } = await update(body)
    expect([r.code, r.msg]).toEqual([1, msg])
    expect(after).toMatchObject({ nickName: '康宁大药房', sex: '1', headimgUrl: '' })
  })

  it('userPhoneUpdate moves the account to a new phone proven by a purpose-3 code', async () => {
    const token = await s.login('demo')
    const code = await s.sendCode(freePhone, '3')
    const r = await s.op('userPhoneUpdate', { phone: freePhone, code }, { headers: s.session(token) })
    expect(r.data.phone).toBe(freePhone)
    // The new phone now counts as taken. This send also falls within 60 s of the previous one, so
    // the message shows that the account check comes before the check on frequency.
    expect((await sendCode(freePhone, '3')).msg).toBe('该手机号已注册')
  })

  it('userPhoneUpdate refuses a phone held by another account', async () => {
    const token = await s.login('demo')
    // No code was sent to this phone, yet the message is about the phone and not the code, so the
    // holder is checked first.
    const r = await s.op('userPhoneUpdate', { phone: '13800000003', code: '1234' }, { headers: s.session(token) })
    expect(r.msg).toBe('该手机号已注册')
  })

  it('userProfileSave stores the profile and leaves the password when it is empty', async () => {
    const token = await s.login('demo')
    const before = passwordOf('demo')
    const body = {
      password: '',
      storename: '康宁二店',
      name: '王二',
      provinceName: '江苏省',
      cityName: '南京市',
      countyName: '玄武区',
    }
    const r = await s.op('userProfileSave', body, { headers: s.session(token) })
    expect(r.data).toMatchObject({ storename: '康宁二店', name: '王二', provinceName: '江苏省', countyName: '玄武区' })
    // An empty password means "leave it as it is" here, and isn't refused as too short.
    expect(passwordOf('demo')).toBe(before)
  })

  // The lengths sit at the edges: an empty store name, a name of 51 characters where 50 are
  // allowed, and a password of seven.
  it.each([
    [{ storename: '', name: '王二' }, '店名长度需为1-50个字符'],
    [{ storename: '店', name: 'x'.repeat(51) }, '姓名长度需为1-50个字符'],
    [{ storename: '店', name: '王二', password: '1234567' }, '密码需为8-64位，且不能全是空格'],
  ])('userProfileSave refuses %j', async (body, msg) => {
    const token = await s.login('demo')
    const r = await s.op('userProfileSave', body, { headers: s.session(token) })
    expect(r.msg).toBe(msg)
    expect((await s.op('userInfoGet', {}, { headers: s.session(token) })).data.storename).toBe('康宁大药房')
  })

  it('userProfileSave with a password changes it', async () => {
    const token = await s.login('demo')
    const body = { password: 'another-1', storename: '店', name: '王二' }
    await s.op('userProfileSave', body, { headers: s.session(token) })
    // The profile was sent without a region, and the password still took effect.
    expect((await login('demo', 'another-1')).code).toBe(0)
  })
})

describe('replies that carry a session', () => {
  const profile = { storename: '康宁大药房', name: '王康宁' }
  // Functions again, so that each call runs against the started server. They are handed a fresh
  // token, which the two sign-ins ignore.
  it.each<[string, (token: string) => Promise<{ code: number; headers: Record<string, unknown> }>]>([
    ['sign-in', () => login('demo', demoPassword)],
    ['SMS sign-in', async () => loginByPhone(demoPhone, await s.sendCode(demoPhone, '1'))],
    ['the user record', (token) => s.op('userInfoGet', {}, { headers: s.session(token) })],
    ['a changed user record', (token) => s.op('userInfoUpdate', { nickName: '康宁' }, { headers: s.session(token) })],
    [
      'a changed phone',
      async (token) =>
        s.op(
          'userPhoneUpdate',
          { phone: freePhone, code: await s.sendCode(freePhone, '3') },
          { headers: s.session(token) },
        ),
    ],
    ['a saved profile', (token) => s.op('userProfileSave', profile, { headers: s.session(token) })],
    ['logout', (token) => s.op('logout', {}, { headers: s.session(token) })],
    ['logoff', (token) => s.op('logoff', {}, { headers: s.session(token) })],
  ])('are never cached: %s', async (_, call) => {
    const r = await call(await s.login('demo'))
    // Makes sure the header is read from a successful reply and not from a refusal.
    expect(r.code).toBe(0)
    expect(r.headers['cache-control']).toBe('no-store')
  })
})

describe('log lines', () => {
  it('never hold passwords or tokens', async () => {
    const token = await s.login('demo')
    await s.op('userInfoGet', {}, { headers: s.session(token) })
    await s.op('userProfileSave', { password: 'secret-77', storename: '店', name: '王' }, { headers: s.session(token) })
    // By now the log covers a sign-in with the password, a request with the token in its headers
    // and a profile saved with a new password.
    const log = s.logLines.join('')
    expect(log).not.toContain(demoPassword)
    expect(log).not.toContain('secret-77')
    expect(log).not.toContain(token)
  })
})
