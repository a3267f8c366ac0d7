// The wholesaler's confirmation in the ERP stand-in: `npm run confirm -- <订单编号 or order id>` turns a
// paid order (待确认) into 已确认, in the database the settings name.
import { openAppDb } from './command-db'
import { createServices } from './services'
import { loadSettings } from './settings'

const [key] = process.argv.slice(2)
if (!key || !/^\d+$/.test(key)) {
  console.error('usage: npm run confirm -- <订单编号 | order id>')
  process.exit(2)
}

const settings = loadSettings()
const db = openAppDb(settings)
try {
  const { orders } = createServices(db, settings, Date.now, console.log)
  const row = orders.find(key)
  if (!row) {
    console.error(`no order ${key} in ${settings.dbPath}`)
    process.exitCode = 1
  } else if (!orders.confirm(row.id)) {
    console.error(`order ${row.order_no} is not waiting for confirmation (only paid orders, 待确认, can be confirmed)`)
    process.exitCode = 1
  } else console.log(`${row.order_no}: confirmed`)
} finally {
  db.close()
}
