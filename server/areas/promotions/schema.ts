// The bargain, group-buy and seckill offers the home blocks show. The shops' coupons made here the
// coupons area has since made anew.
export const promotionsSchema = `
  CREATE TABLE coupon_info (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    suit_type TEXT NOT NULL,
    spu_id INTEGER,
    reduce_amount REAL NOT NULL DEFAULT 0,
    discount REAL NOT NULL DEFAULT 0,
    premise_amount REAL NOT NULL DEFAULT 0,
    stock INTEGER NOT NULL DEFAULT 0,
    valid_begin INTEGER NOT NULL,
    valid_end INTEGER NOT NULL,
    remarks TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX coupon_info_shop ON coupon_info (shop_id, sort);

  CREATE TABLE promotion_offers (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('bargain', 'groupon', 'seckill')),
    name TEXT NOT NULL,
    pic_url TEXT NOT NULL DEFAULT '',
    shop_id INTEGER NOT NULL,
    spu_id INTEGER NOT NULL,
    sku_id INTEGER NOT NULL,
    price REAL NOT NULL, -- the offer's own price
    launch_num INTEGER NOT NULL DEFAULT 0,
    groupon_num INTEGER NOT NULL DEFAULT 0,
    seckill_num INTEGER NOT NULL DEFAULT 0,
    limit_num INTEGER NOT NULL DEFAULT 0,
    hall_time INTEGER NOT NULL DEFAULT 0,
    valid_begin INTEGER NOT NULL,
    valid_end INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX promotion_offers_kind ON promotion_offers (kind, sort);
`
