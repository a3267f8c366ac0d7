/*
 * Exercises the picture store over HTTP: which content it accepts, how much one address or user
 * may send in an hour, when unnamed pictures are deleted and who may read the others. Requests are
 * injected into a running test server, and the outcome is checked in the response, the files table
 * and the upload directory. Time passes through `s.advance`, so limits and expiry are tested
 * without waiting. Some tests close the server and put one with other settings into `s`; the
 * closing hook then shuts down whichever server `s` holds.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hours, startTestServer, type TestServer } from '../../test-support'
import { plainPictureUrl, zuvudiraPrefix } from '../../../src/shared/http'
import { createFiles } from './service'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

/**
 * The samples are only a recognisable head plus filler: the route judges the first 16 bytes and
 * never decodes the picture.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 7)])
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 1)])
const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20, 2)])
/**
 * The four bytes between the two marks are a length field in the RIFF format; the picture is
 * accepted with it left at zero.
 */
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(20, 3)])

/** A multipart body like the app's upload: the picture under "file" plus the fields fileType and dir. */
function form(content: Buffer, filename = 'photo.png', fields = { fileType: 'image', dir: 'headimg/' }) {
  // The boundary must not occur inside the content, or the part would end there; the random tail
  // makes that very unlikely.
  const boundary = '----taloren' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  // The fields go before the file, but the route would also take them after it, since it records
  // the upload only once all parts are read.
  for (const [name, value] of Object.entries(fields))
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  // Every sample is declared as image/png, even the jpeg, gif and webp ones, so a correct type on
  // the way back can only come from the content.
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  )
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Without `address`, uploads all come from the same default address and so share one allowance
 * before sign-in.
 */
async function upload(content: Buffer, filename?: string, headers: Record<string, string> = {}, address?: string) {
  const body = form(content, filename)
  return s.app.inject({
    method: 'POST',
    url: '/mallapi/file/upload',
    payload: body.payload,
    headers: { ...body.headers, ...headers },
    ...(address && { remoteAddress: address }),
  })
}

/**
 * Lists partial files too, so an empty result after a refusal also proves that the `.part` file
 * was removed.
 */
const stored = () => (fs.existsSync(s.settings.uploadDir) ? fs.readdirSync(s.settings.uploadDir) : [])

describe('picture upload', () => {
  it.each([
    ['png', png, 'image/png'],
    ['jpg', jpeg, 'image/jpeg'],
    ['gif', gif, 'image/gif'],
    ['webp', webp, 'image/webp'],
  ])('stores a %s under a random name and serves it back to the uploader', async (ext, content, mime) => {
    // Neither the path nor the .exe ending of this name may survive: the stored name is made of
    // random bytes and the kind found in the content.
    const res = await upload(content, '../../evil name.exe')
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // The upload is sent without a session, which is why the answer carries an uploadToken; a
    // signed-in upload gets none.
    expect(body).toEqual({
      code: 0,
      msg: 'ok',
      link: expect.stringMatching(new RegExp(`^/mallapi/file/[a-f0-9]{32}\\.${ext}\\?e=\\d+&s=[0-9a-f]{32}$`)),
      uploadToken: expect.stringMatching(/^[0-9a-f]{32}$/),
      data: { link: body.link, uploadToken: body.uploadToken },
    })
    expect(stored()).toEqual([plainPictureUrl(body.link).split('/').pop()])
    const back = await s.app.inject({ method: 'GET', url: body.link })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe(mime)
    expect(back.rawPayload.equals(content)).toBe(true)
  })

  // The text fails on its first bytes despite its .png name; the big file has a proper head and
  // fails on its size alone.
  it.each([
    ['a text file', Buffer.from('just some text, not a picture'), 'notes.png'],
    ['an 11 MB picture', Buffer.concat([png, Buffer.alloc(11 * 1024 * 1024)]), 'big.png'],
  ])('refuses %s and stores nothing', async (_case, content, filename) => {
    const res = await upload(content, filename)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 1, msg: '只能上传10M以内的jpg、png、gif图片', data: null })
    expect(stored()).toEqual([])
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM files').get()).toEqual({ n: 0 })
  })

  it('records the uploader when a valid session is sent, and none without', async () => {
    const token = await s.login('demo')
    await upload(png, 'a.png', s.session(token))
    await upload(png, 'b.png')
    // No login handed out this token. Resolving it throws, and the route then treats the upload as
    // anonymous instead of refusing it, hence the null user in the third row.
    await upload(png, 'c.png', s.session('ab'.repeat(32)))
    const rows = s.db.prepare('SELECT user_id, file_type, dir FROM files ORDER BY id').all()
    expect(rows).toEqual([
      { user_id: s.userId('demo'), file_type: 'image', dir: 'headimg/' },
      { user_id: null, file_type: 'image', dir: 'headimg/' },
      { user_id: null, file_type: 'image', dir: 'headimg/' },
    ])
  })

  // A name of the wrong form and a name with no picture behind it get the same 404.
  it.each(['..%2F..%2Fetc%2Fpasswd', 'ABC.png', 'abc.exe', 'abc.png.part', 'abcdef.png'])(
    'answers 404 for the file name %s',
    async (name) => {
      const res = await s.app.inject({ method: 'GET', url: '/mallapi/file/' + name })
      expect(res.statusCode).toBe(404)
    },
  )
})

/**
 * Expected from both places that can refuse: the rate limiter, which runs ahead of the handler,
 * and `reserve` inside it.
 */
const tooOften = { code: 1, msg: '上传过于频繁，请稍后再试', data: null }

describe('upload limits', () => {
  // Runs after the outer hook, so the server with the default limits has to be closed before one
  // with 3 uploads and 1 MB per hour replaces it.
  beforeEach(async () => {
    await s.close()
    s = await startTestServer({ TALOREN_UPLOADS_PER_HOUR: '3', TALOREN_UPLOAD_MB_PER_HOUR: '1' })
  })

  it('limits uploads before sign-in per client address', async () => {
    for (let i = 0; i < 3; i++) expect((await upload(png, 'a.png', {}, '203.0.113.7')).statusCode).toBe(200)
    const over = await upload(png, 'a.png', {}, '203.0.113.7')
    expect([over.statusCode, over.json()]).toEqual([429, tooOften])
    expect((await upload(png, 'a.png', {}, '198.51.100.2')).statusCode).toBe(200)
    expect(stored()).toHaveLength(4)
  })

  it('limits the bytes sent before sign-in per client address, for an hour', async () => {
    // 600 * 1024 + 56 = 614,456 bytes. One fits into the 1,048,576 allowed, leaving 434,120, too
    // little for a second. Only two of the three permitted uploads are used by then, so it is the
    // bytes that refuse it.
    const big = Buffer.concat([png, Buffer.alloc(600 * 1024)])
    expect((await upload(big, 'a.png', {}, '203.0.113.7')).statusCode).toBe(200)
    const over = await upload(big, 'a.png', {}, '203.0.113.7')
    expect([over.statusCode, over.json()]).toEqual([429, tooOften])
    // Exactly one hour is enough, because an entry of the quota counts only while `since > at -
    // windowMs`.
    s.advance(hours(1))
    expect((await upload(big, 'a.png', {}, '203.0.113.7')).statusCode).toBe(200)
  })

  it('counts signed-in uploads against the user, not the address', async () => {
    const demo = s.session(await s.login('demo'))
    for (let i = 0; i < 3; i++) expect((await upload(png, 'a.png', demo, '203.0.113.7')).statusCode).toBe(200)
    // A fresh address does not help the user whose count is used up. The two uploads below show
    // the reverse: the first address is still open to another user and to an anonymous upload, as
    // signed-in uploads are exempt from its count.
    const over = await upload(png, 'a.png', demo, '198.51.100.2')
    expect([over.statusCode, over.json()]).toEqual([429, tooOften])
    expect((await upload(png, 'a.png', s.session(await s.login('renhe')), '203.0.113.7')).statusCode).toBe(200)
    expect((await upload(png, 'a.png', {}, '203.0.113.7')).statusCode).toBe(200)
  })

  it('counts parallel uploads of one user together', async () => {
    const demo = s.session(await s.login('demo'))
    // An upload is recorded only after it has fully arrived, so all six could find the same usage.
    // The reservations in `arriving` are added to it, which lets three through. Which three is not
    // fixed, hence the sorting.
    const replies = await Promise.all(Array.from({ length: 6 }, () => upload(png, 'a.png', demo)))
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 429, 429, 429])
  })

  it.each([
    ['one user', true],
    ['one address before sign-in', false],
  ])('counts the bytes of parallel uploads of %s together', async (_case, signedIn) => {
    await s.close()
    // The count is raised to 10 so that six uploads can be refused only for their bytes.
    s = await startTestServer({ TALOREN_UPLOADS_PER_HOUR: '10', TALOREN_UPLOAD_MB_PER_HOUR: '1' })
    const headers = signedIn ? s.session(await s.login('demo')) : {}
    // 300 * 1024 + 56 = 307,256 bytes: three make 921,768 and fit into 1,048,576, a fourth would
    // make 1,229,024.
    const big = Buffer.concat([png, Buffer.alloc(300 * 1024)])
    const replies = await Promise.all(Array.from({ length: 6 }, () => upload(big, 'a.png', headers, '203.0.113.7')))
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 429, 429, 429])
    expect(stored()).toHaveLength(3)
  })
})

describe('unclaimed uploads', () => {
  const link = async (headers: Record<string, string> = {}) =>
    (await upload(png, 'a.png', headers)).json().link as string
  // A second service over the same table, directory and clock, so a sweep runs on demand instead
  // of by the route's hourly timer. It answers how many uploads were deleted.
  const sweep = () =>
    createFiles(s.db, { dir: s.settings.uploadDir, claimHours: s.settings.uploadClaimHours }, s.now).sweep()
  // Drops the signature, so the status depends on the session sent and not on a signed address.
  const served = async (url: string, headers: Record<string, string>) =>
    (await s.app.inject({ method: 'GET', url: plainPictureUrl(url), headers })).statusCode

  it('deletes a day later the uploads that neither a profile nor the documents name', async () => {
    const demo = s.session(await s.login('demo'))
    const [avatar, licence, letter, forgotten] = [
      await link(demo),
      await link(demo),
      await link(demo),
      await link(demo),
    ]
    await s.op('userInfoUpdate', { headimgUrl: avatar }, { headers: demo })
    await s.op('userDocumentsSave', { medicalDeviceLicense: licence, authorizationLetter: letter }, { headers: demo })
    // One millisecond short of a day nothing is deleted. At the full day only the forgotten upload
    // goes, although the three named ones are just as old.
    s.advance(hours(24) - 1)
    expect(await sweep()).toBe(0)
    s.advance(1)
    expect(await sweep()).toBe(1)
    expect(await served(forgotten, demo)).toBe(404)
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM files').get()).toEqual({ n: 3 })
    for (const url of [avatar, licence, letter]) expect(await served(url, demo)).toBe(200)
    expect(stored().sort()).toEqual([avatar, licence, letter].map((u) => plainPictureUrl(u).split('/').pop()).sort())
  })

  it('removes partial uploads a stopped server left, and keeps the stored pictures', async () => {
    const kept = plainPictureUrl(await link())
      .split('/')
      .pop()!
    fs.writeFileSync(path.join(s.settings.uploadDir, 'ab12.png.part'), 'half a picture')
    // Partial files are removed while the routes are being registered, so starting a second server
    // on the same directory is enough to trigger it.
    const again = await startTestServer({ TALOREN_UPLOAD_DIR: s.settings.uploadDir })
    await again.close()
    expect(stored()).toEqual([kept])
  })
})

describe('who sees a picture', () => {
  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers })

  /** Renhe's account-opening documents, filed by the salesman acting for the store; answers the stored address. */
  async function storeDocument() {
    const salesman = await s.login('salesman')
    const acting = {
      Authorization: salesman,
      salesmanId: String(s.userId('salesman')),
      userId: String(s.userId('renhe')),
    }
    // Uploaded under the salesman's own session, then saved under the acting headers. Saving hands
    // the picture to the store: afterwards his own session gets a 404 for it, and only acting for
    // the store still works for him.
    const link = (await upload(png, 'a.png', s.session(salesman))).json().link
    const saved = await s.op(
      'userDocumentsSave',
      { medicalDeviceLicense: link, authorizationLetter: link },
      { headers: acting, storeAccount: true },
    )
    expect(saved.code).toBe(0)
    return { url: plainPictureUrl(link), salesman, acting }
  }

  it.each([
    ['the owner, with its session', 'owner', 200],
    ['the salesman acting for the store', 'acting', 200],
    ['the salesman, with his own session', 'salesman', 404],
    ['another buyer', 'other', 404],
    ['anyone without a session', 'none', 404],
    ["a buyer's session in the salesman's place", 'forged', 404],
  ] as const)('serves a document picture to %s: %i', async (_case, who, status) => {
    const { url, salesman, acting } = await storeDocument()
    // Only routes under `zuvudiraPrefix` resolve the caller as someone acting for a store, so both
    // acting cases use it. The forged one keeps both ids but brings a buyer's token, which must
    // not pass for the salesman's.
    const asking = {
      owner: ['', s.session(await s.login('renhe'))],
      acting: [zuvudiraPrefix, acting],
      salesman: ['', s.session(salesman)],
      other: ['', s.session(await s.login('demo'))],
      none: ['', {}],
      forged: [zuvudiraPrefix, { ...acting, Authorization: await s.login('demo') }],
    }[who] as [string, Record<string, string>]
    const res = await get(asking[0] + url, asking[1])
    expect(res.statusCode).toBe(status)
    // A refusal reads exactly like a missing file, so it does not give away that the picture
    // exists.
    if (status === 200) expect(res.rawPayload.equals(png)).toBe(true)
    else expect(res.json()).toEqual({ code: 1, msg: '文件不存在', data: null })
  })

  it('shows the owner its documents through signed addresses, which hold for about an hour and for that picture only', async () => {
    const { url } = await storeDocument()
    const other = plainPictureUrl((await upload(png, 'b.png', s.session(await s.login('demo')))).json().link)
    const read = await s.op('userDocumentsGet', {}, { headers: s.session(await s.login('renhe')) })
    const signed = String(read.data?.medicalDeviceLicense)
    expect(signed).toMatch(new RegExp(`^${url.replaceAll('.', '\\.')}\\?e=\\d+&s=[0-9a-f]{32}$`))
    const shown = await get(signed)
    expect([shown.statusCode, shown.headers['cache-control']]).toEqual([
      200,
      expect.stringMatching(/^private, max-age=\d+$/),
    ])
    // The query alone, to be tried on another picture that does exist: a signature is bound to its
    // file name.
    const signature = signed.slice(signed.indexOf('?'))
    expect((await get(other + signature)).statusCode).toBe(404)
    // Swaps the first digit of the signature for a different one, 0 for 1 and anything else for 0,
    // so the result is wrong whatever the digit was.
    expect((await get(signed.replace(/s=[0-9a-f]/, (m) => (m.endsWith('0') ? 's=1' : 's=0')))).statusCode).toBe(404)
    // The expiry is covered by the signature, so moving it an hour later makes the address invalid
    // instead of extending it.
    expect((await get(signed.replace(/e=(\d+)/, (_m, e) => `e=${Number(e) + 3600}`))).statusCode).toBe(404)
    // Ten minutes past the hour, because the address holds for about an hour and not exactly one.
    s.advance(hours(1) + 10 * 60_000)
    expect((await get(signed)).statusCode).toBe(404)
  })

  it('serves an upload nothing names yet to its uploader only, and one before sign-in only at its signed address', async () => {
    const demo = s.session(await s.login('demo'))
    const mine = plainPictureUrl((await upload(png, 'a.png', demo)).json().link)
    expect((await get(mine, demo)).statusCode).toBe(200)
    expect((await get(mine, s.session(await s.login('renhe')))).statusCode).toBe(404)
    // This upload has no user, so no session can match it. The plain address fails even for a
    // signed-in buyer, and only the signature opens it.
    const early = (await upload(png, 'b.png')).json().link
    expect((await get(early)).statusCode).toBe(200)
    expect((await get(plainPictureUrl(early))).statusCode).toBe(404)
    expect((await get(plainPictureUrl(early), demo)).statusCode).toBe(404)
  })
})
