// One row per account with both account-opening documents.
export const documentsSchema = `
  CREATE TABLE user_documents (
    user_id INTEGER PRIMARY KEY REFERENCES users (id),
    medical_device_license TEXT NOT NULL,
    authorization_letter TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
`
