/*
 * Runs the refund command as a child process on a database file in a temporary directory and
 * checks its exit codes, its messages and what it stored. Setup opens that database in this
 * process, files one return on a received order line of the demo buyer and closes the connection
 * before a command starts. The id and the paid amount of that return are kept in module variables,
 * and the case that agrees to it uses it up.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb } from '../../db'
import { createServices } from '../../services'
import { loadSettings, rootDir } from '../../settings'

const run = promisify(execFile)
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-refund-'))
const dbPath = path.join(dir, 'taloren.db')
const settings = loadSettings({ TALOREN_DB: dbPath, TALOREN_UPLOAD_DIR: path.join(dir, 'uploads'), TALOREN_LOG: '0' })
let refundId = ''
let paid = 0

beforeAll(() => {
  const db = openDb(settings)
  const buyer = (db.prepare("SELECT id FROM users WHERE username = 'demo'").get() as { id: number }).id
  // Only a line of an order in status '2' can be returned, so a line of another order would make
  // the request below fail.
  const line = db
    .prepare(
      `SELECT i.id, i.payment_price FROM order_items i JOIN order_info o ON o.id = i.order_id
       WHERE o.user_id = ? AND o.status = '2'`,
    )
    .get(buyer) as { id: number; payment_price: number }
  paid = line.payment_price
  // With no amount given, the request takes the line's whole payment price, which is why the
  // payout is later compared with `paid`.
  refundId = createServices(db, settings, Date.now, () => {}).returns.request(buyer, line.id, '包装破损', undefined).id
  db.close()
})
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

// a first argument "MISSING-DB" runs the command on a database that does not exist
const refund = (...args: string[]) =>
  run(
    process.execPath,
    ['--import', 'tsx', path.join(rootDir, 'server', 'refund.ts'), ...args.filter((a) => a !== 'MISSING-DB')],
    { env: { ...process.env, TALOREN_DB: args[0] === 'MISSING-DB' ? path.join(dir, 'none.db') : dbPath } },
  ).then(
    (r) => ({ code: 0, out: r.stdout }),
    (e: { code: number; stderr: string }) => ({ code: e.code, out: e.stderr }),
  )
const stored = () => {
  const db = openDb(settings)
  const row = db.prepare('SELECT status, is_refund FROM order_refunds WHERE id = ?').get(Number(refundId))
  const payouts = db.prepare('SELECT amount FROM payment_refunds WHERE refund_id = ?').all(Number(refundId))
  db.close()
  return { row, payouts }
}

describe('the refund command', () => {
  it.each([
    [['1'], 2, 'usage'],
    [['x', 'agree'], 2, 'usage'],
    [['1', 'refuse'], 2, 'usage'],
    [['99999', 'agree'], 1, 'no open return 99999'],
    [['MISSING-DB', '1', 'agree'], 2, 'no database at'],
  ])('refuses %j', async (args, code, message) => {
    const r = await refund(...args)
    expect(r.code).toBe(code)
    expect(r.out).toContain(message)
  })

  it('agrees to an open return once, paying the line back, and says so', async () => {
    const first = await refund(refundId, 'agree')
    expect(first).toMatchObject({ code: 0 })
    expect(first.out).toContain(`return ${refundId}`)
    expect(first.out).toContain('agreed')
    // The second run finds the return no longer in status '1', so the guarded update changes no
    // row and nothing more is paid.
    expect(await refund(refundId, 'agree')).toMatchObject({ code: 1 })
    expect(stored()).toEqual({ row: { status: '2', is_refund: '1' }, payouts: [{ amount: paid }] })
  })
})
