// Password hashing and session tokens. Clear passwords and tokens never leave this module's callers:
// the database holds only scrypt hashes and SHA-256 digests of tokens.
// Requests hash on libuv's thread pool (the asynchronous scrypt): a sign-in takes about 60 ms of
// work, which on the event loop would stall every other request.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const keyLength = 64
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>

const encode = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptAsync(password.normalize('NFC'), salt, keyLength))
}

/** The same hash for seeding, which runs inside a database transaction before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password.normalize('NFC'), salt, keyLength))
}

// Checked against when the account does not exist, so a wrong name costs as much time as a wrong password.
const decoyHash = hashPasswordSync(randomBytes(12).toString('hex'))

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const [scheme, saltHex, hashHex] = (stored || decoyHash).split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptAsync(password.normalize('NFC'), Buffer.from(saltHex, 'hex'), expected.length)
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
