// Builds the app once and serves it with the development backend on a free port, over a fresh
// database in a temporary directory, for the whole end-to-end run. TALOREN_E2E_URL points the tests
// at a server that is already running instead (it needs TALOREN_TEST_ROUTES=1).
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../../server/app'
import { openDb } from '../../server/db'
import { loadSettings, rootDir } from '../../server/settings'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    serverLog: string // file of the backend's log lines
    distDir: string // the built app the backend serves
  }
}

export default async function setup(project: TestProject) {
  const existing = process.env.TALOREN_E2E_URL
  if (existing) {
    project.provide('baseUrl', existing.replace(/\/+$/, ''))
    project.provide('serverLog', '')
    project.provide('distDir', path.join(rootDir, 'dist'))
    return
  }

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-e2e-'))
  // Built apart from dist/, so a running `npm start` or another test run keeps its own files.
  const dist = path.join(dir, 'dist')
  try {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
      cwd: rootDir,
      stdio: ['ignore', 'ignore', 'inherit'],
    })
  } catch {
    fs.rmSync(dir, { recursive: true, force: true })
    throw new Error('The app did not build (vite build failed, see its output above); no end-to-end test can run')
  }

  const settings = loadSettings({
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    TALOREN_DB: path.join(dir, 'data', 'taloren.db'),
    TALOREN_UPLOAD_DIR: path.join(dir, 'data', 'uploads'),
    TALOREN_STATIC_DIR: dist,
    TALOREN_TEST_ROUTES: '1',
    TALOREN_LOG: '0',
  })
  const db = openDb(settings)
  const serverLog = path.join(dir, 'server.log')
  const log = fs.createWriteStream(serverLog)
  const app = await buildServer({ db, settings, logStream: { write: (line) => void log.write(line) } })
  const address = await app.listen({ port: 0, host: settings.host })

  project.provide('baseUrl', address)
  project.provide('serverLog', serverLog)
  project.provide('distDir', dist)

  return async () => {
    await app.close()
    db.close()
    log.end()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
