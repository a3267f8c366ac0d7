// `npm run db:reset`: deletes the database and the stored pictures, then creates and seeds a fresh one.
import fs from 'node:fs'
import path from 'node:path'
import { storedPictureName } from '../src/shared/http'
import { openDb } from './db'
import { loadSettings } from './settings'

const settings = loadSettings()
if (settings.dbPath !== ':memory:')
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(settings.dbPath + suffix, { force: true })

// Only files the store itself wrote (or was writing) are deleted, whatever directory the setting names.
const stored = (name: string) => storedPictureName.test(name.replace(/\.part$/, ''))
if (fs.existsSync(settings.uploadDir))
  for (const name of fs.readdirSync(settings.uploadDir))
    if (stored(name)) fs.rmSync(path.join(settings.uploadDir, name), { force: true })

openDb(settings).close()
console.log(`Database reset and seeded: ${settings.dbPath}`)
