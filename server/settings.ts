// Settings of the development backend, read from the environment. Every value has a safe default
// so `npm start` works out of the box; nothing secret is written in code except the demo password,
// which is only a default for the seeded demo accounts and can be changed through the environment.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Settings {
  port: number
  host: string
  dbPath: string // a file path or ':memory:'
  uploadDir: string
  sessionHours: number
  demoPassword: string // seeding only
  salesmanPassword: string // seeding only
  testRoutes: boolean
  staticDir: string // the built app
  log: boolean // request logs
  homeDesign: boolean // false: the backend serves no home design, so the app shows its default home page
}

/** The repository root: relative paths in settings are taken from here, not from the shell's cwd. */
export const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Pictures the screens name, served under "/static/". */
export const staticAssetsDir = path.join(rootDir, 'src', 'static')

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  return value
}

function location(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  return value === ':memory:' ? value : path.resolve(rootDir, value)
}

export function loadSettings(env: Env = process.env): Settings {
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dbPath: location(env, 'TALOREN_DB', 'server/data/taloren.db'),
    uploadDir: location(env, 'TALOREN_UPLOAD_DIR', 'server/data/uploads'),
    sessionHours: integer(env, 'TALOREN_SESSION_HOURS', 720, 1, 24 * 365 * 10),
    // Demo default for the seeded accounts only; set TALOREN_DEMO_PASSWORD for anything shared.
    demoPassword: text(env, 'TALOREN_DEMO_PASSWORD', 'taloren123'),
    salesmanPassword: text(env, 'TALOREN_SALESMAN_PASSWORD', 'taloren123'),
    testRoutes: env.TALOREN_TEST_ROUTES === '1',
    staticDir: location(env, 'TALOREN_STATIC_DIR', 'dist'),
    log: env.TALOREN_LOG !== '0',
    homeDesign: env.TALOREN_HOME_DESIGN !== '0',
  }
}
