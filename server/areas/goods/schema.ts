// What the goods detail adds to the catalogue: batch numbers and descriptions, the names of the
// option groups and values, appraisals, service guarantees, favourites and the shops'
// customer-service contacts. The taken coupons made here the coupons area has since made anew.
export const goodsDetailSchema = `
  CREATE TABLE goods_details (
    spu_id INTEGER PRIMARY KEY REFERENCES goods_spu (id),
    batch_no_flag INTEGER NOT NULL DEFAULT 0,
    batch_no TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE goods_spec_groups (
    spu_id INTEGER NOT NULL REFERENCES goods_spu (id),
    spec_id TEXT NOT NULL,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (spu_id, spec_id)
  ) WITHOUT ROWID;

  CREATE TABLE goods_spec_values (
    spu_id INTEGER NOT NULL REFERENCES goods_spu (id),
    spec_id TEXT NOT NULL,
    value_id TEXT NOT NULL,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (spu_id, spec_id, value_id)
  ) WITHOUT ROWID;

  CREATE TABLE goods_appraises (
    id INTEGER PRIMARY KEY,
    spu_id INTEGER NOT NULL REFERENCES goods_spu (id),
    sku_id INTEGER NOT NULL,
    nick_name TEXT NOT NULL DEFAULT '',
    headimg_url TEXT NOT NULL DEFAULT '',
    spec_info TEXT NOT NULL DEFAULT '',
    goods_score INTEGER NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    pic_urls TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX goods_appraises_spu ON goods_appraises (spu_id, created_at);

  CREATE TABLE goods_ensures (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    detail TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE goods_ensure_links (
    spu_id INTEGER NOT NULL REFERENCES goods_spu (id),
    ensure_id INTEGER NOT NULL REFERENCES goods_ensures (id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (spu_id, ensure_id)
  ) WITHOUT ROWID;

  CREATE TABLE user_collects (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    type TEXT NOT NULL,
    relation_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, type, relation_id)
  );

  CREATE TABLE coupon_users (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    coupon_id INTEGER NOT NULL REFERENCES coupon_info (id),
    status TEXT NOT NULL DEFAULT '0',
    valid_begin INTEGER NOT NULL,
    valid_end INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, coupon_id)
  );

  CREATE TABLE customer_services (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL,
    username TEXT NOT NULL,
    nick_name TEXT NOT NULL,
    headimg_url TEXT NOT NULL DEFAULT '',
    duty TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX customer_services_shop ON customer_services (shop_id, sort);
`

// A buyer's appraisal names the order line it reviews; a line has one first appraisal and one
// follow-up under it. Seeded appraisals name no line.
export const goodsAppraisesByBuyerSchema = `
  ALTER TABLE goods_appraises ADD COLUMN user_id INTEGER;
  ALTER TABLE goods_appraises ADD COLUMN order_id INTEGER;
  ALTER TABLE goods_appraises ADD COLUMN order_item_id INTEGER;
  ALTER TABLE goods_appraises ADD COLUMN parent_id INTEGER REFERENCES goods_appraises (id);
  ALTER TABLE goods_appraises ADD COLUMN service_score INTEGER;
  ALTER TABLE goods_appraises ADD COLUMN logistics_score INTEGER;
  ALTER TABLE goods_appraises ADD COLUMN spu_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE goods_appraises ADD COLUMN pic_url TEXT NOT NULL DEFAULT '';
  CREATE UNIQUE INDEX goods_appraises_line_first ON goods_appraises (order_item_id)
    WHERE order_item_id IS NOT NULL AND parent_id IS NULL;
  CREATE UNIQUE INDEX goods_appraises_line_follow_up ON goods_appraises (order_item_id)
    WHERE order_item_id IS NOT NULL AND parent_id IS NOT NULL;
  CREATE INDEX goods_appraises_user ON goods_appraises (user_id, created_at) WHERE user_id IS NOT NULL;
`

// The goods each buyer viewed: one row per goods and day (China time), holding the latest view.
export const footprintsSchema = `
  CREATE TABLE user_footprints (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    spu_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    viewed_at INTEGER NOT NULL,
    UNIQUE (user_id, spu_id, day)
  );
  CREATE INDEX user_footprints_user ON user_footprints (user_id, viewed_at);
  CREATE INDEX user_collects_user ON user_collects (user_id, created_at);
`
