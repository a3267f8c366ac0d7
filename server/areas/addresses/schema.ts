// The buyers' delivery addresses made anew as this area's own table (the orders area made it
// before); every address is carried over.
export const addressesSchema = `
  ALTER TABLE user_addresses RENAME TO user_addresses_before;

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
  INSERT INTO user_addresses (id, user_id, user_name, tel_num, province_name, city_name, county_name, detail_info,
      is_default, created_at)
    SELECT id, user_id, user_name, tel_num, province_name, city_name, county_name, detail_info, is_default, created_at
    FROM user_addresses_before;

  DROP TABLE user_addresses_before;
  CREATE INDEX user_addresses_user ON user_addresses (user_id, is_default);
`
