// Orders, one per shop of a submission, with their lines as they stood when ordered. The
// placeholder order table of the app frame is replaced: it only ever held counts for tests. This
// step also made the buyers' delivery addresses, which the addresses area has since made anew.
export const ordersSchema = `
  DROP TABLE orders;

  CREATE TABLE order_info (
    id INTEGER PRIMARY KEY,
    order_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id),
    shop_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    order_type TEXT NOT NULL DEFAULT '0',
    status TEXT NOT NULL DEFAULT '',
    is_pay TEXT NOT NULL DEFAULT '0',
    payment_type TEXT NOT NULL DEFAULT '',
    delivery_way TEXT NOT NULL,
    sales_price REAL NOT NULL,
    freight_price REAL NOT NULL,
    payment_coupon_price REAL NOT NULL DEFAULT 0,
    payment_points_price REAL NOT NULL DEFAULT 0,
    payment_points INTEGER NOT NULL DEFAULT 0,
    payment_price REAL NOT NULL,
    user_message TEXT NOT NULL DEFAULT '',
    address_user_name TEXT,
    address_tel_num TEXT,
    address_text TEXT,
    created_at INTEGER NOT NULL,
    pay_deadline INTEGER NOT NULL,
    paid_at INTEGER,
    received_at INTEGER,
    cancelled_at INTEGER,
    deleted_at INTEGER
  );
  CREATE INDEX order_info_user ON order_info (user_id, status, created_at);
  CREATE INDEX order_info_unpaid ON order_info (pay_deadline) WHERE is_pay = '0' AND status = '';

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES order_info (id),
    spu_id INTEGER NOT NULL,
    sku_id INTEGER NOT NULL,
    spu_name TEXT NOT NULL,
    spec_info TEXT NOT NULL DEFAULT '',
    pic_url TEXT NOT NULL DEFAULT '',
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    sales_price REAL NOT NULL,
    freight_price REAL NOT NULL DEFAULT 0,
    payment_price REAL NOT NULL,
    payment_coupon_price REAL NOT NULL DEFAULT 0,
    payment_points_price REAL NOT NULL DEFAULT 0,
    payment_points INTEGER NOT NULL DEFAULT 0,
    coupon_user_id INTEGER,
    status TEXT NOT NULL DEFAULT '0',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX order_items_order ON order_items (order_id);

  CREATE TABLE user_addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    user_name TEXT NOT NULL,
    tel_num TEXT NOT NULL,
    province_name TEXT NOT NULL,
    city_name TEXT NOT NULL,
    county_name TEXT NOT NULL,
    detail_info TEXT NOT NULL,
    is_default TEXT NOT NULL DEFAULT '0',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX user_addresses_user ON user_addresses (user_id, is_default);
`

// When the wholesaler confirmed (and sent) a paid order, for the order's state records; and the
// points a line gives its buyer once the order is received, as its goods promised when ordered.
export const ordersConfirmedAtSchema = `
  ALTER TABLE order_info ADD COLUMN confirmed_at INTEGER;
  ALTER TABLE order_items ADD COLUMN points_give INTEGER NOT NULL DEFAULT 0;
`
