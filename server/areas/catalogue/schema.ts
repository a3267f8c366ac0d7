// Categories, goods with their SKUs and tags, freight templates, and the two search indexes: a
// trigram full-text index for searches of three characters or more, and a table of every one- and
// two-character piece of the name and the initials for the shorter ones (trigram cannot match those).
export const catalogueSchema = `
  CREATE TABLE goods_categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    pic_url TEXT NOT NULL DEFAULT '',
    page TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    has_children_list INTEGER NOT NULL DEFAULT 1 -- 0: answered without "children" at all
  );
  CREATE INDEX goods_categories_parent ON goods_categories (parent_id, sort);

  CREATE TABLE goods_tags (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE freight_templates (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    charge_type TEXT NOT NULL,
    first_num REAL NOT NULL,
    first_freight REAL NOT NULL,
    continue_num REAL NOT NULL,
    continue_freight REAL NOT NULL
  );

  CREATE TABLE goods_spu (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    pic_urls TEXT NOT NULL DEFAULT '[]',
    price_down REAL NOT NULL,
    price_up REAL NOT NULL,
    spec_type TEXT NOT NULL,
    spc_value TEXT NOT NULL DEFAULT '',
    shop_id INTEGER NOT NULL,
    category_first INTEGER NOT NULL,
    category_second INTEGER NOT NULL DEFAULT 0,
    manufacturer_name TEXT NOT NULL,
    approval_number TEXT NOT NULL DEFAULT '',
    bar_code TEXT NOT NULL DEFAULT '',
    initials TEXT NOT NULL DEFAULT '',
    sell_point TEXT NOT NULL DEFAULT '',
    sale_num INTEGER NOT NULL DEFAULT 0,
    shelf TEXT NOT NULL DEFAULT '1',
    points_give_switch TEXT NOT NULL DEFAULT '0',
    points_give_num INTEGER NOT NULL DEFAULT 0,
    points_deduct_switch TEXT NOT NULL DEFAULT '0',
    points_deduct_scale INTEGER NOT NULL DEFAULT 0,
    points_deduct_amount REAL NOT NULL DEFAULT 0,
    freight_template_id INTEGER REFERENCES freight_templates (id),
    created_at INTEGER NOT NULL
  );
  -- each list filter with the shelf flag and the sort columns, so a page is read in index order
  CREATE INDEX goods_spu_shelf_sales ON goods_spu (shelf, sale_num);
  CREATE INDEX goods_spu_shelf_price ON goods_spu (shelf, price_down);
  CREATE INDEX goods_spu_shelf_created ON goods_spu (shelf, created_at);
  CREATE INDEX goods_spu_first_sales ON goods_spu (category_first, shelf, sale_num);
  CREATE INDEX goods_spu_first_price ON goods_spu (category_first, shelf, price_down);
  CREATE INDEX goods_spu_first_created ON goods_spu (category_first, shelf, created_at);
  CREATE INDEX goods_spu_second ON goods_spu (category_second, shelf, sale_num);
  CREATE INDEX goods_spu_shop ON goods_spu (shop_id, shelf, sale_num);
  CREATE INDEX goods_spu_manufacturer ON goods_spu (manufacturer_name, shelf);
  CREATE INDEX goods_spu_bar_code ON goods_spu (bar_code);

  CREATE TABLE goods_sku (
    id INTEGER PRIMARY KEY,
    spu_id INTEGER NOT NULL REFERENCES goods_spu (id),
    specs TEXT NOT NULL DEFAULT '[]',
    stock INTEGER NOT NULL DEFAULT 0,
    sales_price REAL NOT NULL,
    market_price REAL NOT NULL,
    pic_url TEXT NOT NULL DEFAULT '',
    enable TEXT NOT NULL DEFAULT '1',
    weight REAL NOT NULL DEFAULT 0,
    volume REAL NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX goods_sku_spu ON goods_sku (spu_id, sort);

  CREATE TABLE goods_spu_tags (
    spu_id INTEGER NOT NULL REFERENCES goods_spu (id),
    tag_id INTEGER NOT NULL REFERENCES goods_tags (id),
    PRIMARY KEY (tag_id, spu_id)
  ) WITHOUT ROWID;
  CREATE INDEX goods_spu_tags_spu ON goods_spu_tags (spu_id);

  CREATE VIRTUAL TABLE goods_search USING fts5 (name, initials, approval_number, bar_code, tokenize = 'trigram');

  CREATE TABLE goods_short_terms (
    term TEXT NOT NULL,
    spu_id INTEGER NOT NULL,
    PRIMARY KEY (term, spu_id)
  ) WITHOUT ROWID;
`

// A SKU sold as a favour: the cart marks its line with a small icon after the name.
export const skuVirtualFlagSchema = `
  ALTER TABLE goods_sku ADD COLUMN virtual_flag INTEGER NOT NULL DEFAULT 0 CHECK (virtual_flag IN (0, 1));
`

/**
 * The days from a catalogue's day of seeding to the end of a SKU's batch: every ninth goods (from
 * the second) within the warning months, the others up to two years and more after.
 */
export const seededValidDays = `(CASE WHEN spu_id % 9 = 3 THEN 20 + (spu_id * 7) % 140 ELSE 240 + (spu_id * 13) % 700 END)`

// The end of a SKU's batch ("YYYY-MM-DD", '' unknown): the tag 近效期 and its filter read it; the
// filter finds the goods in this index alone. A catalogue seeded before gets the dates it would be
// seeded with today.
export const skuValidDateSchema = `
  ALTER TABLE goods_sku ADD COLUMN valid_date TEXT NOT NULL DEFAULT '';
  CREATE INDEX goods_sku_valid_date ON goods_sku (valid_date, spu_id) WHERE enable = '1';
  UPDATE goods_sku SET valid_date = date('now', '+8 hours', '+' || ${seededValidDays} || ' days');
`
