/*
 * Covers the screen for two account-opening documents, the medical device licence in imgList and
 * the letter of authorisation in imgList2. A chosen picture goes to the file store first, its link
 * is kept in the block, and submit sends both links in one PUT. Opening the screen loads the links
 * already on file, and the tests check how these mix with pictures chosen meanwhile. Uploads and
 * ordinary requests are logged separately, so each can be checked alone.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '../../runtime/memory'
import { operationReplies, type ReplyBody } from '../../runtime/memory/replies'
import { createApp } from '../../app/app'
import type { UploadRequest } from '../../runtime/types'
import { createRegister3Page } from './register3'

/**
 * Links unlike those the upload stub makes, so a test can tell a stored document from a freshly
 * uploaded one.
 */
const onFile = { medicalDeviceLicense: '/mallapi/file/aa01.png', authorizationLetter: '/mallapi/file/bb02.jpg' }

/**
 * The options are spread last: a test can replace the storage, the upload or the modal answer,
 * while save and stored just change the two document replies.
 */
function setup(
  opts: MemoryRuntimeOptions & { save?: ReplyBody<'userDocumentsSave'>; stored?: ReplyBody<'userDocumentsGet'> } = {},
) {
  let n = 0
  const rt = createMemoryRuntime({
    storage: { third_session: 'tok-1' },
    stack: ['pages/user/user-center/index', 'pages/login/register3'],
    // The link is built from a running number and the path after its five-character blob: prefix.
    // As the second upload, blob:imgList2 becomes /mallapi/file/2imgList2.png, so a link shows
    // both the order and the block.
    upload: (req: UploadRequest) => ({ statusCode: 200, data: JSON.stringify({ code: 0, link: `/mallapi/file/${++n}${req.filePath.slice(5)}.png` }) }),
    http: operationReplies({
      userDocumentsGet: opts.stored ?? { code: 0, data: null },
      userDocumentsSave: opts.save ?? { code: 0, data: null },
    }),
    ...opts,
  })
  return { rt, page: createRegister3Page({ rt, app: createApp(rt) }) }
}

/**
 * Pictures are queued and chosen one at a time, so each block gets its own picture and the link
 * numbers follow the order of the blocks.
 */
async function withPictures(s: ReturnType<typeof setup>, blocks: ('imgList' | 'imgList2')[]) {
  for (const block of blocks) {
    s.rt.queueImages(['blob:' + block])
    await s.page.choosePicture(block)
  }
}

describe('account-opening documents', () => {
  it('uploads a chosen picture to the file store and shows it in its block', async () => {
    const s = setup()
    await withPictures(s, ['imgList2'])
    expect(s.rt.uploads()).toEqual([expect.objectContaining({ url: '/mallapi/file/upload', filePath: 'blob:imgList2', name: 'file' })])
    expect(s.page.state).toMatchObject({ imgList: [], imgList2: ['/mallapi/file/1imgList2.png'] })
  })

  it('offers no second picture in a block that holds one', async () => {
    const s = setup()
    // A picture is queued for the second try as well, so the single upload is due to the full
    // block and not to an empty queue.
    await withPictures(s, ['imgList', 'imgList'])
    expect(s.rt.uploads()).toHaveLength(1)
  })

  it('previews the block pictures starting at the tapped one', async () => {
    const s = setup()
    await withPictures(s, ['imgList'])
    s.page.previewPicture('imgList', 0)
    expect(s.rt.previews()).toEqual([{ urls: ['/mallapi/file/1imgList.png'], current: '/mallapi/file/1imgList.png' }])
  })

  it.each([
    [true, []],
    [false, ['/mallapi/file/1imgList.png']],
  ])('asks before deleting (confirmed: %s)', async (confirm, left) => {
    // The dialog is answered with the row's value: true removes the picture, false leaves it in
    // its block.
    const s = setup({ modal: () => confirm })
    await withPictures(s, ['imgList'])
    await s.page.deletePicture('imgList', 0)
    expect(s.rt.modalLog()).toEqual([
      expect.objectContaining({ title: '召唤师', content: '确定要删除这段回忆吗？', cancelText: '再看看', confirmText: '再见' }),
    ])
    expect(s.page.state.imgList).toEqual(left)
  })

  // The licence is checked before the letter: with the letter alone the message still asks for the
  // licence. The rows are readonly because of as const, so the blocks are copied into a new array
  // for withPictures.
  it.each([
    [[], '请上传医疗器械许可证'],
    [['imgList2'], '请上传医疗器械许可证'],
    [['imgList'], '请上传法人委托书'],
  ] as const)('needs both pictures (chosen: %j)', async (blocks, toast) => {
    const s = setup()
    await withPictures(s, [...blocks])
    await s.page.submit()
    expect(s.rt.toasts()).toEqual([toast])
    // onLoad isn't called here and uploads have their own log, so an empty list means no save was
    // sent.
    expect(s.rt.requests()).toEqual([])
  })

  it('sends both links, congratulates and goes back', async () => {
    const s = setup()
    await withPictures(s, ['imgList', 'imgList2'])
    await s.page.submit()
    expect(s.rt.requests()).toEqual([
      expect.objectContaining({
        method: 'PUT',
        url: '/mallapi/userinfo/documents',
        data: { medicalDeviceLicense: '/mallapi/file/1imgList.png', authorizationLetter: '/mallapi/file/2imgList2.png' },
      }),
    ])
    expect(s.rt.modalLog()).toEqual([expect.objectContaining({ title: '提示', content: '恭喜您提交成功' })])
    // The page beneath is left on top once the dialog has been answered.
    expect(s.rt.stack()).toEqual(['pages/user/user-center/index'])
  })

  it('keeps the pictures and the screen when the backend refuses', async () => {
    const s = setup({ save: { code: 1, msg: '图片地址无效' } })
    await withPictures(s, ['imgList', 'imgList2'])
    await s.page.submit()
    expect(s.rt.modals()).toEqual(['图片地址无效'])
    // The links survive a refusal, so the user can submit again without uploading anew.
    expect(s.page.state.imgList2).toEqual(['/mallapi/file/2imgList2.png'])
    expect(s.rt.stack()).toHaveLength(2)
  })

  it('refuses a picture over 10 MB on the phone, sending nothing, and leaves the block empty', async () => {
    const s = setup()
    // The second argument gives the sizes: 10 * 1024 * 1024 + 1 = 10485761 bytes, one over the
    // limit.
    s.rt.queueImages(['blob:big'], [10 * 1024 * 1024 + 1])
    await s.page.choosePicture('imgList')
    expect(s.rt.uploads()).toEqual([])
    expect(s.rt.modals()).toEqual(['上传失败：只能上传10M以内的jpg、png、gif图片'])
    // uploading must be back to '' as well, not just the block empty.
    expect(s.page.state).toMatchObject({ imgList: [], uploading: '' })
  })

  it('leaves the block empty when the file store refuses the picture', async () => {
    // Here the picture is sent and the store answers 400; the user reads the same message as for a
    // picture stopped on the phone.
    const s = setup({ upload: () => ({ statusCode: 400, data: JSON.stringify({ code: 1, msg: '只能上传10M以内的jpg、png、gif图片' }) }) })
    await withPictures(s, ['imgList'])
    expect(s.rt.modals()).toEqual(['上传失败：只能上传10M以内的jpg、png、gif图片'])
    expect(s.page.state.imgList).toEqual([])
  })

  it.each([
    [{}, '注册', '2'],
    [{ type: 'reset' }, '重置', '4'],
    [{ type: 'editpwd' }, '修改', '4'],
    [{ type: 'other' }, '注册', '2'],
  ])('takes the route query %j as %s / %s and keeps the sharer code', (query, typeName, type) => {
    const s = setup()
    // The call isn't awaited, so the purpose and the sharer code must be set before onLoad first
    // waits for anything.
    s.page.onLoad({ ...query, sharer_user_code: 'KN0001' })
    expect(s.page.state).toMatchObject({ typeName, type })
    expect(s.rt.storage().sharer_user_code).toBe('KN0001')
  })

  it('shows the documents on file when the screen opens', async () => {
    const s = setup({ stored: { code: 0, data: onFile } })
    await s.page.onLoad({})
    expect(s.rt.requests()).toEqual([expect.objectContaining({ method: 'GET', url: '/mallapi/userinfo/documents' })])
    expect(s.page.state).toMatchObject({ imgList: [onFile.medicalDeviceLicense], imgList2: [onFile.authorizationLetter] })
  })

  // Both outcomes leave the blocks empty, but a refusal also shows its message, while null data
  // passes silently.
  it.each([
    ['nothing on file', { code: 0, data: null }, []],
    ['a refusal', { code: 1, msg: '服务繁忙' }, ['服务繁忙']],
  ] as const)('opens with empty blocks after %s', async (_case, stored, modals) => {
    const s = setup({ stored })
    await s.page.onLoad({})
    expect(s.page.state).toMatchObject({ imgList: [], imgList2: [] })
    expect(s.rt.modals()).toEqual(modals)
  })

  it('keeps a picture chosen while the stored documents were on their way', async () => {
    // Set inside the reply handler, so it can be called once the documents request has been made;
    // the ! tells the compiler it will be assigned by then.
    let answer!: () => void
    const s = setup()
    s.rt.setHttp(
      operationReplies({
        // The promise stays open until answer runs, which holds the stored documents back while a
        // picture is chosen.
        userDocumentsGet: () => new Promise<ReplyBody<'userDocumentsGet'>>((r) => (answer = () => r({ code: 0, data: onFile }))),
      }),
    )
    // Awaiting here would hang, because the reply is released further down.
    const loading = s.page.onLoad({})
    await withPictures(s, ['imgList'])
    answer()
    await loading
    // Each block is settled by itself: the filled one keeps the new picture, the empty one takes
    // the link on file.
    expect(s.page.state).toMatchObject({ imgList: ['/mallapi/file/1imgList.png'], imgList2: [onFile.authorizationLetter] })
  })

  it('asks nothing for a guest', async () => {
    // Empty storage replaces the default session token, which makes the user a guest.
    const s = setup({ storage: {} })
    await s.page.onLoad({})
    expect(s.rt.requests()).toEqual([])
  })
})
