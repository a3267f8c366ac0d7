// Group buys: the terms of each group-buy offer (the offer itself is the promotions area's), the
// groups buyers start on an offer and their members, each with the order that pays the seat.
export const grouponSchema = `
  CREATE TABLE groupon_terms (
    offer_id INTEGER PRIMARY KEY,
    enable TEXT NOT NULL DEFAULT '1',
    rule TEXT NOT NULL DEFAULT '',
    share_title TEXT NOT NULL DEFAULT '',
    buy_limit INTEGER NOT NULL DEFAULT 1 CHECK (buy_limit > 0)
  );

  CREATE TABLE groupon_groups (
    id INTEGER PRIMARY KEY,
    offer_id INTEGER NOT NULL,
    starter_id INTEGER NOT NULL REFERENCES users (id),
    groupon_num INTEGER NOT NULL CHECK (groupon_num > 0),
    status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1', '2')),
    created_at INTEGER NOT NULL,
    valid_end INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX groupon_groups_offer ON groupon_groups (offer_id, status, valid_end);
  CREATE INDEX groupon_groups_open ON groupon_groups (valid_end) WHERE status = '0';

  CREATE TABLE groupon_members (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES groupon_groups (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    order_id INTEGER,
    joined_at INTEGER NOT NULL,
    paid_at INTEGER,
    refunded_at INTEGER,
    refund_amount REAL NOT NULL DEFAULT 0,
    UNIQUE (group_id, user_id)
  );
  CREATE INDEX groupon_members_user ON groupon_members (user_id, group_id);
`
