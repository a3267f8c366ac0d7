// Page designs per tenant: the home page (page type "1") and a shop's page (type "2"), the document
// kept as the designer saved it.
export const designSchema = `
  CREATE TABLE page_designs (
    id INTEGER PRIMARY KEY,
    tenant_id TEXT NOT NULL,
    page_type TEXT NOT NULL,
    shop_id INTEGER NOT NULL DEFAULT 0,
    document TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX page_designs_page ON page_designs (tenant_id, page_type, shop_id, updated_at);
`
