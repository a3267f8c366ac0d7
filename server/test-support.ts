// A backend on a fresh in-memory database with a clock the test moves, for contract tests.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { InjectOptions } from 'fastify'
import { buildServer } from './app'
import { openDb } from './db'
import { loadSettings } from './settings'

export const demoPassword = 'taloren123'
export const minutes = (n: number) => n * 60_000

export interface Reply {
  status: number
  code: number
  msg: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: Record<string, unknown>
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
  let clock = Date.UTC(2026, 2, 2, 1, 0, 0)
  const db = openDb(settings, clock)
  const logLines: string[] = []
  const app = await buildServer({
    db,
    settings,
    now: () => clock,
    logStream: { write: (line) => void logLines.push(line) },
    picturesDir: path.join(dir, 'pictures'),
  })

  async function call(
    method: InjectOptions['method'],
    url: string,
    opts: { body?: unknown; query?: Record<string, string>; headers?: Record<string, string> } = {},
  ): Promise<Reply> {
    const res = await app.inject({
      method,
      url,
      query: opts.query,
      payload: opts.body as object,
      headers: opts.headers,
    })
    const json = res.headers['content-type']?.toString().includes('json') ? res.json() : {}
    return { status: res.statusCode, code: json.code, msg: json.msg, data: json.data, headers: res.headers }
  }

  /** Signs in by password and answers the session token. */
  async function login(username: string, password = demoPassword): Promise<string> {
    const r = await call('POST', '/mallapi/userinfo/login', { body: { username, password } })
    if (r.code !== 0) throw new Error(`login of ${username} failed: ${r.msg}`)
    return r.data.thirdSession
  }

  /** Has a code sent and answers it (read back through the test-only route). */
  async function sendCode(phone: string, type: string): Promise<string> {
    const sent = await call('GET', '/mallapi/phone/code', { query: { phone, type } })
    if (sent.code !== 0) throw new Error(`code for ${phone} refused: ${sent.msg}`)
    return (await call('GET', '/__test/sms', { query: { phone, type } })).data
  }

  const session = (token: string) => ({ 'third-session': token })
  const userId = (username: string) =>
    (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id

  return {
    app,
    db,
    dir,
    settings,
    logLines,
    call,
    login,
    sendCode,
    session,
    userId,
    advance: (ms: number) => void (clock += ms),
    async close() {
      await app.close()
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>
