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
