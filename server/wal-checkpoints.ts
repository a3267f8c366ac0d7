// Writing the log back into the database file (a checkpoint) waits for the disk: done by a commit
// of the server's own thread it stalls every request behind it for 10–20 ms every thousand pages
// of log. A thread of its own does it instead, on its own connection, without waiting for readers
// or writers; the server's connection checkpoints only if that thread falls far behind.
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { Db } from './sqlite'

// the log's size, in pages of 4 kB, at which the server's own connection writes it back after all
const fallbackPages = 10_000

const checkpointer = `
  const { parentPort, workerData: { driver, file, everyMs } } = require('node:worker_threads')
  const Database = require(driver)
  const db = new Database(file)
  db.pragma('busy_timeout = 1000')
  const checkpoint = () => {
    try {
      db.pragma('wal_checkpoint(PASSIVE)')
    } catch {
      // busy or closing: the next round tries again
    }
  }
  setInterval(checkpoint, everyMs)
  parentPort.on('message', () => {
    checkpoint()
    parentPort.postMessage('done')
  })
`

export interface Checkpoints {
  /** A checkpoint now; resolves once it has run. */
  now(): Promise<void>
  stop(): Promise<void>
}

/** Checkpoints the database file of `db` every `everyMs` from a thread of their own. */
export function checkpointInBackground(db: Db, file: string, everyMs = 500): Checkpoints {
  db.pragma(`wal_autocheckpoint = ${fallbackPages}`)
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(checkpointer, { eval: true, workerData: { driver, file, everyMs } })
  worker.unref()
  return {
    now: () =>
      new Promise<void>((resolve, reject) => {
        worker.once('message', () => resolve())
        worker.once('error', reject)
        worker.postMessage('now')
      }),
    stop: () => worker.terminate().then(() => undefined),
  }
}
