/*
 * Drives the two feedback operations over HTTP, with a server started before each test and closed
 * after it. Requests go through `add` and `page`, while `stored` reads the table directly, so what
 * was written is checked apart from what the API answers. Pictures are uploaded first, because a
 * record may only name pictures its caller may use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { plainPictureUrl } from '../../../src/shared/http'
import { operations } from '../../../src/shared/operations'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

/**
 * The first 16 bytes are as many as the upload route keeps for telling the picture kind; the 40
 * after them are filler.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 7)])

const add = (token: string, body: unknown) =>
  s.call('POST', operations.feedbackAdd.path, { body, headers: s.session(token) })
const page = (token: string, query: Record<string, string> = {}) =>
  s.call('GET', operations.feedbackPage.path, { query, headers: s.session(token) })
const stored = () => s.db.prepare('SELECT user_id, detail, contact, pic, reply FROM feedback ORDER BY id').all()

describe('feedbackAdd', () => {
  it('stores the text as typed with the caller’s own screenshots, and lists them back readable by the caller', async () => {
    const token = await s.login('demo')
    const pictures = [await s.upload(png, s.session(token)), await s.upload(png, s.session(token))]
    const detail = '<b>到货</b>晚了 & 包装破损'
    expect((await add(token, { detail, contact: ' 13800000000 ', pic: pictures })).code).toBe(0)
    // The contact loses its outer spaces, while the detail stays as typed, markup included. `pic`
    // is one JSON text of plain addresses, without the signatures the upload answered.
    expect(stored()).toEqual([
      {
        user_id: s.userId('demo'),
        detail,
        contact: '13800000000',
        pic: JSON.stringify(pictures.map(plainPictureUrl)),
        reply: '',
      },
    ])
    const [record] = (await page(token)).data.records
    expect(record).toMatchObject({ detail, contact: '13800000000', reply: '', userId: String(s.userId('demo')) })
    expect(record.pic.map(plainPictureUrl)).toEqual(pictures.map(plainPictureUrl))
    // No session is sent, so the 200 rests on the signature in the listed address alone.
    const shown = await s.app.inject({ method: 'GET', url: record.pic[0] })
    expect(shown.statusCode).toBe(200)
  })

  // The five pictures are not valid addresses either, yet the answer names their number, so that
  // limit is checked before the addresses are.
  it.each([
    ['no text', { contact: '1380' }, '请输入问题或建议'],
    ['only spaces as text', { detail: '  ', contact: '1380' }, '请输入问题或建议'],
    ['no contact', { detail: '问题' }, '请输入联系方式'],
    ['five pictures', { detail: '问题', contact: '1380', pic: ['a', 'b', 'c', 'd', 'e'] }, '最多上传4张图片'],
    ['an outside address', { detail: '问题', contact: '1380', pic: ['https://evil.example/a.png'] }, '图片地址无效'],
    ['a name never handed out', { detail: '问题', contact: '1380', pic: ['/mallapi/file/abcdef.png'] }, '图片地址无效'],
  ])('refuses %s and stores nothing', async (_case, body, msg) => {
    const r = await add(await s.login('demo'), body)
    expect([r.code, r.msg]).toEqual([1, msg])
    expect(stored()).toEqual([])
  })

  it('refuses a picture another buyer uploaded', async () => {
    // This picture really is stored, so the refusal comes from who uploaded it, not from a missing
    // file.
    const other = await s.upload(png, s.session(await s.login('renhe')))
    const r = await add(await s.login('demo'), { detail: '问题', contact: '1380', pic: [other] })
    expect([r.code, r.msg]).toEqual([1, '图片地址无效'])
    expect(stored()).toEqual([])
  })
})

describe('feedbackPage', () => {
  it('lists only the caller’s records, newest first, a page at a time, with the wholesaler’s reply', async () => {
    const [demo, renhe] = [await s.login('demo'), await s.login('renhe')]
    // Awaited one by one so that the ids rise in this order; the page sorts by id, not by time.
    for (const detail of ['一', '二', '三']) await add(demo, { detail, contact: 'a@b.cn' })
    await add(renhe, { detail: '别人的', contact: 'c@d.cn' })
    const firstId = (s.db.prepare("SELECT id FROM feedback WHERE detail = '一'").get() as { id: number }).id
    expect((await s.call('POST', `/__test/feedback/${firstId}/reply`, { body: { reply: '已处理' } })).code).toBe(0)
    // With three records and size 2, page 1 skips 0 rows and shows 三 and 二; page 2 skips (2 - 1) *
    // 2 = 2 and shows 一. The total stays 3 and leaves out the other buyer's record.
    const first = (await page(demo, { current: '1', size: '2' })).data
    const second = (await page(demo, { current: '2', size: '2' })).data
    expect([first.total, ...first.records.map((r: { detail: string }) => r.detail)]).toEqual([3, '三', '二'])
    expect(second.records).toEqual([expect.objectContaining({ detail: '一', reply: '已处理', pic: [] })])
    expect((await page(renhe)).data.records.map((r: { detail: string }) => r.detail)).toEqual(['别人的'])
  })
})
