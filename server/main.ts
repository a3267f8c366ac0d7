// Starts the development backend: settings from the environment, the database (created and seeded
// on first start), the API and the built app on one port.
import { buildServer } from './app'
import { openDb } from './db'
import { loadSettings } from './settings'
import { checkpointInBackground } from './wal-checkpoints'

const settings = loadSettings()
const db = openDb(settings)
const checkpoints = settings.dbPath === ':memory:' ? null : checkpointInBackground(db, settings.dbPath)
const app = await buildServer({ db, settings })

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    void app.close().finally(async () => {
      await checkpoints?.stop()
      db.close()
      process.exit(0)
    })
  })

const address = await app.listen({ port: settings.port, host: settings.host })
console.log(`Taloren is running at ${address}`)
