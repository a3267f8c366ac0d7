// Demo accounts: opening one with its password hashed, the demo drugstore and salesman.
import type { Db } from '../../sqlite'
import { hashPasswordSync } from '../../security'
import { newUserCode } from './accounts'

export interface SeedUser {
  username: string
  phone: string
  password: string
  role: 'buyer' | 'salesman'
  nickName: string
  userCode?: string // a new account's number when absent
  userGrade?: string
  sex?: string
  pointsCurrent?: number
  storename?: string
  name?: string
  region?: readonly [string, string, string]
}

/** Inserts one account of tenant "1" and answers its id; the password is hashed here. Run in a transaction. */
export function insertUser(db: Db, u: SeedUser, now = Date.now()): number {
  const insert = db.prepare(
    `INSERT INTO users (tenant_id, username, phone, password_hash, role, nick_name, user_code, user_grade, sex,
       points_current, storename, name, province_name, city_name, county_name, created_at)
     VALUES ('1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const id = Number(
    insert.run(
      u.username,
      u.phone,
      hashPasswordSync(u.password),
      u.role,
      u.nickName,
      u.userCode ?? '',
      u.userGrade ?? '0',
      u.sex ?? '',
      u.pointsCurrent ?? 0,
      u.storename ?? '',
      u.name ?? '',
      ...(u.region ?? ['', '', '']),
      now,
    ).lastInsertRowid,
  )
  if (u.userCode === undefined) db.prepare('UPDATE users SET user_code = ? WHERE id = ?').run(newUserCode(id), id)
  return id
}

/** The demo buyer's drugstore, without its name, phone and password. */
export const demoBuyerProfile = {
  role: 'buyer',
  nickName: '康宁大药房',
  userCode: 'KN0001',
  userGrade: '1',
  sex: '1',
  pointsCurrent: 520,
  storename: '康宁大药房',
  name: '王康宁',
  region: ['浙江省', '杭州市', '西湖区'],
} as const satisfies Omit<SeedUser, 'username' | 'phone' | 'password'>

export const demoSalesmanProfile = {
  role: 'salesman',
  nickName: '李业务',
  userCode: 'YW0001',
  sex: '1',
} as const satisfies Omit<SeedUser, 'username' | 'phone' | 'password'>

/** Whether an account, open or closed, has this name or this phone. */
export function nameOrPhoneTaken(db: Db, username: string, phone: string) {
  return !!db.prepare('SELECT id FROM users WHERE username = ? OR phone = ?').get(username, phone)
}

/** The demo buyer's points as they came: the opening gift and a gift of the mall, 520 in all. */
export function seedDemoPoints(db: Db, userId: number, now: number) {
  const day = 24 * 3600_000
  const insert = db.prepare<[number, string, number, number, number]>(
    'INSERT INTO points_records (user_id, reason, amount, balance, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  insert.run(userId, 'opening', 500, 500, now - 40 * day)
  insert.run(userId, 'gift', 20, demoBuyerProfile.pointsCurrent, now - 15 * day)
}
