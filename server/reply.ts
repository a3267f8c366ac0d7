// The wholesaler's answer to a buyer's feedback: `npm run reply -- <feedback id> "<text>"`, in the
// database the settings name.
import { openAppDb } from './command-db'
import { createFeedback } from './areas/feedback/service'
import { loadSettings } from './settings'

const [id, ...words] = process.argv.slice(2)
const text = words.join(' ').trim()
if (!id || !/^\d{1,15}$/.test(id) || !text) {
  console.error('usage: npm run reply -- <feedback id> "<text>"')
  process.exit(2)
}

const settings = loadSettings()
const db = openAppDb(settings)
try {
  if (!createFeedback(db, Date.now).reply(Number(id), text)) {
    console.error(`no feedback ${id} in ${settings.dbPath}`)
    process.exitCode = 1
  } else console.log(`${id}: answered`)
} finally {
  db.close()
}
