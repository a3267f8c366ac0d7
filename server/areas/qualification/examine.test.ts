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

beforeAll(() => {
  const db = openDb({ dbPath, demoPassword: 'taloren123', salesmanPassword: 'taloren123' })
  const buyer = (db.prepare("SELECT id FROM users WHERE username = 'demo'").get() as { id: number }).id
  danjbh = createQualification(db, Date.now).file(buyer, { drugstoretype: '1' })
  db.close()
})
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

const examine = (...args: string[]) =>
  run(process.execPath, ['--import', 'tsx', path.join(rootDir, 'server', 'examine.ts'), ...args], {
    env: { ...process.env, TALOREN_DB: dbPath },
  }).then(
    (r) => ({ code: 0, out: r.stdout }),
    (e: { code: number; stderr: string }) => ({ code: e.code, out: e.stderr }),
  )
const verdictOf = () => {
  const db = openDb({ dbPath, demoPassword: '', salesmanPassword: '' })
  const row = db.prepare('SELECT shenhzt, shenhyy FROM erp_drugstore_records WHERE danjbh = ?').get(danjbh)
  db.close()
  return row
}

describe('the examiner command', () => {
  it('rejects a record with its reason, then passes it', async () => {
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
  ])('refuses %j', async (args, code, message) => {
    const r = await examine(...args.map((a) => (a === 'DANJBH' ? danjbh : a)))
    expect(r.code).toBe(code)
    expect(r.out).toContain(message)
  })
})
