// A backend on a fresh in-memory database with a clock the test moves, for contract tests. Every
// database is a copy of one seeded template (seeding hashes three passwords, copying is instant),
// and every successful reply of an operation is checked against the operation's output schema.
// Operations are called by name (`s.op('orderSub', input)`), typed by their schemas.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { InjectOptions } from 'fastify'
import type { Endpoints } from '../src/shared/endpoints'
import { zuvudiraPrefix } from '../src/shared/http'
import {
  findOperation,
  isPending,
  operations,
  type InputOf,
  type OperationName,
  type OutputOf,
} from '../src/shared/operations'
import { buildServer } from './app'
import { openCopy, openDb } from './db'
import { loadSettings, type Settings } from './settings'

export const demoPassword = 'taloren123'
export const minutes = (n: number) => n * 60_000
export const hours = (n: number) => n * 3600_000

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Reply<T = any> {
  status: number
  code: number
  msg: string
  /** What the operation answers when `code` is 0; null with any other code. */
  data: T
  headers: Record<string, unknown>
}

/** The reply of the operation `N`. */
export type OpReply<N extends OperationName> = Reply<OutputOf<N>>

/** What a phone code is sent for. */
export type CodePurpose = InputOf<'getPhoneCode'>['type']

export interface OpOptions {
  headers?: Record<string, string>
  address?: string // the client address; 127.0.0.1 otherwise
  storeAccount?: boolean // the store-account path, on which a salesman acts for a bound store
}

// As the app's client: an operation with a ":id" segment also takes the bare id.
type OpInput<N extends OperationName> = Endpoints[N]['path'] extends `${string}:id${string}`
  ? InputOf<N> | string
  : InputOf<N>
type OpArgs<N extends OperationName> =
  Record<never, never> extends InputOf<N>
    ? [input?: OpInput<N>, options?: OpOptions]
    : [input: OpInput<N>, options?: OpOptions]

/** A GET's or DELETE's fields as the app sends them: query text, records and lists as JSON text. */
function queryOf(input: unknown): Record<string, string> | undefined {
  if (!input || typeof input !== 'object') return undefined
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries(input))
    if (value !== undefined && value !== null)
      query[key] = typeof value === 'object' ? JSON.stringify(value) : String(value)
  return query
}

const startClock = Date.UTC(2026, 2, 2, 1, 0, 0)

// One image per pair of seed passwords, made once per test file.
const templates = new Map<string, Buffer>()
function seededCopy(settings: Settings) {
  const key = JSON.stringify([settings.demoPassword, settings.salesmanPassword])
  let image = templates.get(key)
  if (!image) {
    const template = openDb({ ...settings, dbPath: ':memory:' }, startClock)
    image = template.serialize()
    template.close()
    templates.set(key, image)
  }
  return openCopy(image)
}

/** Fails the test when a successful reply of an operation is not what its schema says. */
function checkReply(method: string, url: string, json: { code?: unknown; data?: unknown }) {
  const name = findOperation(method, url.split('?')[0].replace(zuvudiraPrefix, ''))
  if (name) checkOutput(name, json)
}

function checkOutput(name: OperationName, json: { code?: unknown; data?: unknown }) {
  if (json.code !== 0 || isPending(name)) return
  const result = operations[name].output.safeParse(json.data)
  if (!result.success)
    throw new Error(`the reply of ${name} does not match its schema: ${JSON.stringify(result.error.issues)}`)
}

export async function startTestServer(env: Record<string, string> = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-server-'))
  const settings = loadSettings({
    TALOREN_DB: ':memory:',
    TALOREN_UPLOAD_DIR: path.join(dir, 'uploads'),
    TALOREN_STATIC_DIR: path.join(dir, 'dist'),
    TALOREN_TEST_ROUTES: '1',
    TALOREN_LOG: '0',
    ...env,
  })
  let clock = startClock
  const db = seededCopy(settings)
  const logLines: string[] = []
  const build = () =>
    buildServer({
      db,
      settings,
      now: () => clock,
      logStream: { write: (line) => void logLines.push(line) },
      picturesDir: path.join(dir, 'pictures'),
    })
  let app = await build()

  async function call(
    method: InjectOptions['method'],
    url: string,
    opts: { body?: unknown; query?: Record<string, string>; headers?: Record<string, string>; address?: string } = {},
  ): Promise<Reply> {
    const res = await app.inject({
      method,
      url,
      query: opts.query,
      payload: opts.body as object,
      headers: opts.headers,
      ...(opts.address && { remoteAddress: opts.address }), // the client address; 127.0.0.1 otherwise
    })
    const json = res.headers['content-type']?.toString().includes('json') ? res.json() : {}
    checkReply(String(method), url, json)
    return { status: res.statusCode, code: json.code, msg: json.msg, data: json.data, headers: res.headers }
  }

  /** Sends `input` to the operation `name` as the app does, without checking it against its type. */
  async function opRaw<N extends OperationName>(
    name: N,
    input?: unknown,
    options: OpOptions = {},
  ): Promise<OpReply<N>> {
    const { method, path: pattern } = operations[name]
    let url: string = pattern
    let payload = input
    if (url.includes(':id')) {
      const id = input !== null && typeof input === 'object' ? (input as { id?: unknown }).id : input
      url = url.replace(':id', encodeURIComponent(String(id ?? '')))
      if (input === null || typeof input !== 'object') payload = undefined
    }
    const inQuery = method === 'GET' || method === 'DELETE'
    const res = await app.inject({
      method,
      url: (options.storeAccount ? zuvudiraPrefix : '') + url,
      ...(inQuery ? { query: queryOf(payload) } : { payload: (payload ?? {}) as object }),
      headers: options.headers,
      ...(options.address && { remoteAddress: options.address }),
    })
    const json = res.headers['content-type']?.toString().includes('json') ? res.json() : {}
    checkOutput(name, json)
    return { status: res.statusCode, code: json.code, msg: json.msg, data: json.data, headers: res.headers }
  }

  /** Calls the operation `name` as the app does: its input and its reply typed by its schemas. */
  const op = <N extends OperationName>(name: N, ...[input, options]: OpArgs<N>) => opRaw(name, input, options)

  /** Signs in by password and answers the session token. */
  async function login(username: string, password = demoPassword): Promise<string> {
    const r = await op('login', { username, password })
    if (r.code !== 0) throw new Error(`login of ${username} failed: ${r.msg}`)
    return r.data.thirdSession
  }

  /** Has a code sent and answers it (read back through the test-only route). */
  async function sendCode(phone: string, type: CodePurpose): Promise<string> {
    const sent = await op('getPhoneCode', { phone, type })
    if (sent.code !== 0) throw new Error(`code for ${phone} refused: ${sent.msg}`)
    return (await call('GET', '/__test/sms', { query: { phone, type } })).data
  }

  /**
   * Uploads a picture to the file store as the app does, with the upload token of earlier uploads
   * before sign-in when given, and answers the reply: the link and, before sign-in, the token.
   */
  async function uploadReply(
    content: Buffer,
    headers: Record<string, string> = {},
    type = 'image/png',
    uploadToken?: string,
  ): Promise<{ link: string; uploadToken?: string }> {
    const boundary = '----taloren' + Math.random().toString(16).slice(2)
    const field = uploadToken
      ? `--${boundary}\r\nContent-Disposition: form-data; name="uploadToken"\r\n\r\n${uploadToken}\r\n`
      : ''
    const payload = Buffer.concat([
      Buffer.from(field),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: ${type}\r\n\r\n`),
      content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await app.inject({
      method: 'POST',
      url: '/mallapi/file/upload',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers },
    })
    return res.json()
  }

  /** Uploads a picture to the file store as the app does and answers its link. */
  const upload = async (content: Buffer, headers: Record<string, string> = {}, type = 'image/png'): Promise<string> =>
    (await uploadReply(content, headers, type)).link

  const session = (token: string) => ({ 'third-session': token })
  const userId = (username: string) =>
    (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id

  return {
    get app() {
      return app
    },
    db,
    dir,
    settings,
    logLines,
    call,
    op,
    opRaw,
    login,
    sendCode,
    upload,
    uploadReply,
    session,
    userId,
    now: () => clock,
    advance: (ms: number) => void (clock += ms),
    /** A new server process on the same database: what lives in memory is gone, the database stays. */
    async restart() {
      await app.close()
      app = await build()
    },
    async close() {
      await app.close()
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>
