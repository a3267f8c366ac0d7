// The stores bound to salesmen. A buyer binds itself by scanning a salesman's code; a salesman binds
// a store by proving its password. Only this service writes the bindings.
import type { Db } from '../../sqlite'
import { newToken, sameText, tokenDigest } from '../../security'

export function createSalesmanStores(db: Db, now: () => number) {
  const binding = db.prepare<[number, number], { id: number; quenda_token_hash: string }>(
    'SELECT id, quenda_token_hash FROM salesman_stores WHERE salesman_id = ? AND store_user_id = ?',
  )
  const insert = db.prepare(
    `INSERT INTO salesman_stores (salesman_id, store_user_id, quenda_token_hash, created_at) VALUES (?, ?, '', ?)
     ON CONFLICT (salesman_id, store_user_id) DO NOTHING`,
  )
  const remove = db.prepare('DELETE FROM salesman_stores WHERE salesman_id = ? AND store_user_id = ?')
  const removeAllOf = db.prepare('DELETE FROM salesman_stores WHERE salesman_id = ? OR store_user_id = ?')
  const setToken = db.prepare('UPDATE salesman_stores SET quenda_token_hash = ? WHERE id = ?')
  const storesOf = db.prepare<[number], { id: number; store_user_id: number }>(
    'SELECT id, store_user_id FROM salesman_stores WHERE salesman_id = ? ORDER BY id',
  )
  const salesmenOf = db.prepare<[number], { salesman_id: number }>(
    'SELECT salesman_id FROM salesman_stores WHERE store_user_id = ? ORDER BY id',
  )

  return {
    isBound: (salesmanId: number, storeId: number) => !!binding.get(salesmanId, storeId),
    /** Binds; binding again changes nothing. */
    bind(salesmanId: number, storeId: number) {
      insert.run(salesmanId, storeId, now())
    },
    /** Unbinds, which also revokes the binding's token; false when there was no such binding. */
    unbind: (salesmanId: number, storeId: number) => remove.run(salesmanId, storeId).changes > 0,
    /** Drops every binding of an account that is closed. */
    dropAllOf(userId: number) {
      removeAllOf.run(userId, userId)
    },
    /**
     * The ids of the salesman's stores, each with a fresh token: the clear tokens exist only in this
     * answer, and every token issued before stops working.
     */
    storesWithTokens(salesmanId: number): { storeId: number; token: string }[] {
      return db.transaction(() =>
        storesOf.all(salesmanId).map((binding) => {
          const token = newToken()
          setToken.run(tokenDigest(token), binding.id)
          return { storeId: binding.store_user_id, token }
        }),
      )()
    },
    /** Whether `token` is the one last issued for the binding of the store to the salesman. */
    tokenOpens(salesmanId: number, storeId: number, token: string): boolean {
      const row = binding.get(salesmanId, storeId)
      return !!row && row.quenda_token_hash !== '' && sameText(row.quenda_token_hash, tokenDigest(token))
    },
    /** The ids of the salesmen the store is bound to, first bound first. */
    salesmenOf: (storeId: number) => salesmenOf.all(storeId).map((b) => b.salesman_id),
  }
}

export type SalesmanStores = ReturnType<typeof createSalesmanStores>
