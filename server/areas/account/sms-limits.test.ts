// Guessing SMS codes, and finding out which phones are registered: the attacks the daily limits per
// phone and the hourly limit per client address stop.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type CodePurpose, type TestServer } from '../../test-support'

/**
 * Each group starts its server in its own beforeEach, because the two need different address
 * limits; the closing is shared.
 */
let s: TestServer
afterEach(async () => {
  await s.close()
})

const demoPhone = '13800000001'
const hour = 3600_000
const day = 24 * hour
const codeRefused = '验证码错误或已过期'
const tooManyWrong = '验证码错误次数过多，请明天再试'
const busy = '操作过于频繁，请稍后再试'

/**
 * Purpose "1" is refused for an unregistered phone and "2" for a registered one, so the type must
 * suit the phone under test.
 */
const requestCode = (phone: string, type: CodePurpose = '1', address?: string) =>
  s.op('getPhoneCode', { phone, type }, { address })
/**
 * Reads the code back through the test-only route, which answers null data when no code was sent;
 * the cast hides that, so request a code first.
 */
const lastCode = async (phone: string, type = '1') =>
  (await s.call('GET', '/__test/sms', { query: { phone, type } })).data as string
const signInByCode = (phone: string, code: string) => s.op('loginByPhone', { phone, code })
/** Every wrong guess of a code, the way an unlucky guesser would type them. */
const wrongGuesses = (code: string) =>
  Array.from({ length: 10_000 }, (_, n) => String(n).padStart(4, '0')).filter((c) => c !== code)

describe('guessing the codes of one phone', () => {
  // the address limit is lifted here so that only the phone's own limits are in play
  beforeEach(async () => {
    // With the usual 10 an hour, the eleventh request from this one address would get the busy
    // answer and hide the phone's own daily limit.
    s = await startTestServer({ TALOREN_SMS_ADDRESS_HOURLY: '1000' })
  })

  it('gets 10 guesses a day, across all codes, and then not even the right code signs in', async () => {
    const answers: string[] = []
    // Ten codes with five wrong guesses each make 50 answers. The first two codes use up the 10
    // tries, and the other 40 guesses are refused whatever they say. Codes still go out meanwhile,
    // as sending has a count of its own.
    for (let i = 0; i < 10; i++) {
      expect((await requestCode(demoPhone)).code).toBe(0)
      for (const guess of wrongGuesses(await lastCode(demoPhone)).slice(0, 5))
        answers.push((await signInByCode(demoPhone, guess)).msg)
      s.advance(60_000)
    }
    expect(answers).toEqual([...Array(10).fill(codeRefused), ...Array(40).fill(tooManyWrong)])
    // the last code is still live and was never judged; typed right now, it is refused all the same
    expect((await signInByCode(demoPhone, await lastCode(demoPhone))).msg).toBe(tooManyWrong)
    expect((await requestCode(demoPhone)).msg).toBe('验证码发送次数已达今日上限')
  })

  it('signs in with the right code again once the wrong tries are a day old', async () => {
    // Two codes with five wrong guesses each spend exactly the day's 10 tries.
    for (let i = 0; i < 2; i++) {
      await requestCode(demoPhone)
      for (const guess of wrongGuesses(await lastCode(demoPhone)).slice(0, 5)) await signInByCode(demoPhone, guess)
      s.advance(60_000)
    }
    s.advance(day)
    // A new code is requested so that the answer depends on the age of the wrong tries, not on
    // that of an old code.
    await requestCode(demoPhone)
    expect((await signInByCode(demoPhone, await lastCode(demoPhone))).code).toBe(0)
  })

  it('counts wrong tries for every purpose of the phone together', async () => {
    // Five wrong tries for sign-in and five for the reset reach 10 only when added up; counted per
    // purpose, neither would block anything.
    for (const type of ['1', '4'] as const) {
      await requestCode(demoPhone, type)
      for (const guess of wrongGuesses(await lastCode(demoPhone, type)).slice(0, 5))
        if (type === '1') await signInByCode(demoPhone, guess)
        else await s.op('reset', { username: 'demo', phone: demoPhone, code: guess, password: 'guessed-pass-1' })
      s.advance(60_000)
    }
    await requestCode(demoPhone, '4')
    // The name and phone must belong together, or the reset would stop at the mismatch before
    // looking at the code. The code is checked before the new password is hashed and stored, so
    // this refusal leaves the old one in place.
    const r = await s.op('reset', {
      username: 'demo',
      phone: demoPhone,
      code: await lastCode(demoPhone, '4'),
      password: 'guessed-pass-1',
    })
    expect(r.msg).toBe(tooManyWrong)
  })

  it('sends 10 codes a phone a day', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await requestCode(demoPhone)).code).toBe(0)
      s.advance(60_000)
    }
    expect((await requestCode(demoPhone)).msg).toBe('验证码发送次数已达今日上限')
    expect((await requestCode('13800000003')).code).toBe(0) // another phone has its own
    // The ten sends took 10 minutes, so this lands exactly 24 hours after the first one. That send
    // drops out, nine remain, and there is room for one more; the refused request must not have
    // taken a place.
    s.advance(day - 10 * 60_000)
    expect((await requestCode(demoPhone)).code).toBe(0)
  })

  it('keeps both counts across a restart of the server', async () => {
    for (let i = 0; i < 10; i++) {
      await requestCode(demoPhone)
      // Guessing at the first two codes is enough to spend the 10 wrong tries, while all ten
      // rounds spend the sends.
      if (i < 2)
        for (const guess of wrongGuesses(await lastCode(demoPhone)).slice(0, 5)) await signInByCode(demoPhone, guess)
      s.advance(60_000)
    }
    // Counts held only in memory would be gone after this, and both expectations below would fail.
    await s.restart()
    expect((await requestCode(demoPhone)).msg).toBe('验证码发送次数已达今日上限')
    expect((await signInByCode(demoPhone, await lastCode(demoPhone))).msg).toBe(tooManyWrong)
  })
})

describe('one client address', () => {
  beforeEach(async () => {
    s = await startTestServer()
  })

  // Eleven phones, 13600001000 to 13600001010, are one more than the hourly budget. Using each
  // once keeps the daily limit per phone out of the way.
  const phones = Array.from({ length: 11 }, (_, i) => '1360000' + String(1000 + i))

  it('has 10 codes sent an hour, wherever they go; another address has its own', async () => {
    const answers = []
    for (const phone of phones) answers.push((await requestCode(phone, '2', '203.0.113.7')).msg)
    expect(answers).toEqual([...Array(10).fill('ok'), busy])
    // The eleventh phone was refused before any code was sent, and here it gets one, so the limit
    // belonged to the address and not to the phone.
    expect((await requestCode(phones[10], '2', '198.51.100.2')).code).toBe(0)
    s.advance(hour)
    expect((await requestCode(phones[10], '2', '203.0.113.7')).code).toBe(0)
  })

  it('learns whether a phone is registered no faster than codes can be sent', async () => {
    const answers = []
    // No code goes out for these unregistered phones, yet each request costs one of the 10,
    // because the address is counted before the phone is looked up.
    for (const phone of phones) answers.push((await requestCode(phone, '1', '203.0.113.7')).msg)
    expect(answers).toEqual([...Array(10).fill('该手机号未注册'), busy])
    // past the limit a registered phone answers the same as any other
    expect((await requestCode(demoPhone, '2', '203.0.113.7')).msg).toBe(busy)
    // Without the limit, purpose "2" would say the phone is registered and "1" would send a code;
    // the same busy answer to both gives nothing away.
    expect((await requestCode(demoPhone, '1', '203.0.113.7')).msg).toBe(busy)
  })

  it('learns which account a phone belongs to from the reset no faster either', async () => {
    const answers = []
    // The phone never matches the account, so the reset fails before the code is judged and no
    // wrong try is recorded.
    for (let i = 0; i < 11; i++)
      answers.push(
        (
          await s.op(
            'reset',
            { username: 'demo', phone: phones[i], code: '1234', password: 'guessed-pass-1' },
            { address: '203.0.113.7' },
          )
        ).msg,
      )
    expect(answers).toEqual([...Array(10).fill('账号与手机号不匹配'), busy])
  })

  it('spends the same budget on the phone change’s "已注册" answers', async () => {
    // The phone change first demands a recent sign-in and only then counts the address, so an old
    // session would fail without touching the budget.
    const token = await s.login('demo')
    const answers = []
    for (let i = 0; i < 11; i++)
      answers.push(
        (
          await s.op(
            'userPhoneUpdate',
            { phone: '13800000003', code: '1234' },
            { headers: s.session(token), address: '203.0.113.7' },
          )
        ).msg,
      )
    // The code 1234 is never checked here, since the registered phone is refused first; ten such
    // answers use up the address and the eleventh is busy.
    expect(answers).toEqual([...Array(10).fill('该手机号已注册'), busy])
  })
})
