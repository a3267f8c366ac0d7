// The buyer's drugstore as registered, and the ERP stand-in: qualification records under their
// document number with the examiners' verdict, and the salesmen's template requests.
export const qualificationSchema = `
  CREATE TABLE drugstores (
    user_id INTEGER PRIMARY KEY REFERENCES users (id),
    drugstore_name TEXT NOT NULL DEFAULT '',
    incharge_name TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    incharge_phone TEXT NOT NULL DEFAULT '',
    drugstore_type TEXT NOT NULL CHECK (drugstore_type IN ('1', '2', '3', '4', '5')),
    created_at INTEGER NOT NULL
  );

  -- record: the buyer's fields as JSON, checked against the shared schema before they are kept
  CREATE TABLE erp_drugstore_records (
    id INTEGER PRIMARY KEY,
    danjbh TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id),
    record TEXT NOT NULL,
    shenhzt INTEGER CHECK (shenhzt IN (1, 2)),
    shenhyy TEXT,
    updated_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX erp_drugstore_records_user ON erp_drugstore_records (user_id, id);

  CREATE TABLE template_requests (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users (id),
    phone TEXT NOT NULL,
    drugstore_type TEXT,
    created_at INTEGER NOT NULL
  );
`

// The notify requests sent before sign-in are counted per phone, for their daily limit.
export const templateRequestsPhoneSchema = `
  CREATE INDEX template_requests_phone ON template_requests (phone, created_at) WHERE user_id IS NULL;
`
