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

// Seckill sessions: one hour each, on one day or (without a date) every day; each seckill offer is
// sold in one session, with a stock of its own. The seckill orders hold what each buyer took of an
// offer until the order is cancelled. Offers made before sessions existed get a daily one at their hour.
export const seckillHallsSchema = `
  CREATE TABLE seckill_halls (
    id INTEGER PRIMARY KEY,
    hall_time INTEGER NOT NULL CHECK (hall_time BETWEEN 0 AND 23),
    hall_date TEXT -- "YYYY-MM-DD" on China's clock; NULL: every day
  );
  ALTER TABLE promotion_offers ADD COLUMN hall_id INTEGER REFERENCES seckill_halls (id);
  ALTER TABLE promotion_offers ADD COLUMN seckill_stock INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE promotion_offers ADD COLUMN seckill_rule TEXT NOT NULL DEFAULT '';
  ALTER TABLE promotion_offers ADD COLUMN share_title TEXT NOT NULL DEFAULT '';
  INSERT INTO seckill_halls (hall_time) SELECT DISTINCT hall_time FROM promotion_offers WHERE kind = 'seckill';
  UPDATE promotion_offers
    SET hall_id = (SELECT h.id FROM seckill_halls h WHERE h.hall_time = promotion_offers.hall_time), seckill_stock = 100
    WHERE kind = 'seckill';
  CREATE INDEX promotion_offers_hall ON promotion_offers (hall_id);

  CREATE TABLE seckill_orders (
    order_id INTEGER PRIMARY KEY REFERENCES order_info (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    offer_id INTEGER NOT NULL REFERENCES promotion_offers (id),
    hall_id INTEGER NOT NULL REFERENCES seckill_halls (id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    released_at INTEGER -- the order was cancelled and its units given back
  );
  CREATE INDEX seckill_orders_buyer ON seckill_orders (offer_id, user_id);
`
