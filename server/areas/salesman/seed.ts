// The demo bindings of stores to salesmen.
import type { Db } from '../../sqlite'
import { createSalesmanStores } from './service'

/** Binds a store to a salesman, as "我的药店" does. */
export function bindStore(db: Db, salesmanId: number, storeId: number, now = Date.now()) {
  createSalesmanStores(db, () => now).bind(salesmanId, storeId)
}
