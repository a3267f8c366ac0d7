// The submissions already placed, by the key the confirmation screen made for them: a repeat of a
// key from the same buyer is answered with the orders it placed, and places nothing again.
export const orderSubmissionsSchema = `
  CREATE TABLE order_submissions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    submission_key TEXT NOT NULL,
    order_ids TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, submission_key)
  );
`
