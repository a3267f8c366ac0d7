// Opening a buyer account, for the areas that create one (registration with a qualification
// record). The caller runs it inside its own transaction so the account and what belongs to it
// are kept together or not at all.
import type { Db } from '../../sqlite'
import { fail } from '../../http'

export interface NewBuyer {
  username: string
  phone: string
  passwordHash: string // hashed before the caller's transaction: hashing waits, a transaction must not
  storename: string
  name: string
  region: readonly [string, string, string]
}

/**
 * The user number of a new account, in the style of the seeded ones ("KN0001"): two letters and
 * at least four digits. Taken from the account's id, so no two accounts share one.
 */
export const newUserCode = (id: number) => 'HY' + String(id).padStart(4, '0')

export function createAccounts(db: Db, now: () => number) {
  const nameTaken = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?')
  const phoneTaken = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ? AND closed_at IS NULL')
  const insert = db.prepare(
    `INSERT INTO users (tenant_id, username, phone, password_hash, role, nick_name, storename, name,
       province_name, city_name, county_name, created_at)
     VALUES ('1', ?, ?, ?, 'buyer', ?, ?, ?, ?, ?, ?, ?)`,
  )
  const setCode = db.prepare('UPDATE users SET user_code = ? WHERE id = ?')

  return {
    /** Refuses an account name ever used (closed accounts keep theirs) or a phone of an open account. */
    checkFree(username: string, phone: string) {
      if (nameTaken.get(username)) fail('该用户名已被注册')
      if (phoneTaken.get(phone)) fail('该手机号已注册')
    },
    /** Opens the account and answers its id. */
    openBuyer(b: NewBuyer): number {
      const [province, city, county] = b.region
      const info = insert.run(b.username, b.phone, b.passwordHash, b.storename, b.storename, b.name, province, city, county, now())
      const id = Number(info.lastInsertRowid)
      setCode.run(newUserCode(id), id)
      return id
    },
  }
}
