// A backend of one test file alone, in a process of its own, for journeys that stop and start it:
// the run's shared backend stays up for the other files. It serves the run's built app on a port
// and a database of its own, both kept across restarts as a phone's backend would keep them.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { inject } from 'vitest'
import { rootDir } from '../../server/settings'

const startTimeoutMs = 60_000
const stopTimeoutMs = 10_000

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

export interface OwnBackend {
  /** Where it serves the app, the same on every start. */
  origin: string
  /** Starts it and waits until it answers. */
  start(): Promise<void>
  /** Stops it and waits until its process has ended. */
  stop(): Promise<void>
  /** Stops it and deletes its database. */
  dispose(): Promise<void>
}

export async function ownBackend(): Promise<OwnBackend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-e2e-own-'))
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    TALOREN_DB: path.join(dir, 'data', 'taloren.db'),
    TALOREN_UPLOAD_DIR: path.join(dir, 'data', 'uploads'),
    TALOREN_STATIC_DIR: inject('distDir'),
    TALOREN_TEST_ROUTES: '1',
    TALOREN_LOG: '0',
  }
  let child: ChildProcess | undefined

  function start(): Promise<void> {
    if (child) return Promise.resolve()
    const started = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: rootDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    child = started
    // a worker that ends without stopping it must not leave the backend behind
    const orphaned = () => started.kill('SIGKILL')
    process.once('exit', orphaned)
    started.once('exit', () => process.off('exit', orphaned))
    let output = ''
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => fail(new Error('the backend did not start in time')), startTimeoutMs)
      const fail = (err: Error) => {
        clearTimeout(timer)
        started.kill('SIGKILL')
        reject(new Error(err.message + ':\n' + output))
      }
      started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
      started.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString()
        if (!output.includes('Taloren is running at')) return
        clearTimeout(timer)
        resolve()
      })
      started.once('exit', (code) => {
        if (child === started) child = undefined
        fail(new Error('the backend ended with ' + String(code)))
      })
    })
  }

  function stop(): Promise<void> {
    const running = child
    if (!running) return Promise.resolve()
    child = undefined
    return new Promise((resolve) => {
      if (running.exitCode !== null) return resolve()
      // a backend that does not finish closing in time is ended outright
      const late = setTimeout(() => running.kill('SIGKILL'), stopTimeoutMs)
      running.once('exit', () => {
        clearTimeout(late)
        resolve()
      })
      running.kill('SIGTERM')
    })
  }

  async function dispose() {
    await stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }

  return { origin, start, stop, dispose }
}
