// The tenant themes, and the cart lines the tab screens count (the cart area adds to the table);
// the placeholder order table made here is replaced by the orders area's own.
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
