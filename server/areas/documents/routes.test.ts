/*
 * Files and reads account-opening documents through the real operations, with pictures uploaded to
 * the test server first. Each case gets a fresh server, so the document table starts empty and can
 * be compared as a whole. The cases follow who uploaded a picture, who is signed in and whose
 * account the documents go to, because a save is accepted only when these fit together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { plainPictureUrl } from '../../../src/shared/http'
import type { InputOf } from '../../../src/shared/operations'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

/**
 * 16 leading bytes and 40 bytes of filler, 56 in all. This is enough for the file store to take it
 * as a picture and name it .png.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 7)])

/**
 * Without headers the upload runs outside a session, which the cases about pictures from before
 * sign-in need.
 */
const uploadPicture = (headers: Record<string, string> = {}) => s.upload(png, headers)

/**
 * The last argument is set when a salesman acts for a store instead of for himself.
 */
const save = (body: InputOf<'userDocumentsSave'>, headers: Record<string, string>, storeAccount = false) =>
  s.op('userDocumentsSave', body, { headers, storeAccount })
/**
 * Reads the table directly, so a refused save is seen to leave no row, whatever the operation
 * answered.
 */
const storedDocuments = () => s.db.prepare('SELECT * FROM user_documents').all()

describe('userDocumentsSave', () => {
  it('stores both pictures on the caller, as addresses without their signature, and replaces them on a second submit', async () => {
    const token = await s.login('demo')
    const [a, b, c] = [
      await uploadPicture(s.session(token)),
      await uploadPicture(s.session(token)),
      await uploadPicture(s.session(token)),
    ]
    expect((await save({ medicalDeviceLicense: a, authorizationLetter: b }, s.session(token))).code).toBe(0)
    // The second submit changes only the licence and sends the same letter again, so a picture the
    // account already holds must stay usable for it.
    expect((await save({ medicalDeviceLicense: c, authorizationLetter: b }, s.session(token))).code).toBe(0)
    // Exactly one row is expected, because the user id is the table's key and a new submit updates
    // it.
    expect(storedDocuments()).toEqual([
      expect.objectContaining({
        user_id: s.userId('demo'),
        medical_device_license: plainPictureUrl(c),
        authorization_letter: plainPictureUrl(b),
      }),
    ])
    expect(plainPictureUrl(c)).toMatch(/^\/mallapi\/file\/[0-9a-f]+\.png$/)
  })

  it.each([
    ['no licence', { authorizationLetter: 'L' }, '请上传医疗器械许可证'],
    ['no letter', { medicalDeviceLicense: 'L' }, '请上传法人委托书'],
    [
      'an outside address',
      { medicalDeviceLicense: 'https://evil.example/a.png', authorizationLetter: 'L' },
      '图片地址无效',
    ],
    [
      'a path outside the store',
      { medicalDeviceLicense: '/mallapi/file/../../etc/passwd', authorizationLetter: 'L' },
      '图片地址无效',
    ],
    [
      'a name the store never handed out',
      { medicalDeviceLicense: '/mallapi/file/abcdef.png', authorizationLetter: 'L' },
      '图片地址无效',
    ],
  ])('refuses %s and stores nothing', async (_case, form, msg) => {
    const token = await s.login('demo')
    const link = await uploadPicture(s.session(token))
    // The table of cases is built before any server runs, so 'L' marks the place of a real upload.
    // It is replaced by the caller's own picture, which leaves the named field as the only reason
    // for the refusal.
    const body = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, v === 'L' ? link : v]))
    // Sent through the raw call because some of these bodies lack a field the typed input
    // requires.
    const r = await s.opRaw('userDocumentsSave', body, { headers: s.session(token) })
    expect([r.code, r.msg]).toEqual([1, msg])
    expect(storedDocuments()).toEqual([])
  })

  it.each([
    ['another signed-in user uploaded', true],
    ['someone uploaded before sign-in', false],
  ])('refuses a picture %s', async (_case, signedIn) => {
    // The picture exists in the store in both cases; only its uploader differs, being either
    // another account or nobody signed in.
    const theirs = await uploadPicture(signedIn ? s.session(await s.login('renhe')) : {})
    const token = await s.login('demo')
    const mine = await uploadPicture(s.session(token))
    // The second picture is the caller's own, so one unusable address must be enough to refuse the
    // pair.
    const r = await save({ medicalDeviceLicense: theirs, authorizationLetter: mine }, s.session(token))
    expect([r.code, r.msg]).toEqual([1, '图片地址无效'])
    expect(storedDocuments()).toEqual([])
  })

  it("refuses a picture another account's documents hold", async () => {
    const other = s.session(await s.login('renhe'))
    const [theirs, letter] = [await uploadPicture(other), await uploadPicture(other)]
    // This save has to succeed first, so that the picture is held by the other account when the
    // next caller names it.
    expect((await save({ medicalDeviceLicense: theirs, authorizationLetter: letter }, other)).code).toBe(0)
    const token = await s.login('demo')
    const r = await save(
      { medicalDeviceLicense: theirs, authorizationLetter: await uploadPicture(s.session(token)) },
      s.session(token),
    )
    expect([r.code, r.msg]).toEqual([1, '图片地址无效'])
    // The first account's row is still there and the refused caller has none.
    expect(storedDocuments()).toEqual([expect.objectContaining({ user_id: s.userId('renhe') })])
  })

  it('needs a session', async () => {
    const link = await uploadPicture()
    const r = await save({ medicalDeviceLicense: link, authorizationLetter: link }, {})
    expect([r.code, r.msg]).toEqual([60003, '请先登录商城'])
  })

  it("lets a salesman file his bound store's documents with pictures he uploaded", async () => {
    const token = await s.login('salesman')
    const link = await uploadPicture(s.session(token))
    // The token and the salesman's id belong to the salesman, while the user id names the store he
    // acts for. The picture above was uploaded under his plain session, so the save must accept
    // him as its uploader.
    const proxy = { Authorization: token, salesmanId: String(s.userId('salesman')), userId: String(s.userId('renhe')) }
    const r = await save({ medicalDeviceLicense: link, authorizationLetter: link }, proxy, true)
    expect(r.code).toBe(0)
    // The row is filed under the store, not under the salesman who sent it.
    expect(storedDocuments()).toEqual([
      expect.objectContaining({ user_id: s.userId('renhe'), medical_device_license: plainPictureUrl(link) }),
    ])
  })
})

describe('userDocumentsGet', () => {
  const read = (headers: Record<string, string>, storeAccount = false) =>
    s.op('userDocumentsGet', {}, { headers, storeAccount })

  it('answers nothing before the first submit and the stored pair after it, to the owner only', async () => {
    const token = await s.login('demo')
    expect((await read(s.session(token))).data).toBeNull()
    const [a, b] = [await uploadPicture(s.session(token)), await uploadPicture(s.session(token))]
    await save({ medicalDeviceLicense: a, authorizationLetter: b }, s.session(token))
    // The table keeps plain addresses and reading signs them again, so the result must equal the
    // addresses the upload handed out.
    expect((await read(s.session(token))).data).toEqual({ medicalDeviceLicense: a, authorizationLetter: b })
    expect((await read(s.session(await s.login('renhe')))).data).toBeNull()
  })

  it("answers a bound store's documents to its salesman", async () => {
    const token = await s.login('salesman')
    const link = await uploadPicture(s.session(token))
    const proxy = { Authorization: token, salesmanId: String(s.userId('salesman')), userId: String(s.userId('renhe')) }
    await save({ medicalDeviceLicense: link, authorizationLetter: link }, proxy, true)
    // Read with the same headers as the save, so the store's documents come back to the salesman
    // with usable addresses.
    expect((await read(proxy, true)).data).toEqual({ medicalDeviceLicense: link, authorizationLetter: link })
  })
})
