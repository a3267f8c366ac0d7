// One row per stored picture: its random name, who uploaded it (none before sign-in) and its kind.
export const filesSchema = `
  CREATE TABLE files (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    user_id INTEGER REFERENCES users (id),
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    file_type TEXT NOT NULL DEFAULT '',
    dir TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
`

// When a record (a profile, the account-opening documents) first named the file; files without
// one are removed a day after the upload. Files kept before this step count as claimed.
export const filesClaimSchema = `
  ALTER TABLE files ADD COLUMN claimed_at INTEGER;
  UPDATE files SET claimed_at = created_at;
  CREATE INDEX files_unclaimed ON files (created_at) WHERE claimed_at IS NULL;
  CREATE INDEX files_user ON files (user_id, created_at);
`
