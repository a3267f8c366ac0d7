// The salesman area owns the bindings of stores to salesmen (made with the accounts, moved here).
// A binding's token is a secret the server issues when it lists the binding and keeps only as a
// digest; the clear tokens kept before are dropped, and the next list issues new ones.
export const salesmanStoresTokenSchema = `
  ALTER TABLE salesman_stores RENAME COLUMN quenda_token TO quenda_token_hash;
  UPDATE salesman_stores SET quenda_token_hash = '';
  CREATE INDEX salesman_stores_store ON salesman_stores (store_user_id);
`
