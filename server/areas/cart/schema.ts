// What a cart line keeps of the moment it was added: the price then, and the name, option text and
// picture the cart still shows once the goods or its SKU is gone.
export const cartLineShownSchema = `
  ALTER TABLE shopping_cart ADD COLUMN add_price REAL NOT NULL DEFAULT 0;
  ALTER TABLE shopping_cart ADD COLUMN spu_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE shopping_cart ADD COLUMN spec_info TEXT NOT NULL DEFAULT '';
  ALTER TABLE shopping_cart ADD COLUMN pic_url TEXT NOT NULL DEFAULT '';
`

// The cart lines made anew as this area's own table (the app frame made it before); every line is
// carried over.
export const cartSchema = `
  ALTER TABLE shopping_cart RENAME TO shopping_cart_before;

  CREATE TABLE shopping_cart (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    spu_id TEXT NOT NULL,
    sku_id TEXT NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    add_price REAL NOT NULL DEFAULT 0,
    spu_name TEXT NOT NULL DEFAULT '',
    spec_info TEXT NOT NULL DEFAULT '',
    pic_url TEXT NOT NULL DEFAULT ''
  );
  INSERT INTO shopping_cart (id, user_id, spu_id, sku_id, quantity, created_at, updated_at, add_price, spu_name,
      spec_info, pic_url)
    SELECT id, user_id, spu_id, sku_id, quantity, created_at, updated_at, add_price, spu_name, spec_info, pic_url
    FROM shopping_cart_before;

  DROP TABLE shopping_cart_before;
  CREATE INDEX shopping_cart_user ON shopping_cart (user_id);
`
