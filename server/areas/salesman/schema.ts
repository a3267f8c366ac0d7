// The bindings of stores to salesmen, made with the accounts and taken over here by the salesman
// area. A binding's token is a secret the server issues when it lists the binding and keeps only as
// a digest: the clear tokens kept before are dropped, and the next list issues new ones.
export const salesmanStoresSchema = `
  ALTER TABLE salesman_stores RENAME TO salesman_stores_before;

  CREATE TABLE salesman_stores (
    id INTEGER PRIMARY KEY,
    salesman_id INTEGER NOT NULL REFERENCES users (id),
    store_user_id INTEGER NOT NULL REFERENCES users (id),
    quenda_token_hash TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    UNIQUE (salesman_id, store_user_id)
  );
  INSERT INTO salesman_stores (id, salesman_id, store_user_id, created_at)
    SELECT id, salesman_id, store_user_id, created_at FROM salesman_stores_before;

  DROP TABLE salesman_stores_before;
  CREATE INDEX salesman_stores_store ON salesman_stores (store_user_id);
`
