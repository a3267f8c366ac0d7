// The examiner's command of the ERP stand-in: `npm run examine -- <danjbh> pass|reject "<reason>"`
// passes a qualification record or rejects it with its reason, in the database the settings name.
import { openAppDb } from './command-db'
import { createQualification, type Verdict } from './areas/qualification/service'
import { loadSettings } from './settings'

const [danjbh, verdict, ...reasonWords] = process.argv.slice(2)
const reason = reasonWords.join(' ').trim()
if (!danjbh || (verdict !== 'pass' && verdict !== 'reject') || (verdict === 'reject' && !reason)) {
  console.error('usage: npm run examine -- <danjbh> pass | <danjbh> reject "<reason>"')
  process.exit(2)
}

const settings = loadSettings()
const db = openAppDb(settings)
try {
  if (!createQualification(db, Date.now).examine(danjbh, verdict as Verdict, reason)) {
    console.error(`no qualification record ${danjbh} in ${settings.dbPath}`)
    process.exitCode = 1
  } else console.log(`${danjbh}: ${verdict === 'pass' ? 'passed' : `rejected (${reason})`}`)
} finally {
  db.close()
}
