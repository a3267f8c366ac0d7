// The IM relay's own store: its signing secret, the configurations it issued (each to one mall
// session), IM accounts, messages and every user's conversations with their unread counts. The
// shops' customer-service accounts are mall users; the table names which one serves which shop.
export const messagingSchema = `
  CREATE TABLE im_secret (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    secret TEXT NOT NULL
  );

  CREATE TABLE im_configs (
    random_str TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    token_hash TEXT NOT NULL,
    issued_at INTEGER NOT NULL
  );
  CREATE INDEX im_configs_issued ON im_configs (issued_at);

  CREATE TABLE im_accounts (
    username TEXT PRIMARY KEY,
    nickname TEXT NOT NULL DEFAULT '',
    extras TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE im_messages (
    id INTEGER PRIMARY KEY,
    from_id TEXT NOT NULL,
    target_id TEXT NOT NULL,
    msg_type TEXT NOT NULL CHECK (msg_type IN ('text', 'custom')),
    msg_body TEXT NOT NULL,
    ctime_ms INTEGER NOT NULL
  );
  CREATE INDEX im_messages_from ON im_messages (from_id, ctime_ms);
  CREATE INDEX im_messages_target ON im_messages (target_id, ctime_ms);

  CREATE TABLE im_conversations (
    owner TEXT NOT NULL,
    peer TEXT NOT NULL,
    unread INTEGER NOT NULL DEFAULT 0,
    mtime INTEGER NOT NULL,
    PRIMARY KEY (owner, peer)
  );

  CREATE TABLE shop_service_accounts (
    shop_id INTEGER PRIMARY KEY REFERENCES shops (id),
    user_id INTEGER NOT NULL REFERENCES users (id)
  );
`
