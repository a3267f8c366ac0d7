// `npm run test:e2e`: the end-to-end tests alone (the app is built and served by the global setup).
import { spawnSync } from 'node:child_process'

const run = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(run.status ?? 1)
