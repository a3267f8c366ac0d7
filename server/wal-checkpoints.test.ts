/*
 * Checks background checkpointing on a real file in WAL mode, since an in-memory database has no
 * log to write back. Rows are committed through one connection, a checkpoint is requested from the
 * worker, and the main file is then read apart from its log.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { checkpointInBackground, type Checkpoints } from './wal-checkpoints'

let dir: string
let db: Database.Database
let checkpoints: Checkpoints
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-wal-'))
  db = new Database(path.join(dir, 'app.db'))
  db.pragma('journal_mode = WAL')
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)')
  // a long interval: only the checkpoint asked for below runs during the test
  checkpoints = checkpointInBackground(db, path.join(dir, 'app.db'), 60_000)
})
// The worker has its own connection to the file, so it is stopped before the directory goes.
afterEach(async () => {
  await checkpoints.stop()
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/** The notes the database file itself holds, without its log. */
function notesInFile(): number {
  // The log lives in a separate file that is not copied, so rows not yet checkpointed are missing
  // from the count.
  const copy = path.join(dir, 'copy.db')
  fs.copyFileSync(path.join(dir, 'app.db'), copy)
  const read = new Database(copy, { readonly: true })
  const n = (read.prepare('SELECT COUNT(*) AS n FROM notes').get() as { n: number }).n
  read.close()
  return n
}

it('writes what was committed into the database file from its own thread, and leaves the server’s writes to the log', async () => {
  const insert = db.prepare('INSERT INTO notes (text) VALUES (?)')
  db.transaction(() => {
    for (let i = 0; i < 500; i++) insert.run('笔记' + i)
  })()
  await checkpoints.now()
  // Committed after the checkpoint, this row stays in the log: 500 notes in the file, 501 through
  // the connection.
  insert.run('之后')
  expect(notesInFile()).toBe(500)
  expect((db.prepare('SELECT COUNT(*) AS n FROM notes').get() as { n: number }).n).toBe(501)
  expect(db.pragma('wal_autocheckpoint', { simple: true })).toBeGreaterThan(1000)
})
