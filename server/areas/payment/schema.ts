// Prepared payments of orders: each one a token the sandbox cashier settles or cancels. Only the
// token's digest is kept, so the table alone cannot settle anything.
export const paymentSchema = `
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    token_digest TEXT NOT NULL UNIQUE,
    order_id INTEGER NOT NULL REFERENCES order_info (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    payment_type TEXT NOT NULL CHECK (payment_type IN ('1', '2')),
    amount REAL NOT NULL,
    status TEXT NOT NULL DEFAULT 'prepared' CHECK (status IN ('prepared', 'settled', 'cancelled')),
    created_at INTEGER NOT NULL,
    closed_at INTEGER
  );
  CREATE INDEX payments_order ON payments (order_id);

  CREATE TABLE payment_secret (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    secret TEXT NOT NULL
  );
`

// What an order's payment gave back: one row per agreed return, so a return is paid back once.
export const paymentRefundsSchema = `
  CREATE TABLE payment_refunds (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES order_info (id),
    refund_id INTEGER NOT NULL UNIQUE,
    amount REAL NOT NULL CHECK (amount >= 0),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX payment_refunds_order ON payment_refunds (order_id);
`
