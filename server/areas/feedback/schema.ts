// The feedback book: what buyers ask or suggest, with their screenshots, and the wholesaler's reply.
export const feedbackSchema = `
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    detail TEXT NOT NULL,
    contact TEXT NOT NULL,
    pic TEXT NOT NULL DEFAULT '[]',
    reply TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    replied_at INTEGER
  );
  CREATE INDEX feedback_user ON feedback (user_id, id);
`
