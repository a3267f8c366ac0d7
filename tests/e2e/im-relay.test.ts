// Two phones talk through the IM relay under the app's content security policy: each page opens
// the relay's socket on its own origin, is initialised with its own signed configuration, and one
// hears what the other sends.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { imCode, imRelayPath } from '../../src/shared/im'
import {
  apiSignIn,
  closeBrowser,
  freshBuyer,
  freshService,
  openApp,
  pageErrors,
  policyViolations,
  sessionStorageEntries,
  visible,
} from './harness'

afterAll(closeBrowser)

/** Opens the relay from the page, initialises it with the account's configuration and signs in. */
async function relayFrom(page: Page, session: string, id: string) {
  return page.evaluate(
    async ({ path, session, id }) => {
      const config = (await (await fetch('/mallapi/jiguang/config', { headers: { 'third-session': session } })).json())
        .data
      const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + path)
      const replies = new Map<number, (r: { code: number }) => void>()
      const events: unknown[] = []
      ;(window as unknown as { imEvents: unknown[] }).imEvents = events
      ws.onmessage = (e) => {
        const f = JSON.parse(e.data)
        if ('reply' in f) replies.get(f.reply)?.(f)
        else events.push(f)
      }
      await new Promise((resolve, reject) => ((ws.onopen = resolve), (ws.onerror = reject)))
      let next = 1
      const ask = (op: string, fields: Record<string, unknown> = {}) =>
        new Promise<{ code: number }>((resolve) => {
          const n = next++
          replies.set(n, resolve)
          ws.send(JSON.stringify({ id: n, op, ...fields }))
        })
      ;(window as unknown as { imAsk: typeof ask }).imAsk = ask
      const codes = [(await ask('init', { config })).code, (await ask('register', { username: id, password: id })).code]
      codes.push((await ask('login', { username: id, password: id })).code)
      return codes
    },
    { path: imRelayPath, session, id },
  )
}

describe('IM relay from the browser', () => {
  it('connects under the policy and delivers a message to the other phone', async () => {
    const [a, b] = [await freshBuyer(), await freshService()]
    const phones = []
    for (const account of [a, b]) {
      const signedIn = await apiSignIn(account)
      const page = await openApp('', { storage: sessionStorageEntries(signedIn) })
      await expect.poll(() => visible(page, '领券中心')).toBe(true)
      // the app signs the user in to the IM service itself when it starts, so the account may exist
      const [init, register, login] = await relayFrom(page, signedIn.thirdSession, account.id)
      expect([init, login]).toEqual([0, 0])
      expect([0, imCode.accountExists]).toContain(register)
      phones.push(page)
    }
    const [pa, pb] = phones
    const sent = await pa.evaluate(
      (target) =>
        (window as unknown as { imAsk: (op: string, f: object) => Promise<{ code: number }> }).imAsk('sendText', {
          target,
          text: '你好',
        }),
      b.id,
    )
    expect(sent.code).toBe(0)
    await expect
      .poll(() => pb.evaluate(() => JSON.stringify((window as unknown as { imEvents: unknown[] }).imEvents)))
      .toContain('你好')
    for (const page of phones) {
      expect(policyViolations(page)).toEqual([])
      expect(pageErrors(page)).toEqual([])
    }
  })
})
