// The wholesaler's decision on a buyer's return: `npm run refund -- <return id> agree|refuse "<reason>"`,
// in the database the settings name. The return's id is in the server log line written when it was filed.
import { openAppDb } from './command-db'
import { createServices } from './services'
import { loadSettings } from './settings'
import { twoDecimals } from '../src/shared/money'

const [id, decision, ...words] = process.argv.slice(2)
const reason = words.join(' ').trim()
if (!id || !/^\d{1,15}$/.test(id) || (decision !== 'agree' && decision !== 'refuse') || (decision === 'refuse' && !reason)) {
  console.error('usage: npm run refund -- <return id> agree | refuse "<reason>"')
  process.exit(2)
}

const settings = loadSettings()
const db = openAppDb(settings)
try {
  const { returns } = createServices(db, settings, Date.now, console.log)
  const done = returns.decide(Number(id), decision === 'agree', reason)
  if (done.kind === 'none') {
    console.error(`no open return ${id} in ${settings.dbPath} (only a return waiting for a decision can be decided)`)
    process.exitCode = 1
  } else if (done.kind === 'agreed')
    console.log(
      `return ${id} (order line ${done.orderItemId}): agreed, ¥${twoDecimals(done.refund.refundAmount)} and ${done.refund.refundPoints} points given back`,
    )
  else console.log(`return ${id} (order line ${done.orderItemId}): refused: ${reason}`)
} finally {
  db.close()
}
