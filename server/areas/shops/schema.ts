// The shops of the mall; their goods live in the catalogue.
export const shopsSchema = `
  CREATE TABLE shops (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    img_url TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    detail TEXT NOT NULL DEFAULT '',
    enable TEXT NOT NULL DEFAULT '1',
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX shops_name ON shops (name);
`
