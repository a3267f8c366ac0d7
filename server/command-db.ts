// The database of the running app for the ERP stand-in's commands. They never create one: a command
// run with another TALOREN_DB than the app would otherwise seed a fresh database and act on nothing.
import fs from 'node:fs'
import { openDb, type Db } from './db'
import type { Settings } from './settings'

export function openAppDb(settings: Settings): Db {
  if (settings.dbPath === ':memory:' || !fs.existsSync(settings.dbPath)) {
    console.error(
      `no database at ${settings.dbPath}: run the command with the TALOREN_DB of the running app (start it once first)`,
    )
    process.exit(2)
  }
  return openDb(settings)
}
