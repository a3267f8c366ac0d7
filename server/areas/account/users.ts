// Accounts and their sessions. A session token is handed to the client once; the database keeps
// only its SHA-256 digest, so a copy of the database opens no account.
import type { Db } from '../../sqlite'
import type { GuestInfo, UserInfo, UserRole, UserSex } from '../../../src/shared/records'
import { newToken, tokenDigest } from '../../security'

export interface UserRow {
  id: number
  tenant_id: string
  username: string
  phone: string
  password_hash: string
  role: UserRole
  nick_name: string
  headimg_url: string
  user_code: string
  user_grade: string
  sex: UserSex // the account's own writes keep it to these
  points_current: number
  storename: string
  name: string
  province_name: string
  city_name: string
  county_name: string
  closed_at: number | null
  created_at: number
}

/** The record the app stores under `user_info`; never carries the password hash. */
export function toUserInfo(u: UserRow, thirdSession: string, couponNum: number): UserInfo {
  return {
    id: String(u.id),
    tenantId: u.tenant_id,
    thirdSession,
    nickName: u.nick_name,
    headimgUrl: u.headimg_url,
    userCode: u.user_code,
    userGrade: u.user_grade,
    couponNum,
    phone: u.phone,
    sex: u.sex,
    pointsCurrent: u.points_current,
    username: u.username,
    role: u.role,
    storename: u.storename,
    name: u.name,
    provinceName: u.province_name,
    cityName: u.city_name,
    countyName: u.county_name,
  }
}

/** The empty record logout and logoff answer with: the app stores it, so the dead token is dropped. */
export const guestInfo = (): GuestInfo => ({ thirdSession: '' })

export function createUsers(db: Db, sessionHours: number, now: () => number) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const openByName = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ? AND closed_at IS NULL')
  const openByPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ? AND closed_at IS NULL')
  const insertSession = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const dropExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')
  const sessionUser = db.prepare<[string, number], UserRow>(
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND u.closed_at IS NULL`,
  )
  const sessionStart = db.prepare<[string], { created_at: number }>(
    'SELECT created_at FROM sessions WHERE token_hash = ?',
  )
  const endOne = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const endAllOf = db.prepare('DELETE FROM sessions WHERE user_id = ?')
  const endOthersOf = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
  const sessionOwner = db.prepare<[string], { user_id: number }>('SELECT user_id FROM sessions WHERE token_hash = ?')
  const sessionOf = db.prepare<[string, number, number], { id: number }>(
    `SELECT s.id FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.user_id = ? AND s.expires_at > ? AND u.closed_at IS NULL`,
  )
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
  const closeAccount = db.prepare('UPDATE users SET closed_at = ? WHERE id = ?')
  const updateInfo = db.prepare(
    `UPDATE users SET nick_name = COALESCE(?, nick_name), sex = COALESCE(?, sex),
       headimg_url = COALESCE(?, headimg_url) WHERE id = ?`,
  )
  const updatePhone = db.prepare('UPDATE users SET phone = ? WHERE id = ?')
  const updateProfile = db.prepare(
    `UPDATE users SET storename = ?, name = ?, province_name = COALESCE(?, province_name),
       city_name = COALESCE(?, city_name), county_name = COALESCE(?, county_name) WHERE id = ?`,
  )

  const endedListeners: ((userId: number) => void)[] = []
  // told once the caller's transaction is over, so a listener reads what was committed
  const ended = (userId: number) => queueMicrotask(() => endedListeners.forEach((listener) => listener(userId)))

  return {
    byId: (id: number) => byId.get(id),
    /** The account of `id` while it is open. */
    openById(id: number) {
      const user = byId.get(id)
      return user && user.closed_at === null ? user : undefined
    },
    openByName: (username: string) => openByName.get(username),
    openByPhone: (phone: string) => openByPhone.get(phone),

    /** Starts a session and answers its token (the only time the clear token exists). */
    startSession(userId: number): string {
      const token = newToken()
      const at = now()
      dropExpired.run(at)
      insertSession.run(tokenDigest(token), userId, at, at + sessionHours * 3600_000)
      return token
    },
    /** The open account of an unexpired session, or undefined. */
    sessionUser: (token: string) => (token ? sessionUser.get(tokenDigest(token), now()) : undefined),
    /** Whether the session of that digest is still the open account `userId`'s. */
    sessionHolds: (tokenHash: string, userId: number) => !!sessionOf.get(tokenHash, userId, now()),
    /** When the session of `token` was started by a sign-in (0 when there is none). */
    signedInAt: (token: string) => sessionStart.get(tokenDigest(token))?.created_at ?? 0,
    endSession(token: string) {
      const hash = tokenDigest(token)
      const owner = sessionOwner.get(hash)
      endOne.run(hash)
      if (owner) ended(owner.user_id)
    },
    endAllSessions(userId: number) {
      endAllOf.run(userId)
      ended(userId)
    },
    endOtherSessions(userId: number, keepToken: string) {
      endOthersOf.run(userId, tokenDigest(keepToken))
      ended(userId)
    },
    setPassword: (id: number, passwordHash: string) => void setPassword.run(passwordHash, id),
    /** Closes the account; its sessions and its bindings to salesmen or stores are ended apart. */
    close: (id: number) => void closeAccount.run(now(), id),
    /** Changes what the fields hold; a field left out keeps its value. */
    updateInfo: (id: number, f: { nickName?: string; sex?: string; headimgUrl?: string }) =>
      void updateInfo.run(f.nickName ?? null, f.sex ?? null, f.headimgUrl ?? null, id),
    updatePhone: (id: number, phone: string) => void updatePhone.run(phone, id),
    /** The drugstore's name and contact; a region part left out keeps its value. */
    updateProfile: (
      id: number,
      f: { storename: string; name: string; provinceName?: string; cityName?: string; countyName?: string },
    ) =>
      void updateProfile.run(f.storename, f.name, f.provinceName ?? null, f.cityName ?? null, f.countyName ?? null, id),
    /** Calls `listener` with the user's id whenever sessions of a user are ended (logout, password, logoff). */
    onSessionsEnded(listener: (userId: number) => void) {
      endedListeners.push(listener)
    },
  }
}

export type Users = ReturnType<typeof createUsers>
