/*
 * Drives the picture control through an in-memory runtime whose chosen images, scaling results,
 * upload replies and dialog answers are set by each test. The usual path queues a picture and its
 * scaled result, awaits add, then compares the control's state with the uploads, dialogs and
 * events recorded. Queues have to be filled before add is called, because add consumes them while
 * it runs. The remaining cases cover refusal before sending, failure followed by retry or another
 * photo, and previewing and deleting pictures in a list shared with the screen.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type UploadHandler } from '../../runtime/memory'
import { createApp } from '../../app/app'
import { createUpload, type PictureEntry, type UploadEvents, type UploadProps } from './upload'

const MB = 1024 * 1024
const stored = (link: string) => ({ statusCode: 200, data: JSON.stringify({ link }) })

function setup(props: UploadProps = {}, opts: { upload?: UploadHandler; answer?: boolean } = {}) {
  const rt = createMemoryRuntime({
    upload: opts.upload ?? (() => stored('/mallapi/file/a1.jpg')),
    // Dialogs are confirmed unless a test passes answer: false, which stands for the cancel
    // button.
    modal: () => opts.answer ?? true,
  })
  // An event's key appears only with its first emission, so an undefined entry in the assertions
  // means that the event was never sent.
  const events: { [K in keyof UploadEvents]?: UploadEvents[K][0][] } = {}
  const emit = <K extends keyof UploadEvents>(name: K, payload: UploadEvents[K][0]) =>
    void ((events[name] ??= [] as never[]) as UploadEvents[K][0][]).push(payload)
  // The props are spread last, so a test can replace the default document name. Without ImgLength
  // the control holds one picture.
  const control = createUpload({ rt, app: createApp(rt), props: { fileTypeName: '营业执照', ...props }, emit })
  return { rt, control, events }
}

/**
 * File names count from 1 while list positions count from 0: position 1 holds l2.jpg.
 */
const letter = (n: number): PictureEntry[] =>
  Array.from({ length: n }, (_, i) => ({ name: '采购与收货委托书', picUrl: `/mallapi/file/l${i + 1}.jpg` }))

describe('picture control', () => {
  it('stores the first of several chosen pictures, scaled for sending, and emits the reply with the new list', async () => {
    const { rt, control, events } = setup()
    // The second array gives the sizes of the chosen pictures in the same order; only the first
    // picture is expected to be scaled and sent.
    rt.queueImages(['blob:1', 'blob:2', 'blob:3'], [8 * MB, 1 * MB, 1 * MB])
    rt.queueScale({ path: 'blob:1-scaled', size: 380 * 1024 })
    await control.add()
    expect(rt.scaled()).toEqual([{ path: 'blob:1', maxSide: 2000, quality: 0.85 }])
    expect(rt.uploads().map((u) => u.filePath)).toEqual(['blob:1-scaled'])
    expect(control.state.imgList).toEqual([{ name: '营业执照', picUrl: '/mallapi/file/a1.jpg' }])
    expect(events.success).toEqual([
      { statusCode: 200, data: JSON.stringify({ link: '/mallapi/file/a1.jpg' }), imgList: control.state.imgList },
    ])
    // Identity matters, not just equal content: the screen receives the very array the control
    // holds, so a later in-place deletion shows in both.
    expect(events.success![0].imgList).toBe(control.state.imgList)
    expect(rt.loadingLog()).toEqual([{ shown: true, title: '上传中', mask: true }, { shown: false }])
    // With the default limit of one, a single stored picture fills the list, and 1 < 1 is false.
    expect(control.canAdd()).toBe(false)
  })

  it('shows the share sent while the picture goes out', async () => {
    const seen: (number | null)[] = []
    const { rt, control } = setup(
      {},
      {
        upload: (req) => {
          for (const p of [10, 55, 100]) {
            req.onProgress?.(p)
            // The progress callback writes the state synchronously, so each share can be read
            // right after it is reported. Once the upload settles, progress returns to null, which
            // is also what lets the add tile come back.
            seen.push(control.state.progress)
          }
          return stored('/mallapi/file/a2.jpg')
        },
      },
    )
    rt.queueImages(['blob:1'])
    await control.add()
    expect(seen).toEqual([10, 55, 100])
    expect(control.state.progress).toBeNull()
  })

  // An Error as the third value makes scaling fail. The 300 kB case shows that an unreadable file
  // is refused even though it is far below the limit, and the last case that 11 MB after scaling
  // is still too much.
  it.each([
    ['a 20 MB photo the phone cannot read', 20 * MB, new Error('scaleImage:fail not a picture')],
    ['a file that is no picture', 300 * 1024, new Error('scaleImage:fail not a picture')],
    ['a picture still over 10 MB after scaling', 20 * MB, { path: 'blob:big', size: 11 * MB }],
  ])('refuses %s before sending, with the store’s message', async (_, size, scaled) => {
    const { rt, control, events } = setup()
    rt.queueImages(['blob:1'], [size])
    rt.queueScale(scaled)
    await control.add()
    expect(rt.modals()).toEqual(['上传失败：只能上传10M以内的jpg、png、gif图片'])
    expect(rt.uploads()).toEqual([])
    // A refused picture never reaches the sending step, so no path is kept and no retry is
    // offered, unlike after a failed upload.
    expect(control.state).toMatchObject({ imgList: [], failedPath: null })
    expect(events.success).toBeUndefined()
  })

  it('sends a 20 MB photo as the few hundred kB it was scaled to', async () => {
    const { rt, control } = setup()
    rt.queueImages(['blob:1'], [20 * MB])
    // The 10 MB limit applies to the scaled picture: the original is twice the limit, yet its 420
    // kB result goes out.
    rt.queueScale({ path: 'blob:small', size: 420 * 1024 })
    await control.add()
    expect(rt.uploads().map((u) => u.filePath)).toEqual(['blob:small'])
    expect(control.state.imgList).toHaveLength(1)
  })

  // The third value lists the dialogs expected: a reply with a bad status is reported in one,
  // while a lost request opens none. Both leave the photo ready for retry.
  it.each([
    ['answered with status 500', () => ({ statusCode: 500, data: '' }), ['上传失败：状态码 500']],
    ['lost without a reply', () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }), []],
  ])('offers the same photo again after an upload %s, and stores it on retry', async (_, first, dialogs) => {
    // The counter is 0 on the first upload, which yields the failure, and nonzero afterwards,
    // which yields a stored picture.
    let calls = 0
    const { rt, control, events } = setup(
      {},
      { upload: () => (calls++ ? stored('/mallapi/file/r.jpg') : first()) as never },
    )
    rt.queueImages(['blob:1'], [300 * 1024])
    rt.queueScale({ path: 'blob:1s', size: 200 * 1024 })
    await control.add()
    expect(rt.modals()).toEqual(dialogs)
    expect(control.state).toMatchObject({ imgList: [], failedPath: 'blob:1s', progress: null })
    expect(events.success).toBeUndefined()
    await control.retry()
    // The retry sends the already scaled file again, so the user does not choose the picture anew
    // and no second scaling result is queued.
    expect(rt.uploads().map((u) => u.filePath)).toEqual(['blob:1s', 'blob:1s'])
    expect(control.state).toMatchObject({
      imgList: [{ name: '营业执照', picUrl: '/mallapi/file/r.jpg' }],
      failedPath: null,
    })
    expect(events.success).toHaveLength(1)
  })

  it('says the network is gone at once for an upload offline, sending nothing, and sends the photo on retry once online', async () => {
    const { rt, control, events } = setup()
    rt.queueImages(['blob:1'], [300 * 1024])
    rt.queueScale({ path: 'blob:1s', size: 200 * 1024 })
    rt.emitNetwork({ isConnected: false, networkType: 'none' })
    await control.add()
    expect(rt.toasts()).toEqual(['网络不可用，请联网后重试'])
    expect(rt.uploads()).toEqual([])
    // Being offline counts as a failed upload although nothing was sent, so the scaled path is
    // kept for the retry below.
    expect(control.state).toMatchObject({ imgList: [], failedPath: 'blob:1s' })
    rt.emitNetwork({ isConnected: true, networkType: 'wifi' })
    await control.retry()
    expect(control.state.imgList).toEqual([{ name: '营业执照', picUrl: '/mallapi/file/a1.jpg' }])
    expect(events.success).toHaveLength(1)
  })

  it('keeps the add tile beside the retry after a failed upload, so another photo can be chosen instead', async () => {
    let calls = 0
    const { rt, control, events } = setup(
      {},
      { upload: () => (calls++ ? stored('/mallapi/file/other.jpg') : { statusCode: 500, data: '' }) },
    )
    rt.queueImages(['blob:blurred'], [300 * 1024])
    rt.queueScale({ path: 'blob:blurred-s', size: 200 * 1024 })
    await control.add()
    // A failed upload adds nothing to the list and resets progress, so there is still room for one
    // picture; retry additionally needs the kept path.
    expect([control.canRetry(), control.canAdd()]).toEqual([true, true])
    rt.queueImages(['blob:sharp'], [300 * 1024])
    rt.queueScale({ path: 'blob:sharp-s', size: 200 * 1024 })
    await control.add()
    expect(rt.uploads().map((u) => u.filePath)).toEqual(['blob:blurred-s', 'blob:sharp-s'])
    expect(control.state.imgList).toEqual([{ name: '营业执照', picUrl: '/mallapi/file/other.jpg' }])
    expect(events.success).toHaveLength(1)
    // Sending the second photo dropped the failed path, and its success filled the list. Either
    // one alone would be enough to withdraw the retry.
    expect([control.canRetry(), control.canAdd()]).toEqual([false, false])
  })

  it('previews every picture from the tapped one', () => {
    const { rt, control } = setup({ imgList: letter(3), ImgLength: 6 })
    control.preview(1)
    expect(rt.previews()).toEqual([
      { urls: ['/mallapi/file/l1.jpg', '/mallapi/file/l2.jpg', '/mallapi/file/l3.jpg'], current: 1 },
    ])
  })

  it('deletes the second of four letter pictures from the list it shares with the screen', async () => {
    // The control adopts this array itself instead of copying it, so the deletion below must show
    // in the test's own variable.
    const shared = letter(4)
    const { rt, control, events } = setup({ imgList: shared, ImgLength: 6, fileTypeName: '采购与收货委托书' })
    await control.remove(1)
    expect(rt.modalLog()).toEqual([
      expect.objectContaining({ title: '删除', content: '确定要删除吗？', cancelText: '再看看', confirmText: '再见' }),
    ])
    expect(shared.map((e) => e.picUrl)).toEqual([
      '/mallapi/file/l1.jpg',
      '/mallapi/file/l3.jpg',
      '/mallapi/file/l4.jpg',
    ])
    // Replacing the array on deletion would pass a content check on the control but leave the
    // screen with the old list.
    expect(control.state.imgList).toBe(shared)
    expect(events.del).toEqual([{ index: 1 }])
  })

  it('keeps the picture when the user answers "再看看"', async () => {
    const { control, events } = setup({ imgList: letter(1) }, { answer: false })
    await control.remove(0)
    expect(control.state.imgList).toHaveLength(1)
    expect(events.del).toBeUndefined()
  })

  it('shows the add tile again after its only picture was deleted', async () => {
    // ImgLength is left out, so the limit is one and the list handed in is already full.
    const { control } = setup({ imgList: letter(1) })
    expect(control.canAdd()).toBe(false)
    await control.remove(0)
    expect(control.canAdd()).toBe(true)
  })
})
