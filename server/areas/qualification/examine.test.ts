/*
 * Runs the examiner's and the wholesaler's scripts as real child processes on a database file in a
 * temporary folder. The file is seeded once, with one qualification record filed for the demo
 * buyer, and both groups of tests share it. After a command ends, its exit code and output are
 * checked, and a new connection reads the rows it left behind.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb } from '../../db'
import { rootDir } from '../../settings'
import { createQualification } from './service'

const run = promisify(execFile)
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-examine-'))
const dbPath = path.join(dir, 'taloren.db')
let danjbh = ''

// The connection is closed before any command starts, so the child processes find the finished
// file and share nothing with this process but that file.
beforeAll(() => {
  const db = openDb({ dbPath, demoPassword: 'taloren123', salesmanPassword: 'taloren123' })
  const buyer = (db.prepare("SELECT id FROM users WHERE username = 'demo'").get() as { id: number }).id
  danjbh = createQualification(db, Date.now).file(buyer, { drugstoretype: '1' })
  db.close()
})
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

/**
 * promisify turns a non-zero exit into a rejection, and the second handler turns that back into a
 * plain result. A test therefore gets stdout with code 0, or stderr with the real exit code, and
 * need not catch anything.
 */
const command =
  (file: string) =>
  (...args: string[]) =>
    // a first argument "MISSING-DB" runs the command on a database that does not exist
    run(
      process.execPath,
      ['--import', 'tsx', path.join(rootDir, 'server', file), ...args.filter((a) => a !== 'MISSING-DB')],
      {
        env: { ...process.env, TALOREN_DB: args[0] === 'MISSING-DB' ? path.join(dir, 'none.db') : dbPath },
      },
    ).then(
      (r) => ({ code: 0, out: r.stdout }),
      (e: { code: number; stderr: string }) => ({ code: e.code, out: e.stderr }),
    )
const examine = command('examine.ts')
const confirm = command('confirm.ts')
const verdictOf = () => {
  const db = openDb({ dbPath, demoPassword: '', salesmanPassword: '' })
  const row = db.prepare('SELECT shenhzt, shenhyy FROM erp_drugstore_records WHERE danjbh = ?').get(danjbh)
  db.close()
  return row
}

describe('the examiner command', () => {
  it('rejects a record with its reason, then passes it', async () => {
    // The reason comes as two arguments, and the stored one has them joined by a space.
    expect((await examine(danjbh, 'reject', '营业执照', '照片模糊')).code).toBe(0)
    expect(verdictOf()).toEqual({ shenhzt: 2, shenhyy: '营业执照 照片模糊' })
    expect((await examine(danjbh, 'pass')).code).toBe(0)
    expect(verdictOf()).toEqual({ shenhzt: 1, shenhyy: null })
  })

  // none of these changes the database, so their processes run side by side
  it.concurrent.each([
    [['reject'], 2, 'usage'],
    [['DANJBH', 'reject'], 2, 'usage'],
    [['YS2026030299999', 'pass'], 1, 'no qualification record YS2026030299999'],
    [['MISSING-DB', 'YS2026030299999', 'pass'], 2, 'no database at'],
  ])('refuses %j', async (args, code, message) => {
    // The table is built while the tests are being collected, before beforeAll has filed the
    // record, so DANJBH stands for the number until the test runs.
    const r = await examine(...args.map((a) => (a === 'DANJBH' ? danjbh : a)))
    expect(r.code).toBe(code)
    expect(r.out).toContain(message)
  })
})

describe('the wholesaler’s confirmation command', () => {
  const orderOf = (status: string) => {
    const db = openDb({ dbPath, demoPassword: '', salesmanPassword: '' })
    const row = db.prepare('SELECT id, order_no, status FROM order_info WHERE status = ? LIMIT 1').get(status)
    db.close()
    return row as { id: number; order_no: string; status: string }
  }
  const statusOf = (id: number) => {
    const db = openDb({ dbPath, demoPassword: '', salesmanPassword: '' })
    const row = db.prepare('SELECT status FROM order_info WHERE id = ?').get(id) as { status: string }
    db.close()
    return row.status
  }

  it('confirms a paid order by its number, and only once', async () => {
    const paid = orderOf('0')
    expect(await confirm(paid.order_no)).toEqual({ code: 0, out: `${paid.order_no}: confirmed\n` })
    expect(statusOf(paid.id)).toBe('1')
    // The order now has status '1', so a second try must end with code 1. It is named by its row
    // id here, not by its order number.
    expect((await confirm(String(paid.id))).code).toBe(1)
  })

  it.each([
    [[], 2, 'usage'],
    [['abc'], 2, 'usage'],
    [['99999'], 1, 'no order 99999'],
    [['MISSING-DB', '5'], 2, 'no database at'],
  ])('refuses %j', async (args, code, message) => {
    const r = await confirm(...args)
    expect(r.code).toBe(code)
    expect(r.out).toContain(message)
  })

  it('leaves an unpaid order waiting for its payment', async () => {
    const unpaid = orderOf('')
    expect((await confirm(unpaid.order_no)).out).toContain('is not waiting for confirmation')
    expect(statusOf(unpaid.id)).toBe('')
  })
})
