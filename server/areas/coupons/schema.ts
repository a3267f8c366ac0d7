// The shops' coupons and the ones buyers took, made anew as this area's own tables (the promotions
// and the goods detail made them before); every row is carried over.
export const couponsSchema = `
  ALTER TABLE coupon_users RENAME TO coupon_users_before;
  ALTER TABLE coupon_info RENAME TO coupon_info_before;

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
  INSERT INTO coupon_info (id, shop_id, name, type, suit_type, spu_id, reduce_amount, discount, premise_amount,
      stock, valid_begin, valid_end, remarks, sort, created_at)
    SELECT id, shop_id, name, type, suit_type, spu_id, reduce_amount, discount, premise_amount,
      stock, valid_begin, valid_end, remarks, sort, created_at FROM coupon_info_before;

  -- status: "0" unused, "1" spent by an order, "2" expired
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
  INSERT INTO coupon_users (id, user_id, coupon_id, status, valid_begin, valid_end, created_at)
    SELECT id, user_id, coupon_id, status, valid_begin, valid_end, created_at FROM coupon_users_before;

  DROP TABLE coupon_users_before;
  DROP TABLE coupon_info_before;
  CREATE INDEX coupon_info_shop ON coupon_info (shop_id, sort);
`
