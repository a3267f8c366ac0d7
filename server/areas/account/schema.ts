// Accounts, their sessions, verification codes and failed sign-ins; the bindings of stores to
// salesmen were first made here and belong to the salesman area now.
export const accountSchema = `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    tenant_id TEXT NOT NULL DEFAULT '1',
    username TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL DEFAULT 'buyer' CHECK (role IN ('buyer', 'salesman')),
    nick_name TEXT NOT NULL DEFAULT '',
    headimg_url TEXT NOT NULL DEFAULT '',
    user_code TEXT NOT NULL DEFAULT '',
    user_grade TEXT NOT NULL DEFAULT '0',
    coupon_num INTEGER NOT NULL DEFAULT 0,
    sex TEXT NOT NULL DEFAULT '',
    points_current INTEGER NOT NULL DEFAULT 0,
    storename TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    province_name TEXT NOT NULL DEFAULT '',
    city_name TEXT NOT NULL DEFAULT '',
    county_name TEXT NOT NULL DEFAULT '',
    closed_at INTEGER,
    created_at INTEGER NOT NULL
  );
  -- a phone number belongs to at most one open account
  CREATE UNIQUE INDEX users_open_phone ON users (phone) WHERE closed_at IS NULL;

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    void INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_phone ON sms_codes (phone, purpose, created_at);

  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_name ON login_failures (username, at);

  CREATE TABLE salesman_stores (
    id INTEGER PRIMARY KEY,
    salesman_id INTEGER NOT NULL REFERENCES users (id),
    store_user_id INTEGER NOT NULL REFERENCES users (id),
    quenda_token TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (salesman_id, store_user_id)
  );
`

// Wrong verification codes per phone, across all its codes, for the daily limit on guessing.
export const smsWrongTriesSchema = `
  CREATE TABLE sms_wrong_tries (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sms_wrong_tries_phone ON sms_wrong_tries (phone, at);
`

// Failed sign-ins also remember the client address, so the lock can count per account and address.
export const accountLoginAddressSchema = `
  ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE INDEX login_failures_address ON login_failures (address, at);
`

// Every account has a user number of its own: one opened without a number, or with the number of
// an older account, gets the number of its id (as newUserCode makes it), and none is shared again.
export const accountUserCodeSchema = `
  UPDATE users SET user_code = 'HY' || printf('%04d', id)
    WHERE user_code = ''
      OR EXISTS (SELECT 1 FROM users older WHERE older.user_code = users.user_code AND older.id < users.id);
  CREATE UNIQUE INDEX users_user_code ON users (user_code);
`

// Every change of a buyer's points: why, by which order, by how much and the balance after it.
export const pointsRecordsSchema = `
  CREATE TABLE points_records (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    reason TEXT NOT NULL,
    order_id INTEGER,
    order_no TEXT NOT NULL DEFAULT '',
    amount INTEGER NOT NULL,
    balance INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX points_records_user ON points_records (user_id, created_at);
`
