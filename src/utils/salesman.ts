// A salesman's own code, which a buyer scans to bind itself, and the notice shown while the app
// runs as a store on a salesman's behalf (after the switch into the store, or by a store-account link).
import type { Runtime } from '../runtime/types'
import type { UserInfo } from '../shared/records'
import { actingForStore } from './common'
import { storedUser } from './session'

export const salesmanCodePrefix = 'addfriend'
export const agentPrefix = '代理下单：'

/** "addfriend:<id>:<name>", the text of the salesman's QR code. */
export const salesmanCode = (user: Pick<Partial<UserInfo>, 'id' | 'nickName'>) =>
  [salesmanCodePrefix, user.id ?? '', user.nickName ?? ''].join(':')

export const isSalesman = (user: Partial<UserInfo>) => user.role === 'salesman'

/** Whether the app runs as a store for a salesman: by a store-account link or by the switch. */
export function actingAsAgent(rt: Runtime): boolean {
  const switched = storedUser(rt)?.salesmanId
  return actingForStore(rt) || (typeof switched === 'string' && switched !== '')
}

/**
 * "代理下单：" and the store's name while acting for a store, '' otherwise. `shown` is the record the
 * backend answers for the caller, which is the store in both ways of acting for it.
 */
export function agentNotice(rt: Runtime, shown: Partial<UserInfo>): string {
  if (!actingAsAgent(rt)) return ''
  const stored = storedUser(rt) ?? {}
  return agentPrefix + (shown.storename || shown.nickName || stored.storename || stored.nickName || '')
}
