// The distribution settings of the tenant: on or off, and the invitation posters' backgrounds.
export const distributionSchema = `
  CREATE TABLE distribution_config (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    enable TEXT NOT NULL DEFAULT '1',
    pic_urls TEXT NOT NULL DEFAULT '[]'
  );
`
