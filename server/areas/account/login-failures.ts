// Failed sign-ins, per account name and client address, for the sign-in's three ceilings.
import type { Db } from '../../sqlite'

export interface FailureCounts {
  pair: number // this name from this address
  address: number // any name from this address
  account: number // this name from any address
}

export function createLoginFailures(db: Db) {
  const recent = db.prepare<{ username: string; address: string; since: number }, FailureCounts>(
    `SELECT COUNT(CASE WHEN username = @username AND address = @address THEN 1 END) AS pair,
       COUNT(CASE WHEN address = @address THEN 1 END) AS address,
       COUNT(CASE WHEN username = @username THEN 1 END) AS account
     FROM login_failures WHERE (username = @username OR address = @address) AND at > @since`,
  )
  const add = db.prepare('INSERT INTO login_failures (username, address, at) VALUES (?, ?, ?)')
  const withdraw = db.prepare('DELETE FROM login_failures WHERE id = ?')
  const forgetPair = db.prepare('DELETE FROM login_failures WHERE (username = ? AND address = ?) OR at <= ?')
  const forget = db.prepare('DELETE FROM login_failures WHERE username = ? OR at <= ?')

  return {
    /** The failures since `since`, counted for the name, the address and the two together. */
    recent: (username: string, address: string, since: number) => recent.get({ username, address, since })!,
    /** Counts one failure and answers its id, so a right password can withdraw it. */
    add: (username: string, address: string, at: number) => Number(add.run(username, address, at).lastInsertRowid),
    withdraw: (id: number) => void withdraw.run(id),
    /** Forgets the name's failures from the address, and everyone's older than `before`. */
    forgetPair: (username: string, address: string, before: number) => void forgetPair.run(username, address, before),
    /** Forgets the name's failures from every address, and everyone's older than `before`. */
    forget: (username: string, before: number) => void forget.run(username, before),
  }
}

export type LoginFailures = ReturnType<typeof createLoginFailures>
