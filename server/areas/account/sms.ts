// Verification codes sent by SMS. There is no SMS gateway in development: the code is written to the
// server log instead (the one log line allowed to hold a code), with the phone number masked.
import { randomInt } from 'node:crypto'
import type { PhoneCodePurpose } from '../../../src/shared/inputs'
import type { Db } from '../../sqlite'
import { fail } from '../../http'
import { maskPhone, sameText } from '../../security'

export type Purpose = PhoneCodePurpose

const validFor = 5 * 60_000
const resendAfter = 60_000
const maxWrongTries = 5
const day = 24 * 3600_000

export interface SmsLimits {
  codesPerDay: number // codes sent to one phone in any 24 hours
  wrongTriesPerDay: number // wrong codes typed for one phone in any 24 hours, all codes together
}

export const tooManyCodesText = '验证码发送次数已达今日上限'
export const tooManyWrongCodesText = '验证码错误次数过多，请明天再试'

interface CodeRow {
  id: number
  code: string
  tries: number
}

export function createSms(db: Db, now: () => number, log: (line: string) => void, limits: SmsLimits) {
  const sentSince = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?',
  )
  const wrongSince = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_wrong_tries WHERE phone = ? AND at > ?',
  )
  const addWrong = db.prepare('INSERT INTO sms_wrong_tries (phone, at) VALUES (?, ?)')
  const forgetOldWrong = db.prepare('DELETE FROM sms_wrong_tries WHERE at <= ?')
  const lastSent = db.prepare<[string], { created_at: number }>(
    'SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  const voidEarlier = db.prepare('UPDATE sms_codes SET void = 1 WHERE phone = ? AND purpose = ? AND void = 0')
  const insert = db.prepare(
    'INSERT INTO sms_codes (phone, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const live = db.prepare<[string, string, number], CodeRow>(
    `SELECT id, code, tries FROM sms_codes WHERE phone = ? AND purpose = ? AND void = 0 AND expires_at > ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  const use = db.prepare('UPDATE sms_codes SET void = 1 WHERE id = ?')
  const wrongTry = db.prepare(
    `UPDATE sms_codes SET tries = tries + 1, void = (tries + 1 >= ${maxWrongTries}) WHERE id = ?`,
  )
  const latest = db.prepare<[string, string], { code: string }>(
    'SELECT code FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )

  return {
    /** Sends a new code; an earlier unused code of the same purpose stops counting. */
    send(phone: string, purpose: Purpose) {
      const at = now()
      const previous = lastSent.get(phone)
      if (previous && at - previous.created_at < resendAfter) fail('验证码发送过于频繁，请稍后再试')
      if (sentSince.get(phone, at - day)!.n >= limits.codesPerDay) fail(tooManyCodesText)
      const code = String(randomInt(0, 10_000)).padStart(4, '0')
      db.transaction(() => {
        voidEarlier.run(phone, purpose)
        insert.run(phone, purpose, code, at, at + validFor)
      })()
      log(`SMS code for ${maskPhone(phone)} (purpose ${purpose}): ${code}`)
    },

    /** Whether `code` is the live code of that phone and purpose; a right code is used up. */
    check(phone: string, purpose: Purpose, code: string): boolean {
      const at = now()
      // Past the day's wrong tries even the right code is refused, or guessing would go on.
      if (wrongSince.get(phone, at - day)!.n >= limits.wrongTriesPerDay) fail(tooManyWrongCodesText)
      const row = live.get(phone, purpose, at)
      if (!row) return false
      if (sameText(row.code, code)) {
        use.run(row.id)
        return true
      }
      db.transaction(() => {
        wrongTry.run(row.id)
        forgetOldWrong.run(at - day)
        addWrong.run(phone, at)
      })()
      return false
    },

    /** The last code sent (test-only route). */
    lastCode: (phone: string, purpose: string) => latest.get(phone, purpose)?.code,
  }
}

export type Sms = ReturnType<typeof createSms>
