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

// Who may see and name a picture. An avatar is public; any other picture is seen only by its owner
// (the account whose record named it first), until then by its uploader, and a picture uploaded
// before sign-in is named only by the registration holding its upload token. The app's pictures
// are shown through addresses signed with the secret, which an <img> can load without headers.
// Pictures kept before this step: avatars become public, documents go to the account whose record
// names them, and any other claimed picture to its uploader.
export const filesAccessSchema = `
  ALTER TABLE files ADD COLUMN owner_id INTEGER REFERENCES users (id);
  ALTER TABLE files ADD COLUMN public INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE files ADD COLUMN upload_token TEXT;
  CREATE INDEX files_upload_token ON files (upload_token) WHERE upload_token IS NOT NULL;
  CREATE TABLE files_secret (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    secret TEXT NOT NULL
  );

  UPDATE files SET public = 1,
      owner_id = (SELECT MIN(u.id) FROM users u WHERE u.headimg_url = '/mallapi/file/' || files.name)
    WHERE EXISTS (SELECT 1 FROM users u WHERE u.headimg_url = '/mallapi/file/' || files.name);
  UPDATE files SET owner_id = (SELECT MIN(d.user_id) FROM user_documents d
      WHERE '/mallapi/file/' || files.name IN (d.medical_device_license, d.authorization_letter))
    WHERE owner_id IS NULL;
  UPDATE files SET owner_id = (SELECT MIN(r.user_id) FROM erp_drugstore_records r
      WHERE instr(r.record, '"/mallapi/file/' || files.name || '"') > 0)
    WHERE owner_id IS NULL;
  UPDATE files SET owner_id = user_id WHERE owner_id IS NULL AND claimed_at IS NOT NULL;
`
