/*
 * Opens databases in several starting states with openDb and checks the schema and rows that
 * result. A missing file or an in-memory database gets the whole schema and the demo data; a file
 * left at an earlier step gets the remaining steps and keeps its own rows. Such files are built by
 * running the first entries of migrations by hand, adding rows, writing user_version and closing,
 * before openDb opens the same path.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { migrations, openDb } from './db'
import { accountUserCodeSchema } from './areas/account/schema'
import { filesAccessSchema } from './areas/files/schema'

const dirs: string[] = []
// Calling splice(0) empties the list as it hands it over, so the next run of the hook does not go
// over removed directories again.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Answers a path whose folder "nested" does not exist yet, so openDb has to make it. Tests that
 * build the file with Database make the folder first, as better-sqlite3 does not.
 */
function dbFile() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-db-'))
  dirs.push(dir)
  return path.join(dir, 'nested', 'taloren.db')
}

const settings = (dbPath: string) => ({ dbPath, demoPassword: 'demo-pass-1', salesmanPassword: 'sales-pass-1' })

describe('database file', () => {
  it('is created in WAL mode with the full schema and seeded once', () => {
    const file = dbFile()
    const first = openDb(settings(file))
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(first.pragma('user_version', { simple: true })).toBe(migrations.length)
    // The changed name is the mark: it must survive the second open, where seeding again would
    // either restore it or add rows to the list.
    first.prepare("UPDATE users SET nick_name = 'changed' WHERE username = 'demo'").run()
    first.close()

    const again = openDb(settings(file))
    const users = again.prepare('SELECT username, nick_name FROM users ORDER BY id').all()
    expect(users).toEqual([
      { username: 'demo', nick_name: 'changed' },
      { username: 'salesman', nick_name: '李业务' },
      { username: 'renhe', nick_name: '仁和诊所' },
      { username: 'groupon-a', nick_name: '益康大药房' },
      { username: 'groupon-b', nick_name: '福寿堂药店' },
      { username: 'groupon-c', nick_name: '惠民诊所' },
      { username: 'kefu1', nick_name: '仁济医药自营店客服' },
      { username: 'kefu2', nick_name: '康桥药业旗舰店客服' },
      { username: 'kefu3', nick_name: '百草堂中药馆客服' },
      { username: 'kefu4', nick_name: '安和健康专营店客服' },
      { username: 'kefu5', nick_name: '华东医疗器械店客服' },
      { username: 'kangtai', nick_name: '康泰大药房' },
      { username: 'minsheng', nick_name: '民生诊所' },
    ])
    again.close()
  })

  it('seeds the salesman bound to both stores and three cart lines for the demo buyer', () => {
    const db = openDb(settings(':memory:'))
    const bound = db
      .prepare(
        `SELECT s.username FROM salesman_stores b JOIN users m ON m.id = b.salesman_id JOIN users s ON s.id = b.store_user_id
         WHERE m.username = 'salesman' ORDER BY s.id`,
      )
      .all()
    expect(bound).toEqual([{ username: 'demo' }, { username: 'renhe' }])
    expect(
      db
        .prepare("SELECT COUNT(*) AS n FROM shopping_cart c JOIN users u ON u.id = c.user_id WHERE u.username = 'demo'")
        .get(),
    ).toEqual({ n: 3 })
    db.close()
  })
})

describe('a database made before the schema was split by area', () => {
  // The one step of then made the tables of the first three steps of now.
  function legacyFile(withDocuments: boolean) {
    const file = dbFile()
    fs.mkdirSync(path.dirname(file), { recursive: true })
    const db = new Database(file)
    for (const step of migrations.slice(0, 3)) db.exec(step.sql)
    db.prepare("INSERT INTO users (username, phone, password_hash, created_at) VALUES ('old', '13700000000', 'x', 0)").run()
    if (withDocuments) {
      db.exec(migrations[3].sql)
      db.prepare("INSERT INTO user_documents VALUES (1, '/mallapi/file/a1.png', '/mallapi/file/b2.png', 0)").run()
    }
    // Both variants carry version 1, though three or four steps have run, so the number alone does
    // not tell whether the documents table is there.
    db.pragma('user_version = 1')
    db.close()
    return file
  }

  it.each([
    ['without', false, []],
    ['with', true, [{ user_id: 1, medical_device_license: '/mallapi/file/a1.png' }]],
  ])('is brought up to date %s its documents table, keeping its rows and seeding nothing', (_case, withDocuments, documents) => {
    const db = openDb(settings(legacyFile(withDocuments)))
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    // Finding only this account shows that no demo accounts were added to a database taken over
    // from before.
    expect(db.prepare('SELECT username FROM users').all()).toEqual([{ username: 'old' }])
    expect(db.prepare('SELECT user_id, medical_device_license FROM user_documents').all()).toEqual(documents)
    db.close()
  })
})

describe('a database whose accounts were opened without user numbers', () => {
  it('gives each account without a number, or with an older account’s, a number of its own', () => {
    const file = dbFile()
    fs.mkdirSync(path.dirname(file), { recursive: true })
    const old = new Database(file)
    // Finding the step by its SQL keeps the test right when other steps are added around it. The
    // index doubles as the count of steps before it: at index n, steps 0 to n - 1 are run and
    // user_version becomes n.
    const before = migrations.findIndex((m) => m.sql === accountUserCodeSchema)
    for (const step of migrations.slice(0, before)) old.exec(step.sql)
    const add = old.prepare("INSERT INTO users (username, phone, password_hash, user_code, created_at) VALUES (?, ?, 'x', ?, 0)")
    // The rows get ids 1 to 4 in this order. The name's length goes into the phone to keep the
    // phones apart: "kn" gives 13720000000 and "copy" gives 13740000000.
    for (const [name, code] of [['kn', 'KN0001'], ['registered', ''], ['copy', 'KN0001'], ['another', '']])
      add.run(name, '137' + name.length + '0000000', code)
    old.pragma(`user_version = ${before}`)
    old.close()
    const db = openDb(settings(file))
    // The older holder, "kn", keeps KN0001. The two empty codes and the copied one become HY with
    // four digits, here equal to the row's id: id 3 gives HY0003.
    expect(db.prepare('SELECT username, user_code FROM users ORDER BY id').all()).toEqual([
      { username: 'kn', user_code: 'KN0001' },
      { username: 'registered', user_code: 'HY0002' },
      { username: 'copy', user_code: 'HY0003' },
      { username: 'another', user_code: 'HY0004' },
    ])
    // The database itself must refuse a duplicate from now on, not just have its present rows
    // repaired.
    expect(() => db.prepare("UPDATE users SET user_code = 'KN0001' WHERE username = 'copy'").run()).toThrow(/UNIQUE/)
    db.close()
  })
})

describe('a database whose pictures were all served to anyone', () => {
  it('keeps avatars public and gives each document to the account whose record names it', () => {
    const file = dbFile()
    fs.mkdirSync(path.dirname(file), { recursive: true })
    const old = new Database(file)
    const before = migrations.findIndex((m) => m.sql === filesAccessSchema)
    for (const step of migrations.slice(0, before)) old.exec(step.sql)
    const user = old.prepare(
      "INSERT INTO users (username, phone, password_hash, user_code, headimg_url, created_at) VALUES (?, ?, 'x', ?, ?, 0)",
    )
    // These accounts get ids 1 to 3, which the uploader and record rows below refer to. Only
    // account 1 has a picture as its avatar.
    user.run('avatar', '13700000001', 'HY0001', '/mallapi/file/a1.png')
    user.run('documents', '13700000002', 'HY0002', '')
    user.run('record', '13700000003', 'HY0003', '')
    const picture = old.prepare(
      "INSERT INTO files (name, user_id, mime, size, created_at, claimed_at) VALUES (?, ?, 'image/png', 1, 0, ?)",
    )
    // The second value is the uploader, the third claimed_at, where 0 is a time and so counts as
    // claimed; only null means unclaimed.
    for (const [name, uploader, claimed] of [
      ['a1.png', 1, 0],
      ['d1.png', null, 0],
      ['d2.png', 2, 0],
      ['r1.jpg', 1, 0],
      ['left.png', 3, null],
      ['kept.png', 3, 0],
    ] as const)
      picture.run(name, uploader, claimed)
    // This record gives both pictures to account 2, even d1.png, which has no uploader.
    old.prepare("INSERT INTO user_documents VALUES (2, '/mallapi/file/d1.png', '/mallapi/file/d2.png', 0)").run()
    // Account 1 uploaded r1.jpg, but the record naming it belongs to account 3, and the record
    // outweighs the uploader.
    old
      .prepare("INSERT INTO erp_drugstore_records (id, danjbh, user_id, record, updated_at, created_at) VALUES (1, 'YS2026030200001', 3, ?, 0, 0)")
      .run(JSON.stringify({ busicardurl: '/mallapi/file/r1.jpg', purchasepaperurlList: [] }))
    old.pragma(`user_version = ${before}`)
    old.close()
    const db = openDb(settings(file))
    // Nobody's record names the last two: left.png is unclaimed and stays without an owner, while
    // kept.png is claimed and falls to its uploader, account 3. Only the avatar is public.
    expect(db.prepare('SELECT name, owner_id, public FROM files ORDER BY id').all()).toEqual([
      { name: 'a1.png', owner_id: 1, public: 1 },
      { name: 'd1.png', owner_id: 2, public: 0 },
      { name: 'd2.png', owner_id: 2, public: 0 },
      { name: 'r1.jpg', owner_id: 3, public: 0 },
      { name: 'left.png', owner_id: null, public: 0 },
      { name: 'kept.png', owner_id: 3, public: 0 },
    ])
    db.close()
  })
})
