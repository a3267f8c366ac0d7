// The stores bound to salesmen. A buyer binds itself by scanning a salesman's code; a salesman binds
// a store by proving its password. Only this service writes the bindings.
import type { Db } from '../../db'
import { newToken, sameText, tokenDigest } from '../../security'

export interface BoundStoreRow {
  id: number // the store account's user id
  username: string
  storename: string
  nick_name: string
}

export interface BoundSalesmanRow {
  salesman_id: number
  nick_name: string
  phone: string
}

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
  const storesOf = db.prepare<[number], BoundStoreRow & { binding_id: number }>(
    `SELECT b.id AS binding_id, u.id, u.username, u.storename, u.nick_name
     FROM salesman_stores b JOIN users u ON u.id = b.store_user_id
     WHERE b.salesman_id = ? AND u.closed_at IS NULL ORDER BY b.id`,
  )
  const salesmenOf = db.prepare<[number, number, number], BoundSalesmanRow>(
    `SELECT u.id AS salesman_id, u.nick_name, u.phone
     FROM salesman_stores b JOIN users u ON u.id = b.salesman_id
     WHERE b.store_user_id = ? AND u.closed_at IS NULL ORDER BY b.id LIMIT ? OFFSET ?`,
  )
  const countSalesmenOf = db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM salesman_stores b JOIN users u ON u.id = b.salesman_id
     WHERE b.store_user_id = ? AND u.closed_at IS NULL`,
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
     * The salesman's stores, each with a fresh token: the clear tokens exist only in this answer,
     * and every token issued before stops working.
     */
    storesWithTokens(salesmanId: number) {
      return db.transaction(() =>
        storesOf.all(salesmanId).map(({ binding_id, ...store }) => {
          const token = newToken()
          setToken.run(tokenDigest(token), binding_id)
          return { ...store, token }
        }),
      )()
    },
    /** Whether `token` is the one last issued for the binding of the store to the salesman. */
    tokenOpens(salesmanId: number, storeId: number, token: string): boolean {
      const row = binding.get(salesmanId, storeId)
      return !!row && row.quenda_token_hash !== '' && sameText(row.quenda_token_hash, tokenDigest(token))
    },
    salesmenOf(storeId: number, current: number, size: number) {
      return { records: salesmenOf.all(storeId, size, (current - 1) * size), total: countSalesmenOf.get(storeId)!.n }
    },
  }
}

export type SalesmanStores = ReturnType<typeof createSalesmanStores>
