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
  recentSignInMinutes: number // a password or phone change from a session needs a sign-in this recent
  smsCodesPerPhoneDaily: number // codes sent to one phone in 24 hours
  smsWrongTriesPerPhoneDaily: number // wrong codes typed for one phone in 24 hours, across its codes
  smsCodesPerAddressHourly: number // codes sent, and answers on which phones are registered, per client address
  homeDesign: boolean // false: the backend serves no home design, so the app shows its default home page
  // failed sign-ins within 10 minutes after which sign-in is refused, counted per account name and
  // client address, per client address alone and per account name alone
  loginFailuresPerAccountAddress: number
  loginFailuresPerAddress: number
  loginFailuresPerAccount: number
  uploadsPerHour: number // per signed-in user, or per client address before sign-in
  uploadMegabytesPerHour: number // the same, in bytes received
  uploadClaimHours: number // an upload that no record names by then is deleted
  erpStock: boolean // false: the ERP stock stand-in answers that the ERP could not be asked
  imSecret: string // signs the IM configurations; empty: a secret made once for the database
  imMessagesPerSecond: number // IM messages one user may send within a second
  imSocketsPerAddress: number // open IM relay sockets of one client address
  orderPayMinutes: number // an order not paid within this time is cancelled and its stock released
  paymentSecret: string // signs prepared payments; empty: a secret made once for the database
  pointsPremiseAmount: number // the order amount (yuan) from which points may pay part of it
  orderSubmitsAtOnce: number // order submissions of one buyer handled at the same time
  orderSubmitsPerMinute: number // order submissions one buyer may start in any minute
  orderNeedsPassedRecord: boolean // false: a buyer without a passed qualification record may order
  orderNeedsValidLicences: boolean // false: an expired document of the passed record does not stop ordering
  licenceWarnDays: number // a document running out within this many days is shown as due
  nearExpiryMonths: number // a batch running out within this many months is tagged 近效期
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
    recentSignInMinutes: integer(env, 'TALOREN_RECENT_SIGNIN_MINUTES', 10, 1, 24 * 60),
    smsCodesPerPhoneDaily: integer(env, 'TALOREN_SMS_PHONE_DAILY', 10, 1, 1000),
    smsWrongTriesPerPhoneDaily: integer(env, 'TALOREN_SMS_WRONG_DAILY', 10, 1, 1000),
    smsCodesPerAddressHourly: integer(env, 'TALOREN_SMS_ADDRESS_HOURLY', 10, 1, 100_000),
    homeDesign: env.TALOREN_HOME_DESIGN !== '0',
    loginFailuresPerAccountAddress: integer(env, 'TALOREN_LOGIN_FAILURES_PER_ACCOUNT_ADDRESS', 5, 1, 1000),
    loginFailuresPerAddress: integer(env, 'TALOREN_LOGIN_FAILURES_PER_ADDRESS', 20, 1, 100_000),
    loginFailuresPerAccount: integer(env, 'TALOREN_LOGIN_FAILURES_PER_ACCOUNT', 50, 1, 100_000),
    uploadsPerHour: integer(env, 'TALOREN_UPLOADS_PER_HOUR', 30, 1, 1_000_000),
    uploadMegabytesPerHour: integer(env, 'TALOREN_UPLOAD_MB_PER_HOUR', 100, 1, 1_000_000),
    uploadClaimHours: integer(env, 'TALOREN_UPLOAD_CLAIM_HOURS', 24, 1, 24 * 365),
    erpStock: env.TALOREN_ERP_STOCK !== '0',
    imSecret: text(env, 'TALOREN_IM_SECRET', ''),
    imMessagesPerSecond: integer(env, 'TALOREN_IM_MESSAGES_PER_SECOND', 5, 1, 1000),
    imSocketsPerAddress: integer(env, 'TALOREN_IM_SOCKETS_PER_ADDRESS', 200, 1, 100_000),
    orderPayMinutes: integer(env, 'TALOREN_ORDER_PAY_MINUTES', 30, 1, 7 * 24 * 60),
    paymentSecret: text(env, 'TALOREN_PAYMENT_SECRET', ''),
    pointsPremiseAmount: integer(env, 'TALOREN_POINTS_PREMISE_AMOUNT', 0, 0, 1_000_000),
    orderSubmitsAtOnce: integer(env, 'TALOREN_ORDER_SUBMITS_AT_ONCE', 1, 1, 100),
    orderSubmitsPerMinute: integer(env, 'TALOREN_ORDER_SUBMITS_PER_MINUTE', 10, 1, 1_000_000),
    orderNeedsPassedRecord: env.TALOREN_ORDER_NEEDS_PASSED_RECORD !== '0',
    orderNeedsValidLicences: env.TALOREN_ORDER_NEEDS_VALID_LICENCES !== '0',
    licenceWarnDays: integer(env, 'TALOREN_LICENCE_WARN_DAYS', 30, 0, 366),
    nearExpiryMonths: integer(env, 'TALOREN_NEAR_EXPIRY_MONTHS', 6, 0, 120),
  }
}
