/*
 * Covers the three feedback screens on the in-memory runtime: filing a record, showing one, and
 * the list. A shared setup creates whichever page a case passes in, signed in and with the replies
 * it names. The filing cases follow a picture from the picker through the upload into the record
 * that is sent. The other cases check how a record travels as JSON in the route and what the
 * record screen keeps of it.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../../../app/app'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '../../../runtime/memory'
import { operationReplies, type ReplyTable } from '../../../runtime/memory/replies'
import type { Feedback } from '../../../shared/records'
import { createGbookAddPage, successText } from './gbookAdd'
import { createGbookShowPage } from './show'
import { createGbooksPage } from '.'

/**
 * The id '7' is also the userId of the sample records, so they belong to the signed-in buyer.
 */
const signedIn = { third_session: 'tok-1', user_info: { id: '7', tenantId: '1', thirdSession: 'tok-1' } }

/**
 * Generic over the page, so each case gets the exact type of the page it creates. The options are
 * spread last and can replace the replies or the storage.
 */
function setup<P>(
  create: (ctx: { rt: ReturnType<typeof createMemoryRuntime>; app: ReturnType<typeof createApp> }) => P,
  replies: ReplyTable = {},
  opts: MemoryRuntimeOptions = {},
) {
  const rt = createMemoryRuntime({ http: operationReplies(replies), storage: signedIn, ...opts })
  const app = createApp(rt)
  // Replaces the IM sign-in with one that resolves at once.
  app.setIMSignIn(async () => {})
  return { rt, page: create({ rt, app }) }
}

/**
 * A complete unanswered record without pictures; a case overrides just the fields it is about.
 */
const record = (fields: Partial<Feedback> = {}): Feedback => ({
  id: '1',
  detail: '到货晚了',
  contact: '13800000000',
  userId: '7',
  pic: [],
  reply: '',
  createTime: '2026-12-22 10:00:00',
  replyTime: '',
  ...fields,
})

/**
 * Shared by all cases and never reset, so every upload gets its own link. The number a case sees
 * depends on the uploads before it.
 */
let uploaded = 0
/**
 * The body is a JSON string, not an object, and carries the link beside the code.
 */
const storeUpload = () => ({
  statusCode: 200,
  data: JSON.stringify({ code: 0, link: `/mallapi/file/p${++uploaded}.png` }),
})

describe('filing feedback', () => {
  // The second row shows that a detail of blanks counts as missing, though it is not an empty
  // string.
  it.each([
    ['', '13800000000', '请输入问题或建议'],
    ['  ', '13800000000', '请输入问题或建议'],
    ['到货晚了', '', '请输入联系方式'],
  ])('stops at the first missing field (%j, %j)', async (detail, contact, toast) => {
    const { rt, page } = setup(createGbookAddPage)
    Object.assign(page.state.form, { detail, contact })
    await page.submit()
    expect(rt.toastLog()).toEqual([{ title: toast, duration: 3000, icon: 'none' }])
    // The check comes before sending, so no request at all may have been made.
    expect(rt.requests()).toEqual([])
  })

  it('uploads only the first of three chosen pictures, with 上传中 shown meanwhile', async () => {
    const { rt, page } = setup(createGbookAddPage, {}, { upload: storeUpload })
    // All three are returned by a single pick, of which addPicture uploads the first.
    rt.queueImages(['blob:a', 'blob:b', 'blob:c'])
    await page.addPicture()
    expect(rt.uploads().map((u) => u.filePath)).toEqual(['blob:a'])
    expect(page.state.imgList).toHaveLength(1)
    expect(rt.loadingLog()).toContainEqual({ shown: true, title: '上传中', mask: true })
  })

  it('hides the add tile at four pictures and shows it again after one is deleted on 再见', async () => {
    const { rt, page } = setup(createGbookAddPage, {}, { upload: storeUpload })
    // Four separate picks are needed, because each adds one picture.
    for (const p of ['blob:1', 'blob:2', 'blob:3', 'blob:4']) {
      rt.queueImages([p])
      await page.addPicture()
    }
    expect([page.state.imgList.length, page.canAdd()]).toEqual([4, false])
    // Kept before the deletion: once index 0 is gone, the remaining three must stand in their old
    // order.
    const [, second, ...rest] = page.state.imgList
    // Answers the question with no first, so the picture must stay; the yes below then removes it.
    rt.setModal(() => false)
    await page.removePicture(0)
    expect(page.state.imgList).toHaveLength(4)
    rt.setModal(() => true)
    await page.removePicture(0)
    expect(page.state.imgList).toEqual([second, ...rest])
    expect(page.canAdd()).toBe(true)
    expect(rt.modalLog().at(-1)).toMatchObject({
      title: '召唤师',
      content: '确定要删除这段回忆吗？',
      cancelText: '再看看',
      confirmText: '再见',
    })
  })

  it('sends the screenshots with the record, then tells the buyer and opens the records', async () => {
    const { rt, page } = setup(createGbookAddPage, { feedbackAdd: { code: 0, data: null } }, { upload: storeUpload })
    rt.queueImages(['blob:a'])
    await page.addPicture()
    Object.assign(page.state.form, { detail: '到货晚了', contact: 'a@b.cn' })
    await page.submit()
    // The record is the last request, and its pic must equal the links the page collected from the
    // upload.
    expect(rt.requests().at(-1)?.data).toEqual({ detail: '到货晚了', contact: 'a@b.cn', pic: page.state.imgList })
    // Matched by pattern, since the running number depends on the cases run earlier.
    expect(page.state.imgList).toEqual([expect.stringMatching(/^\/mallapi\/file\/p\d+\.png$/)])
    expect(rt.modalLog()).toEqual([expect.objectContaining({ title: '提示', content: successText })])
    expect(rt.navigations()).toEqual([{ kind: 'navigateTo', url: '/pages/user/gbooks/index' }])
  })

  it('keeps what was typed when the backend refuses the record', async () => {
    // A reply with code 1 is a refusal: the page must neither navigate nor touch the form.
    const { rt, page } = setup(createGbookAddPage, { feedbackAdd: { code: 1, msg: '图片地址无效' } })
    Object.assign(page.state.form, { detail: '到货晚了', contact: 'a@b.cn' })
    await page.submit()
    expect(page.state.form).toEqual({ detail: '到货晚了', contact: 'a@b.cn' })
    expect(rt.navigations()).toEqual([])
  })
})

describe('the record screen', () => {
  // Each row gives a record and the part of it to be shown. In the last one, the picture from
  // outside the file store is dropped and the text stays.
  it.each([
    ['without reply or pictures', record(), { pic: [], reply: '' }],
    [
      'answered, with pictures',
      record({ pic: ['/mallapi/file/a.png?e=1&s=2'], reply: '已补发' }),
      { pic: ['/mallapi/file/a.png?e=1&s=2'], reply: '已补发' },
    ],
    ['with an outside picture address', record({ pic: ['https://evil.example/x.png'] }), { pic: [], reply: '' }],
  ])('shows a record %s', (_case, r, shown) => {
    const { page } = setup(createGbookShowPage)
    page.onLoad({ data: JSON.stringify(r) })
    // An exact comparison, so the contact, the ids and the times must not be in the state.
    expect(page.state.record).toEqual({ detail: '到货晚了', ...shown })
  })
})

describe('the feedback screen', () => {
  it('shows the service phone and the buyer’s records as listed, and opens one with its record', async () => {
    // Listed with id 2 before id 1, to show that the page keeps the order of the reply.
    const records = [record({ id: '2', detail: '二' }), record({ id: '1', detail: '一' })]
    const { rt, page } = setup(createGbooksPage, {
      feedbackPage: { code: 0, data: { records, total: 2, size: 10, current: 1 } },
    })
    await page.onLoad()
    expect(page.state.servicePhone).toBe('400-820-1920')
    expect(page.state.records.map((r) => r.detail)).toEqual(['二', '一'])
    // Two records of a total of 2 are loaded, so nothing is left to fetch.
    expect(page.state.loadmore).toBe(false)
    page.openRecord(page.state.records[1])
    const url = rt.navigations()[0].url
    // Reads the record back out of the route: decoding the query and parsing the JSON must give
    // the second record again.
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('data')!)).toMatchObject({ id: '1', detail: '一' })
  })
})
