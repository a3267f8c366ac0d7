/*
 * Checks the headers on answers of a running test server, and the inline hashing they rest on. One
 * server serves the whole run: it starts on a temporary build directory with a small index page,
 * and a legal page and a picture are then written under its own directory. Answers are fetched
 * with inject, their policy is split into directives, and its style hashes are compared with
 * hashes worked out here from the same texts.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inlineHashes } from './headers'
import { startTestServer, type TestServer } from './test-support'

/**
 * Worked out apart from inlineHashes, so a mistake there cannot hide. The single quotes belong to
 * the CSP source and must be part of the text.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
/**
 * The line breaks and the indent are deliberate input: a CSP hash covers the exact text between
 * the tags, so a trimmed body would give another hash.
 */
const skeletonStyle = '\n  #skeleton { background: #f5f5f5 }\n'
const page = `<!doctype html><html><head><style>${skeletonStyle}</style>
<script type="module" crossorigin src="/assets/index.js"></script></head><body><div id="app"></div></body></html>`

/**
 * Differs from the skeleton style, so a policy built from the wrong page shows up as a wrong hash.
 */
const legalStyle = 'h1 { text-align: center }'
const legalPage = `<!doctype html><html><head><style>${legalStyle}</style></head><body><h1>用户协议</h1></body></html>`

let s: TestServer
let dist: string
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-dist-'))
  // Must be written before the server starts: the index page's hashes are read once, at
  // registration, and a file not there yet would count as having no inline blocks.
  fs.writeFileSync(path.join(dist, 'index.html'), page)
  s = await startTestServer({ TALOREN_STATIC_DIR: dist })
  const pictures = path.join(s.dir, 'pictures', 'public')
  fs.mkdirSync(path.join(pictures, 'legal'), { recursive: true })
  // Can be written after the start, since documentHeaders reads a page when it is first asked for
  // and keeps the policy from then on.
  fs.writeFileSync(path.join(pictures, 'legal', 'protocol.html'), legalPage)
  fs.writeFileSync(path.join(pictures, 'tile.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
})
afterAll(async () => {
  await s.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

/**
 * Turns "default-src 'self'; img-src 'self' data:" into lists of values keyed by directive. A
 * missing header becomes the text "undefined", so the directive checks fail instead of throwing
 * here.
 */
const policyOf = (headers: Record<string, unknown>) =>
  Object.fromEntries(
    String(headers['content-security-policy'])
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  )

const everyAnswer = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'same-origin',
}

describe('security headers', () => {
  it.each([
    ['the index page', '/', { accept: 'text/html' }],
    ['a page address the app opens', '/pages/nowhere/index', { accept: 'text/html' }],
  ] as const)('come with %s: the policy, and framing by our own pages only', async (_case, url, headers) => {
    const res = await s.app.inject({ url, headers })
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers).toMatchObject({ ...everyAnswer, 'x-frame-options': 'SAMEORIGIN', 'cross-origin-opener-policy': 'same-origin' })
    const policy = policyOf(res.headers)
    expect(policy['frame-ancestors']).toEqual(["'self'"])
    expect(policy['default-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
  })

  it.each([
    ['an operation', 'GET', '/mallapi/userinfo', {}],
    ['a refusal on the store-account path', 'GET', '/mall/zuvudira/mallapi/userinfo', {}],
    ['an unknown address', 'GET', '/mallapi/nothing', {}],
    ['a missing picture', 'GET', '/mallapi/file/0123456789abcdef.png', {}],
    ['an upload without a form', 'POST', '/mallapi/file/upload', {}],
    ['a picture of the screens', 'GET', '/static/public/tile.svg', {}],
  ] as const)('come with %s without the document headers', async (_case, method, url, headers) => {
    const res = await s.app.inject({ method, url, headers })
    expect(res.headers).toMatchObject(everyAnswer)
    // The last of these is a helmet default, so it would appear on replies if securityHeaders did
    // not switch it off for them.
    for (const name of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy', 'origin-agent-cluster'])
      expect(res.headers, name).not.toHaveProperty(name)
  })

  it('let the app frame a legal page wherever it runs, under the policy of that page', async () => {
    const res = await s.app.inject({ url: '/static/public/legal/protocol.html' })
    expect(res.statusCode).toBe(200)
    expect(res.headers).toMatchObject(everyAnswer)
    // SAMEORIGIN here would contradict the wider frame-ancestors; the onSend hook leaves it out
    // when the reply already carries a policy.
    expect(res.headers).not.toHaveProperty('x-frame-options')
    const policy = policyOf(res.headers)
    expect(policy['frame-ancestors']).toEqual(["'self'", 'http:', 'https:'])
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['style-src']).toEqual(["'self'", sha(legalStyle)])
  })

  it("allows the app's own scripts, its inline styles by hash, and data: and blob: pictures", async () => {
    const policy = policyOf((await s.app.inject({ url: '/', headers: { accept: 'text/html' } })).headers)
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['style-src']).toEqual(["'self'", sha(skeletonStyle)])
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(policy['frame-src']).toEqual(["'self'", 'http:', 'https:'])
    // the installable app: its own service worker and manifest, nobody else's
    expect(policy['worker-src']).toEqual(["'self'"])
    expect(policy['manifest-src']).toEqual(["'self'"])
    // Searches the values of every directive, so neither 'unsafe-inline' nor 'unsafe-eval' can
    // slip in anywhere.
    expect(JSON.stringify(policy)).not.toContain('unsafe')
  })
})

describe('inline hashes', () => {
  it('hashes inline scripts and styles exactly, and skips scripts loaded by address', () => {
    // The upper-case tag and the attributes test the matching: the script with a src yields no
    // hash, while the style with a media attribute still does.
    const html = `<style>a{}</style><script>boot()</script><SCRIPT type="module" src="/x.js"></SCRIPT><style media="print">b{}</style>`
    expect(inlineHashes(html)).toEqual({ scripts: [sha('boot()')], styles: [sha('a{}'), sha('b{}')] })
  })
})
