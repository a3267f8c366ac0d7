// The tenant themes. This step also made the cart lines, which the cart area has since made anew
// as its own, and a placeholder order table, which the orders area replaced.
export const shellSchema = `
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
`
