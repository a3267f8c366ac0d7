// Password hashing and session tokens. Clear passwords and tokens never leave this module's callers:
// the database holds only scrypt hashes and SHA-256 digests of tokens.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const keyLength = 64

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password.normalize('NFC'), salt, keyLength)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

// Checked against when the account does not exist, so a wrong name costs as much time as a wrong password.
const decoyHash = hashPassword(randomBytes(12).toString('hex'))

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const [scheme, saltHex, hashHex] = (stored || decoyHash).split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password.normalize('NFC'), Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected) && !!stored
}

export const newToken = () => randomBytes(32).toString('hex')

export const tokenDigest = (token: string) => createHash('sha256').update(token).digest('hex')

/** Constant-time comparison of two short texts (codes). */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** "13800000001" → "138****0001", for log lines. */
export const maskPhone = (phone: string) => (phone.length >= 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : '****')
