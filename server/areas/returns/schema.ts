// The buyers' returns of order lines and the wholesaler's decisions on them. A line has at most one
// open return; the refund of an agreed one is paid out once.
export const returnsSchema = `
  CREATE TABLE order_refunds (
    id INTEGER PRIMARY KEY,
    order_item_id INTEGER NOT NULL REFERENCES order_items (id),
    order_id INTEGER NOT NULL REFERENCES order_info (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    status TEXT NOT NULL DEFAULT '1' CHECK (status IN ('1', '2', '3')),
    refund_amount REAL NOT NULL CHECK (refund_amount >= 0),
    refund_points INTEGER NOT NULL DEFAULT 0,
    refund_reson TEXT NOT NULL,
    refuse_refund_reson TEXT NOT NULL DEFAULT '',
    is_refund TEXT NOT NULL DEFAULT '0' CHECK (is_refund IN ('0', '1')),
    created_at INTEGER NOT NULL,
    decided_at INTEGER,
    refunded_at INTEGER
  );
  CREATE UNIQUE INDEX order_refunds_open ON order_refunds (order_item_id) WHERE status = '1';
  CREATE UNIQUE INDEX order_refunds_agreed ON order_refunds (order_item_id) WHERE status = '2';
  CREATE INDEX order_refunds_line ON order_refunds (order_item_id, created_at);
`
