/*
 * Runs the share panel against an in-memory runtime, with the backend's wxAppConfig reply chosen
 * per test. One setup builds the runtime, the app and the component, and hands back the props and
 * the emitted events, so a test can check what the parent sees as well as what was drawn, saved or
 * shared. Tests that need a ready address await created first; the poster tests may skip it,
 * because drawing works the address out itself. Failures are produced by a refusing reply, a
 * replaced runtime method or a queued save error.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type HttpHandler } from '../../runtime/memory'
import { offContract, operationReplies } from '../../runtime/memory/replies'
import type { ShareConfig } from '../../shared/records'
import { createApp } from '../../app/app'
import { configFor } from '../../app/config'
import type { PosterLayout } from '../../runtime/types'
import { createShareComponent, type ShareParams } from '.'

const goodsPage = 'pages/goods/goods-detail/index?id=7'
/**
 * The address is the host, then "/#/", then the route on top of the stack with its query
 * unchanged.
 */
const goodsAddress = 'http://127.0.0.1:8080/#/pages/goods/goods-detail/index?id=7'

// the real backend may answer no record at all
const wxApp = (record: Omit<ShareConfig['data'], 'name'> | null) =>
  operationReplies({
    wxAppConfig: record
      ? { code: 0, data: { data: { ...record, name: 'Taloren' } } }
      : offContract({ code: 0, msg: 'ok', data: { data: null } }),
  })
/**
 * A non-zero code leaves computeAddress without a result: it returns '' and the message appears in
 * a modal.
 */
const wxAppFails = operationReplies({ wxAppConfig: { code: 1, msg: '小程序配置不存在' } })

const layout = (images: PosterLayout['images']): PosterLayout => ({
  width: 750,
  height: 1280,
  background: '#fff',
  texts: [{ x: 30, y: 113, text: '发现一个好物，推荐给你呀', fontSize: 38 }],
  images,
})
const goodsPicture = { x: 59, y: 210, width: 634, height: 634, url: '/static/public/img/no_pic.png' }
/**
 * The slot has no url. A non-empty qrCodeName is what makes startCreatePoster fill one in.
 */
const qrSlot = { x: 92, y: 1020, width: 230, height: 230, qrCodeName: 'qrCode' }

/**
 * Given shareParams replace the default ones as a whole, so a test that passes only posterConfig
 * has no title, and one without posterConfig has nothing to draw.
 */
function setup(opts: { http?: HttpHandler; shareParams?: ShareParams; origin?: string } = {}) {
  const rt = createMemoryRuntime({ http: opts.http ?? wxApp({ appId: 'wxa1', isComponent: '0' }), stack: [goodsPage] })
  const app = opts.origin ? createApp(rt, undefined, configFor(opts.origin)) : createApp(rt)
  const events: [string, unknown][] = []
  const props = { value: true, shareParams: opts.shareParams ?? { title: '发现一个好物，推荐给你呀', posterConfig: layout([goodsPicture, qrSlot]) } }
  const share = createShareComponent({ rt, app, props, emit: (name, payload) => events.push([name, payload]) })
  return { rt, share, events, props }
}

describe('share panel', () => {
  // Only the string '1' adds the app id. The route already has "?id=7", so the parameter is joined
  // with "&".
  it.each([
    ['"1"', { appId: 'wxa1', isComponent: '1' }, goodsAddress + '&component_appid=wxa1'],
    ['"0"', { appId: 'wxa1', isComponent: '0' }, goodsAddress],
    ['no record', null, goodsAddress],
  ] as const)('computes the share address on creation for isComponent %s', async (_, record, address) => {
    const { rt, share } = setup({ http: wxApp(record) })
    await share.created()
    expect(rt.requests().map((r) => r.url)).toEqual(['/mallapi/wxapp/wxtaloren0000001'])
    expect(share.state.curLocalUrl).toBe(address)
  })

  it('draws the poster with the QR code of the computed address in the marked image', async () => {
    const { rt, share } = setup()
    await share.created()
    await share.onCreatePoster()
    // The log also holds entries that are not shown, hence the filter; isLoading then proves the
    // one indicator was taken down again.
    expect(rt.loadingLog().filter((l) => l.shown)).toEqual([{ shown: true, title: '海报生成中', mask: false }])
    expect(rt.isLoading()).toBe(false)
    expect(rt.posters()).toHaveLength(1)
    // Order matters here: the goods picture keeps its place and url, and only the marked image
    // gains the QR picture, which the memory runtime names "qr:" plus the encoded text.
    expect(rt.posters()[0].images).toEqual([goodsPicture, { ...qrSlot, url: 'qr:' + goodsAddress }])
    expect(share.state).toMatchObject({ posterUrl: 'poster:1', posterShow: true })
  })

  it('encodes the origin the app is served from in the share address and the poster', async () => {
    const { rt, share } = setup({ origin: 'http://192.168.1.20:3000' })
    await share.created()
    await share.onCreatePoster()
    const address = 'http://192.168.1.20:3000/#/pages/goods/goods-detail/index?id=7'
    expect(share.state.curLocalUrl).toBe(address)
    expect(rt.posters()[0].images).toContainEqual({ ...qrSlot, url: 'qr:' + address })
  })

  it('keeps the caller layout with its empty QR slot for the next poster', async () => {
    const { share, props } = setup()
    await share.onCreatePoster()
    // Index 1 is the QR slot. A url written into the caller's object would fail the comparison,
    // and would also leak into later tests, which share the qrSlot constant.
    expect(props.shareParams.posterConfig?.images?.[1]).toEqual(qrSlot)
  })

  it('draws a layout without a marked image without the QR code', async () => {
    const { rt, share } = setup({ shareParams: { posterConfig: layout([goodsPicture]) } })
    await share.onCreatePoster()
    expect(rt.posters()).toHaveLength(1)
    // The QR code is still requested, but no image carries a qrCodeName, so its url is dropped and
    // the rest is drawn as given.
    expect(rt.posters()[0].images).toEqual([goodsPicture])
    expect(JSON.stringify(rt.posters())).not.toContain('qr:')
    expect(share.state.posterShow).toBe(true)
  })

  it('never asks for wxAppConfig for a poster of a given address', async () => {
    const url = 'http://127.0.0.1:8080/#/pages/seckill/seckill-detail/index?seckillHallInfoId=3'
    const { rt, share } = setup({ http: wxAppFails, shareParams: { url, posterConfig: layout([qrSlot]) } })
    await share.onCreatePoster()
    // A given url skips computeAddress altogether; had it been called, the failing reply would
    // have stopped the poster.
    expect(rt.requests()).toEqual([])
    expect(rt.posters()[0].images).toEqual([{ ...qrSlot, url: 'qr:' + url }])
  })

  it('starts no poster when wxAppConfig fails and no address is given', async () => {
    const { rt, share } = setup({ http: wxAppFails })
    await share.created()
    expect(share.state.curLocalUrl).toBe('')
    await share.onCreatePoster()
    // One message comes from created and one from onCreatePoster, which asks again instead of
    // reading curLocalUrl. It returns before showLoading, so no indicator appears.
    expect(rt.modals()).toEqual(['小程序配置不存在', '小程序配置不存在'])
    expect(rt.loadingLog().filter((l) => l.shown)).toEqual([])
    expect(rt.posters()).toEqual([])
    expect(share.state.posterShow).toBe(false)
  })

  it('only logs a poster that cannot be drawn', async () => {
    const { rt, share } = setup()
    // Replacing the method after setup works because the component looks it up on rt at each call.
    // The indicator is already hidden before drawing starts, so a rejection cannot leave it up.
    rt.drawPoster = () => Promise.reject(new Error('canvas tainted'))
    await share.onCreatePoster()
    expect(rt.isLoading()).toBe(false)
    expect(share.state).toMatchObject({ posterUrl: '', posterShow: false })
    expect(rt.logs().join('\n')).toContain('canvas tainted')
    expect(rt.modals()).toEqual([])
    expect(rt.toasts()).toEqual([])
  })

  it('saves the poster, closes the view and the panel and says so', async () => {
    const { rt, share, events } = setup()
    await share.onCreatePoster()
    await share.savePoster()
    expect(rt.savedImages()).toEqual(['poster:1'])
    expect(share.state.posterShow).toBe(false)
    // The close event is emitted once, through hidePosterShow, after the save succeeded and before
    // the message is shown.
    expect(events).toEqual([['update:value', false]])
    expect(rt.modalLog()).toEqual([
      { title: '', content: '图片已保存到相册，赶紧晒一下吧~', showCancel: false, confirmText: '好的', confirmColor: '#333' },
    ])
  })

  it('keeps the poster view open when saving fails', async () => {
    const { rt, share, events } = setup()
    await share.onCreatePoster()
    // The failed save returns before hidePosterShow, so the view stays and the parent hears
    // nothing.
    rt.queueSave(new Error('saveImageToPhotosAlbum:fail auth deny'))
    await share.savePoster()
    expect(rt.savedImages()).toEqual([])
    expect(share.state.posterShow).toBe(true)
    expect(events).toEqual([])
    expect(rt.modals()).toEqual([])
  })

  it.each([
    ['shareHide', (s: ReturnType<typeof createShareComponent>) => s.shareHide()],
    ['hidePosterShow', (s: ReturnType<typeof createShareComponent>) => s.hidePosterShow()],
  ])('sets the caller flag back to false with %s', async (_, close) => {
    const { share, events } = setup()
    await share.onCreatePoster()
    close(share)
    // hidePosterShow goes through shareHide, so either way of closing emits exactly one event.
    expect(events).toEqual([['update:value', false]])
  })

  it('closes the poster view along with the panel', async () => {
    const { share } = setup()
    await share.onCreatePoster()
    share.hidePosterShow()
    expect(share.state.posterShow).toBe(false)
  })

  it.each([
    ['shared', []],
    ['copied', ['链接已复制']],
  ] as const)('shares to friends with the item and its address (%s)', async (outcome, toasts) => {
    const { rt, share, events } = setup({ shareParams: { title: '发现一个好物，推荐给你呀', desc: '阿莫西林胶囊', imgUrl: '/a.png' } })
    const sent: unknown[] = []
    // The comma expression records the message, then answers with the outcome under test. Both
    // outcomes close the panel; only 'copied' adds a toast.
    rt.shareToFriends = (msg) => (sent.push(msg), Promise.resolve(outcome))
    await share.created()
    await share.shareToFriends()
    expect(sent).toEqual([{ title: '发现一个好物，推荐给你呀', desc: '阿莫西林胶囊', imageUrl: '/a.png', url: goodsAddress }])
    expect(rt.toasts()).toEqual(toasts)
    expect(events).toEqual([['update:value', false]])
  })

  it('keeps the panel open when the user backs out of sharing', async () => {
    const { rt, share, events } = setup()
    rt.shareToFriends = () => Promise.reject(new Error('AbortError'))
    await share.created()
    await share.shareToFriends()
    // The rejection returns before shareHide, so the parent's flag stays true.
    expect(events).toEqual([])
    expect(rt.toasts()).toEqual([])
  })

  it('previews the pictures with the same list as long-press actions', () => {
    const { rt, share } = setup()
    share.previewImage(['poster:1'])
    expect(rt.previews()).toEqual([{ urls: ['poster:1'], current: 'poster:1' }])
  })
})
