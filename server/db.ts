// The SQLite database: opened in WAL mode, migrated step by step (the step count lives in
// PRAGMA user_version, so re-running is harmless) and seeded when it was created empty.
// Every query elsewhere is a prepared statement with bound parameters.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Settings } from './settings'
import { seed } from './seed'

export type Db = Database.Database

/** Schema steps in order; append new steps, never edit one that has shipped. */
export const migrations: string[] = [
  `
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

  CREATE TABLE themes (
    tenant_id TEXT PRIMARY KEY,
    background_color TEXT NOT NULL,
    theme_color TEXT NOT NULL,
    tabbar_background_color TEXT NOT NULL,
    tabbar_color TEXT NOT NULL,
    tabbar_selected_color TEXT NOT NULL,
    tabbar_border_style TEXT NOT NULL,
    tabbar_item TEXT NOT NULL DEFAULT '{"info":[]}'
  );

  CREATE TABLE shopping_cart (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    spu_id TEXT NOT NULL,
    sku_id TEXT NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX shopping_cart_user ON shopping_cart (user_id);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX orders_user ON orders (user_id, status);

  CREATE TABLE salesman_stores (
    id INTEGER PRIMARY KEY,
    salesman_id INTEGER NOT NULL REFERENCES users (id),
    store_user_id INTEGER NOT NULL REFERENCES users (id),
    quenda_token TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (salesman_id, store_user_id)
  );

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
  `,
]

/** Brings the schema up to date; answers whether the database was empty before. */
export function migrate(db: Db): boolean {
  const version = db.pragma('user_version', { simple: true }) as number
  if (version > migrations.length) throw new Error(`database schema ${version} is newer than this server`)
  db.transaction(() => {
    for (let step = version; step < migrations.length; step++) db.exec(migrations[step])
    db.pragma(`user_version = ${migrations.length}`)
  })()
  return version === 0
}

export function openDb(settings: Pick<Settings, 'dbPath' | 'demoPassword' | 'salesmanPassword'>, now = Date.now()): Db {
  if (settings.dbPath !== ':memory:') fs.mkdirSync(path.dirname(settings.dbPath), { recursive: true })
  const db = new Database(settings.dbPath)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  if (migrate(db)) seed(db, settings, now)
  return db
}
