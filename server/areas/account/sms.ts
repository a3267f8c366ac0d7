// Verification codes sent by SMS. There is no SMS gateway in development: the code is written to the
// server log instead (the one log line allowed to hold a code), with the phone number masked.
import { randomInt } from 'node:crypto'
import type { PhoneCodePurpose } from '../../../src/shared/inputs'
import type { Db } from '../../db'
import { fail } from '../../http'
import { maskPhone, sameText } from '../../security'

export type Purpose = PhoneCodePurpose

const validFor = 5 * 60_000
const resendAfter = 60_000
const maxWrongTries = 5

interface CodeRow {
  id: number
  code: string
  tries: number
}

export function createSms(db: Db, now: () => number, log: (line: string) => void) {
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
      const code = String(randomInt(0, 10_000)).padStart(4, '0')
      db.transaction(() => {
        voidEarlier.run(phone, purpose)
        insert.run(phone, purpose, code, at, at + validFor)
      })()
      log(`SMS code for ${maskPhone(phone)} (purpose ${purpose}): ${code}`)
    },

    /** Whether `code` is the live code of that phone and purpose; a right code is used up. */
    check(phone: string, purpose: Purpose, code: string): boolean {
      const row = live.get(phone, purpose, now())
      if (!row) return false
      if (sameText(row.code, code)) {
        use.run(row.id)
        return true
      }
      wrongTry.run(row.id)
      return false
    },

    /** The last code sent (test-only route). */
    lastCode: (phone: string, purpose: string) => latest.get(phone, purpose)?.code,
  }
}

export type Sms = ReturnType<typeof createSms>
