// A database made before the cart, the addresses and the coupons had their own areas' steps is
// brought up to date keeping every row, key and index of those tables.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { firstOwnedStep, migrate, migrations } from './db'

/**
 * Directories made by the tests so far. The clean-up below empties the list as it reads it, so no
 * directory is removed twice.
 */
const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Seed data, inserted in the order of the keys: coupon_info has to stand before coupon_users,
 * whose coupon_id refers to it. Within a table the rows are listed by ascending id and share one
 * set of columns, because the comparison reads the columns of the first row and sorts by id.
 */
const rows = {
  users: [
    { id: 1, username: 'kn', phone: '13700000001', password_hash: 'x', user_code: 'KN0001', created_at: 1 },
    { id: 2, username: 'rh', phone: '13700000002', password_hash: 'x', user_code: 'RH0001', created_at: 2 },
  ],
  coupon_info: [
    {
      id: 7,
      shop_id: 1,
      name: '满300减30',
      type: '1',
      suit_type: '1',
      spu_id: null,
      reduce_amount: 30,
      discount: 0,
      premise_amount: 300,
      stock: 189,
      valid_begin: 10,
      valid_end: 20,
      remarks: '全店通用',
      sort: 0,
      created_at: 5,
    },
    {
      id: 9,
      shop_id: 2,
      name: '全店9.5折',
      type: '2',
      suit_type: '2',
      spu_id: 1005,
      reduce_amount: 0,
      discount: 9.5,
      premise_amount: 200,
      stock: 3,
      valid_begin: 11,
      valid_end: 21,
      remarks: '',
      sort: 1,
      created_at: 6,
    },
  ],
  coupon_users: [
    { id: 3, user_id: 1, coupon_id: 7, status: '1', valid_begin: 10, valid_end: 20, created_at: 12 },
    { id: 4, user_id: 2, coupon_id: 9, status: '0', valid_begin: 11, valid_end: 21, created_at: 13 },
  ],
  shopping_cart: [
    {
      id: 5,
      user_id: 1,
      spu_id: '1001',
      sku_id: '100101',
      quantity: 2,
      add_price: 12.5,
      spu_name: '感冒灵颗粒',
      spec_info: '1盒',
      pic_url: '/static/catalogue/goods/1001.svg',
      created_at: 30,
      updated_at: 31,
    },
    {
      id: 6,
      user_id: 2,
      spu_id: '1003',
      sku_id: '100301',
      quantity: 5,
      add_price: 0,
      spu_name: '',
      spec_info: '',
      pic_url: '',
      created_at: 32,
      updated_at: 32,
    },
  ],
  user_addresses: [
    {
      id: 8,
      user_id: 1,
      user_name: '陈安康',
      tel_num: '13800000001',
      province_name: '浙江省',
      city_name: '杭州市',
      county_name: '西湖区',
      detail_info: '文三路 90 号',
      is_default: '1',
      created_at: 40,
    },
    {
      id: 9,
      user_id: 1,
      user_name: '王康宁',
      tel_num: '13800000009',
      province_name: '浙江省',
      city_name: '杭州市',
      county_name: '拱墅区',
      detail_info: '康桥路 12 号',
      is_default: '0',
      created_at: 41,
    },
  ],
}

/** A database file at the schema it had before the owners' steps, holding `rows`. */
function databaseBeforeOwners() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-upgrade-'))
  dirs.push(dir)
  const file = path.join(dir, 'taloren.db')
  const db = new Database(file)
  // Runs the steps at indexes 0 to firstOwnedStep - 1, which leaves the first owned step and those
  // after it for migrate.
  for (const step of migrations.slice(0, firstOwnedStep)) db.exec(step.sql)
  for (const [table, list] of Object.entries(rows))
    for (const row of list) {
      const columns = Object.keys(row)
      db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`).run(
        row,
      )
    }
  // The steps were executed directly, not through migrate, so the count of steps applied is
  // recorded by hand. It has to agree with the slice above, or the file would claim a schema it
  // does not have.
  db.pragma(`user_version = ${firstOwnedStep}`)
  db.close()
  return file
}

function upgraded() {
  const db = new Database(databaseBeforeOwners())
  // SQLite keeps this setting per connection, not in the file, so it is set again on the reopened
  // database. The refusal of an unknown coupon in the last test depends on it.
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

describe('a database made before the areas owned their tables', () => {
  it.each(['coupon_info', 'coupon_users', 'shopping_cart', 'user_addresses'] as const)(
    'keeps every row of %s',
    (table) => {
      const db = upgraded()
      const columns = Object.keys(rows[table][0]).join(', ')
      // Naming the columns keeps the comparison to the seeded fields, so a column added by a later
      // step would not fail it.
      expect(db.prepare(`SELECT ${columns} FROM ${table} ORDER BY id`).all()).toEqual(rows[table])
      db.close()
    },
  )

  it('reaches the newest schema with the tables’ keys and indexes', () => {
    const db = upgraded()
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    expect(db.pragma('foreign_key_check')).toEqual([])
    // Matching against a one-element array also fixes the length: coupon_users has exactly one
    // foreign key, and it names coupon_info itself, not a table renamed during the upgrade.
    expect(db.pragma('foreign_key_list(coupon_users)')).toMatchObject([{ table: 'coupon_info', from: 'coupon_id' }])
    const indexes = db
      .prepare<[], { name: string; tbl_name: string }>(
        "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all()
    // Other indexes may exist beside these three; a missing one, or one attached to another table,
    // fails.
    expect(indexes).toEqual(
      expect.arrayContaining([
        { name: 'coupon_info_shop', tbl_name: 'coupon_info' },
        { name: 'shopping_cart_user', tbl_name: 'shopping_cart' },
        { name: 'user_addresses_user', tbl_name: 'user_addresses' },
      ]),
    )
    const leftOver = db.prepare("SELECT name FROM sqlite_master WHERE name LIKE '%_before'").all()
    expect(leftOver).toEqual([])
    db.close()
  })

  it('still refuses a buyer taking the same coupon twice and a coupon that does not exist', () => {
    const db = upgraded()
    const take = db.prepare(
      'INSERT INTO coupon_users (user_id, coupon_id, valid_begin, valid_end, created_at) VALUES (?, ?, 0, 0, 0)',
    )
    // Buyer 1 already holds coupon 7 through the seeded row 3, so the pair repeats. With coupon 99
    // the pair is new, and the refusal has to come from the foreign key instead.
    expect(() => take.run(1, 7)).toThrow(/UNIQUE/)
    expect(() => take.run(1, 99)).toThrow(/FOREIGN KEY/)
    db.close()
  })
})
