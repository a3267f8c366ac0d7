/*
 * Runs the reply command as a child process against a throwaway database, then checks its exit
 * code, its output and the stored row. One feedback record is filed before the tests, and they
 * share its number through `id`. A successful run yields its stdout, a failed one its stderr, so
 * the refusal messages are looked for on stderr.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb } from '../../db'
import { rootDir } from '../../settings'
import { createFeedback } from './service'

const run = promisify(execFile)
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-reply-'))
const dbPath = path.join(dir, 'taloren.db')
let id = 0

beforeAll(() => {
  const db = openDb({ dbPath, demoPassword: 'taloren123', salesmanPassword: 'taloren123' })
  const buyer = (db.prepare("SELECT id FROM users WHERE username = 'demo'").get() as { id: number }).id
  id = createFeedback(db, Date.now).add(buyer, { detail: '发票怎么开', contact: '13800000000', pic: [] })
  // Closed before any test starts the child process, which is pointed at the same file through
  // TALOREN_DB.
  db.close()
})
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

// a first argument "MISSING-DB" runs the command on a database that does not exist
const reply = (...args: string[]) =>
  run(
    process.execPath,
    ['--import', 'tsx', path.join(rootDir, 'server', 'reply.ts'), ...args.filter((a) => a !== 'MISSING-DB')],
    { env: { ...process.env, TALOREN_DB: args[0] === 'MISSING-DB' ? path.join(dir, 'none.db') : dbPath } },
  ).then(
    (r) => ({ code: 0, out: r.stdout }),
    (e: { code: number; stderr: string }) => ({ code: e.code, out: e.stderr }),
  )
/**
 * A new connection for each call reads what the child process left in the file.
 */
const replyOf = () => {
  const db = openDb({ dbPath, demoPassword: '', salesmanPassword: '' })
  const row = db.prepare('SELECT reply FROM feedback WHERE id = ?').get(id)
  db.close()
  return row
}

describe('the reply command', () => {
  it('answers a feedback record with the words given', async () => {
    expect((await reply(String(id), '请在订单详情', '申请开票')).code).toBe(0)
    expect(replyOf()).toEqual({ reply: '请在订单详情 申请开票' })
  })

  // Exit code 2 means the call cannot run at all, for bad arguments or a missing database; 1 means
  // it was well formed but named no existing record.
  it.each([
    [['1'], 2, 'usage'],
    [['x', '回复'], 2, 'usage'],
    [['99999', '回复'], 1, 'no feedback 99999'],
    [['MISSING-DB', '1', '回复'], 2, 'no database at'],
  ])('refuses %j', async (args, code, message) => {
    const r = await reply(...args)
    expect(r.code).toBe(code)
    expect(r.out).toContain(message)
  })
})
