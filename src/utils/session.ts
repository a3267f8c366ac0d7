// The session as the app keeps it in storage: the sign-in token, the signed-in user's record, and
// the store account a salesman acts for. Every read and write of those keys goes through here.
import type { Runtime } from '../runtime/types'
import type { UserInfo } from '../shared/records'

export const sessionKeys = {
  thirdSession: 'third_session',
  userInfo: 'user_info',
  zuvudiraAuthorization: 'Zuvudira_Authorization',
  zuvudiraUserId: 'Zuvudira_userId',
  zuvudiraSalesmanId: 'Zuvudira_salesmanId',
} as const

/**
 * The signed-in user's record as a sign-in reply carries it and the app stores it; after a switch
 * into a store, `salesmanId` names the salesman who acts for it.
 */
export type SessionUser = Partial<UserInfo & { salesmanId: string }>

/** The store account a salesman acts for; every field '' outside that mode. */
export interface StoreAccount {
  authorization: string
  userId: string
  salesmanId: string
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** A stored text; anything absent or not a text reads as ''. */
function readText(rt: Runtime, key: string): string {
  const value = rt.getStorageSync(key)
  return typeof value === 'string' ? value : value == null ? '' : String(value)
}

/** The sign-in token, '' without a session. */
export const sessionToken = (rt: Runtime): string => readText(rt, sessionKeys.thirdSession)

export const isSignedIn = (rt: Runtime): boolean => !!sessionToken(rt)

/** The stored user record, or null for anything that is not one (nothing stored, a guest's '', a bad write). */
export function storedUser(rt: Runtime): SessionUser | null {
  const value = rt.getStorageSync(sessionKeys.userInfo)
  return isRecord(value) ? (value as SessionUser) : null
}

/** A field of the stored user record as text, '' when there is none. */
export function storedUserField(rt: Runtime, field: 'id' | 'userCode'): string {
  const value = storedUser(rt)?.[field]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Keeps a sign-in: the token, then the record. False when the store could not keep one of them. */
export function storeSession(rt: Runtime, user: SessionUser & { thirdSession: string }): boolean {
  return rt.setStorageSync(sessionKeys.thirdSession, user.thirdSession) && rt.setStorageSync(sessionKeys.userInfo, user)
}

/**
 * Keeps what a logout or logoff answered: its record (or '' for none) under user_info and, when
 * `replaceToken`, the record's token in place of the old one.
 */
export function storeSignedOut(rt: Runtime, data: unknown, replaceToken: boolean) {
  rt.setStorageSync(sessionKeys.userInfo, data ?? '')
  if (!replaceToken) return
  const token = isRecord(data) ? data.thirdSession : undefined
  rt.setStorageSync(sessionKeys.thirdSession, typeof token === 'string' ? token : '')
}

export function storeAccount(rt: Runtime): StoreAccount {
  return {
    authorization: readText(rt, sessionKeys.zuvudiraAuthorization),
    userId: readText(rt, sessionKeys.zuvudiraUserId),
    salesmanId: readText(rt, sessionKeys.zuvudiraSalesmanId),
  }
}

/** Enters the store-account mode, or with every field '' leaves it. */
export function storeStoreAccount(rt: Runtime, account: StoreAccount) {
  rt.setStorageSync(sessionKeys.zuvudiraAuthorization, account.authorization)
  rt.setStorageSync(sessionKeys.zuvudiraUserId, account.userId)
  rt.setStorageSync(sessionKeys.zuvudiraSalesmanId, account.salesmanId)
}
