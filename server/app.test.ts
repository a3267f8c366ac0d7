/*
 * Checks which file, redirect, headers and compression the server answers with, and which settings
 * it starts from. Before each test a fresh server gets a tiny built app and one picture in its
 * folders, and it is closed again afterwards. Requests go in through inject, which needs no
 * network port and follows no redirect, so a 302 can be seen as it is. Tests that need more files
 * write them into the same folders first.
 */
import fs from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadSettings, rootDir } from './settings'
import { startTestServer, type TestServer } from './test-support'

let s: TestServer
/**
 * 23 characters repeated 200 times make 4600 bytes, and the repetition compresses very well.
 */
const script = 'console.log("taloren");'.repeat(200)
beforeEach(async () => {
  // The folders to fill are read from the started server, so it has to come first.
  s = await startTestServer()
  const dist = s.settings.staticDir
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true })
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Taloren</title>')
  fs.writeFileSync(path.join(dist, 'assets', 'index-3f2a1b.js'), script)
  fs.mkdirSync(path.join(s.dir, 'pictures', 'public', 'img'), { recursive: true })
  fs.writeFileSync(path.join(s.dir, 'pictures', 'public', 'img', 'no_pic.png'), 'png-bytes')
})
afterEach(async () => {
  await s.close()
})

const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers })

describe('serving the app', () => {
  // The second address names no existing screen and still gets the index page with 200, where a
  // known screen is redirected.
  it.each(['/', '/pages/no-such/screen?id=7'])('answers the index page for %s', async (url) => {
    const res = await get(url, { accept: 'text/html' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Taloren</title>')
    // With no-cache a browser may keep the page but must ask again before using it, so it learns
    // the names of new bundles after a build.
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it.each([
    ['/pages/user/about-app/index', '/#/pages/user/about-app/index'],
    [
      '/pages/goods/goods-detail/index?id=7&sharer_user_code=KN0001',
      '/#/pages/goods/goods-detail/index?id=7&sharer_user_code=KN0001',
    ],
  ])('sends the screen address %s to the same screen under the hash', async (url, location) => {
    // The query has to move behind the hash together with the path, or the screen would lose the
    // goods id and the sharer's code.
    const res = await get(url, { accept: 'text/html' })
    expect([res.statusCode, res.headers.location]).toEqual([302, location])
  })

  // Each case differs from a redirected request in one point, the method or the accepted type, so
  // both conditions are tested separately.
  it.each([
    ['POST', 'text/html'],
    ['GET', 'application/json'],
  ] as const)('answers 404 to a screen address asked by %s accepting %s', async (method, accept) => {
    const res = await s.app.inject({ method, url: '/pages/user/about-app/index', headers: { accept } })
    expect([res.statusCode, res.headers.location]).toEqual([404, undefined])
  })

  it('serves hashed bundles gzipped with a long cache', async () => {
    const res = await get('/assets/index-3f2a1b.js', { 'accept-encoding': 'gzip' })
    expect(res.headers['content-encoding']).toBe('gzip')
    // A year (365 × 86,400 seconds) is possible because the name carries a hash: changed content
    // comes under a new name, so the old copy never needs to be asked for again.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(gunzipSync(res.rawPayload).toString()).toBe(script)
  })

  it.each([
    ['/assets/index-3f2a1b.js', 'assets/index-3f2a1b.js', 'application/javascript; charset=utf-8', script],
    ['/', 'index.html', 'text/html; charset=utf-8', '<!doctype html><title>Taloren</title>'],
  ])('sends the build’s own brotli copy of %s to a browser that accepts it', async (url, file, type, text) => {
    // a copy that differs from what the server would make of the file, so the test sees whose it is
    const copy = brotliCompressSync(text + '\n')
    fs.writeFileSync(path.join(s.settings.staticDir, file + '.br'), copy)
    // Gzip is accepted as well, so this also shows that the ready-made brotli copy is preferred.
    const res = await get(url, { accept: 'text/html', 'accept-encoding': 'gzip, deflate, br' })
    // The type must be that of the plain file, not one derived from the .br name, or the browser
    // could not use the reply as a script or page.
    expect([res.headers['content-encoding'], res.headers['content-type']]).toEqual(['br', type])
    expect(res.rawPayload.equals(copy)).toBe(true)
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(text + '\n')
  })

  // The header is weighed, not just searched for a name: "br;q=0" mentions brotli but rules it
  // out, so gzip is left, while "*" accepts anything and gets brotli. For the empty entry the
  // request carries no such header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('sends a drawn picture of a few hundred bytes to a browser accepting "%s" as %s', async (accepted, encoding) => {
    const plain = await get('/static/design/icon/0.svg')
    // Holds the case to its title: should the picture grow past a kilobyte, this fails rather than
    // quietly testing a larger file.
    expect(plain.rawPayload.length).toBeLessThan(1024)
    const res = await get('/static/design/icon/0.svg', accepted ? { 'accept-encoding': accepted } : {})
    // Vary is expected on the uncompressed replies too, since a cache holding one of those must
    // also know that the answer depends on this header.
    expect([res.headers['content-encoding'], res.headers.vary]).toEqual([encoding, 'Accept-Encoding'])
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }
    const body = encoding ? decode[encoding as 'br' | 'gzip'](res.rawPayload) : res.rawPayload
    expect(body.toString()).toBe(plain.body)
    // A compressed reply must announce its compressed length; an uncompressed one is measured
    // against the plain reply instead.
    expect(res.rawPayload.length).toBe(encoding ? Number(res.headers['content-length']) : plain.rawPayload.length)
    if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length)
  })

  // a reply of a few kilobytes is compressed whole, with its length, not streamed in chunks
  it.each([
    ['gzip, deflate, br', 'br', 5],
    ['gzip', 'gzip', 5],
  ] as const)(
    'sends a goods page to a browser accepting "%s" as %s whole, at %i goods',
    async (accepted, encoding, size) => {
      const url = `/mallapi/goodsspu/page?size=${size}`
      const plain = await get(url)
      const res = await get(url, { 'accept-encoding': accepted })
      const decode = { br: brotliDecompressSync, gzip: gunzipSync }
      // The reply has to exceed a kilobyte to differ from the small picture above, so five goods
      // must carry enough text.
      expect(plain.rawPayload.length).toBeGreaterThan(1024)
      expect(res.headers['content-encoding']).toBe(encoding)
      // A reply streamed in chunks has no content-length; Number(undefined) is NaN, which equals
      // no length, so the test would fail.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
      expect(decode[encoding](res.rawPayload).toString()).toBe(plain.body)
    },
  )

  it.each([
    ['/sw.js', 'sw.js', 'self.addEventListener("fetch", () => {})', 'application/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'manifest.webmanifest', '{"name":"Taloren"}', 'application/manifest+json'],
  ])('serves the installed app’s %s fresh on every ask, so a new version is found', async (url, file, body, type) => {
    fs.writeFileSync(path.join(s.settings.staticDir, file), body)
    const res = await get(url)
    expect([res.statusCode, res.headers['content-type'], res.headers['cache-control'], res.body]).toEqual([
      200,
      type,
      'no-cache',
      body,
    ])
  })

  it('serves the screens’ pictures under /static/', async () => {
    const res = await get('/static/public/img/no_pic.png')
    expect([res.statusCode, res.body]).toEqual([200, 'png-bytes'])
  })

  // The fallback to the index page has limits: a missing bundle or picture is 404 even when HTML
  // is accepted, since a page in its place would hide the error, and a screen address gets the
  // page only when HTML is accepted.
  it.each([
    ['/assets/missing.js', 'text/html'],
    ['/static/public/img/missing.png', 'text/html'],
    ['/pages/no-such/screen', 'application/json'],
  ])('answers 404 for %s accepting %s', async (url, accept) => {
    expect((await get(url, { accept })).statusCode).toBe(404)
  })
})

describe('settings', () => {
  it('defaults to a local, logged server with test routes off', () => {
    // An empty environment is passed in, so the defaults show whatever is set on the machine. Only
    // the listed keys are compared; 720 hours are 30 days.
    const settings = loadSettings({})
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: path.join(rootDir, 'server/data/taloren.db'),
      uploadDir: path.join(rootDir, 'server/data/uploads'),
      staticDir: path.join(rootDir, 'dist'),
      sessionHours: 720,
      testRoutes: false,
      log: true,
    })
  })

  it('refuses a port that is not a number', () => {
    // The text only has to occur in the error's message, so the error must name the variable at
    // fault.
    expect(() => loadSettings({ PORT: 'eighty' })).toThrow('PORT')
  })

  it('has no test-only route unless enabled', async () => {
    // This is a second server beside the one from beforeEach; afterEach closes only that one, so
    // the test closes its own.
    const plain = await startTestServer({ TALOREN_TEST_ROUTES: '0' })
    const res = await plain.app.inject({ method: 'GET', url: '/__test/sms?phone=13800000001&type=1' })
    expect(res.statusCode).toBe(404)
    await plain.close()
  })
})
