/*
 * Checks the poster screen from its requests to the saved picture. The page needs the distribution
 * settings for the backgrounds, the buyer's record for the code, and the app's settings for the
 * link; it then draws one poster per background, in turn. The journey records each layout passed
 * to the drawing call, so most cases inspect layouts, not pixels. One case replaces the drawing
 * call to control when each poster is finished.
 */
import { describe, expect, it } from 'vitest'
import { createJourney } from '../../../testing/journey'
import { operationReplies, type ReplyTable } from '../../../runtime/memory/replies'
import type { PosterLayout } from '../../../runtime/types'
import { config } from '../../../app/config'
import { createDistributionCardPage } from '.'

const user = { id: '7', thirdSession: 'tok-1', nickName: '康宁大药房', userCode: 'U1007' }
const signedIn = { third_session: 'tok-1', user_info: user }
/**
 * Three backgrounds, hence three posters in the cases that keep this reply.
 */
const backgrounds = ['/static/distribution/poster/0.svg', '/static/distribution/poster/1.svg', '/static/distribution/poster/2.svg']

/**
 * `over` is spread last, so a case replaces a whole reply by its operation name.
 */
function replies(over: ReplyTable = {}) {
  return operationReplies({
    distributionConfig: { code: 0, data: { enable: '1', picUrls: backgrounds } },
    distributionuser: { code: 0, data: { userId: '7', userCode: 'U1007', nickName: '康宁大药房', headimgUrl: '' } },
    wxAppConfig: { code: 0, data: { data: { appId: 'wxa1', isComponent: '0', name: 'Taloren' } } },
    ...over,
  })
}

async function open(over: ReplyTable = {}, storage: Record<string, unknown> = signedIn) {
  const j = createJourney({ http: replies(over), storage })
  await j.open('pages/distribution/distribution-card/index')
  await j.flush()
  return { j, page: j.page(createDistributionCardPage) }
}

/**
 * Relies on the background being the first image of a layout, beneath the code and the logo.
 */
const backgroundOf = (layout: PosterLayout) => layout.images![0].url

describe('distribution card', () => {
  it('draws one poster per background, each starting once the one before is drawn', async () => {
    const j = createJourney({ http: replies(), storage: signedIn })
    const asked: PosterLayout[] = []
    const finish: (() => void)[] = []
    j.drawPoster = (layout) => {
      asked.push(layout)
      // The name is made when the drawing is finished, from the number asked for so far. Drawn in
      // turn, they come out as 1, 2 and 3; if all three had started together, each would be
      // poster:3.
      return new Promise((resolve) => finish.push(() => resolve('poster:' + asked.length)))
    }
    await j.open('pages/distribution/distribution-card/index')
    await j.flush()
    const page = j.page(createDistributionCardPage)
    for (let n = 1; n <= 3; n++) {
      // At n = 2, two drawings have been asked for, one poster is done and the loading indicator
      // is still up.
      expect([asked.length, page.state.posters.length, j.isLoading()]).toEqual([n, n - 1, true])
      finish[n - 1]()
      await j.flush()
    }
    expect(asked.map(backgroundOf)).toEqual(backgrounds)
    expect(page.state.posters).toEqual(['poster:1', 'poster:2', 'poster:3'])
    expect(j.isLoading()).toBe(false)
  })

  // With isComponent '1' the link also carries the app id as component_appid; with '0' it carries
  // only the buyer's code.
  it.each([
    ['0', '?sharer_user_code=U1007'],
    ['1', '?sharer_user_code=U1007&component_appid=wxa1'],
  ] as const)('encodes the home page with the buyer’s code (isComponent %s)', async (isComponent, query) => {
    const { j } = await open({ wxAppConfig: { code: 0, data: { data: { appId: 'wxa1', isComponent, name: 'Taloren' } } } })
    // Image 1 is the code, and all three posters must encode the same link.
    expect(j.posters().map((p) => p.images![1].url)).toEqual(
      Array(3).fill('qr:' + config.h5HostUrl + '/#/pages/home/index' + query),
    )
  })

  it('lays the poster out with the background, the code with the logo in its centre and the invitation', async () => {
    const { j } = await open()
    const [first] = j.posters()
    expect([first.width, first.height, first.background]).toEqual([900, 1570, '#ffffff'])
    // The logo is centred on the code: 80 + (220 − 48) / 2 = 166 across and 1290 + 86 = 1376 down.
    // The code's long address is cut to 'qr' to keep the table readable.
    expect(first.images!.map((i) => [i.url?.replace(/^qr:.*/, 'qr'), i.x, i.y, i.width, i.height])).toEqual([
      [backgrounds[0], 0, 0, 900, 1200],
      ['qr', 80, 1290, 220, 220],
      ['/static/public/logo.png', 166, 1376, 48, 48],
    ])
    expect(first.texts!.map((t) => [t.text, t.x, t.y])).toEqual([
      ['康宁大药房邀请您加入', 372, 1340],
      ['邀请您加入Quenda商城', 372, 1400],
      ['—— 长按识别或扫描二维码进入 ——', 450, 1540],
    ])
    // every line inside the poster
    expect(first.texts!.every((t) => t.y < first.height)).toBe(true)
  })

  it('makes no poster without background pictures', async () => {
    // An empty list must still end the loading state, although no drawing ever finishes.
    const { j, page } = await open({ distributionConfig: { code: 0, data: { enable: '1', picUrls: [] } } })
    expect([j.posters(), page.state.qrLoading]).toEqual([[], false])
  })

  it('asks for the signed-in buyer’s own distribution record', async () => {
    const { j } = await open()
    expect(j.requests().find((r) => r.url.includes('distributionuser'))?.data).toEqual({ userId: '7' })
  })

  it('saves the poster shown and says so for 3000 ms', async () => {
    const { j, page } = await open()
    // The index counts from 0, so 2 selects the third poster.
    page.onChange(2)
    await page.savePoster()
    expect(j.savedImages()).toEqual(['poster:3'])
    expect(j.toastLog().map((t) => [t.title, t.duration, t.icon])).toEqual([['保存到相册成功~', 3000, 'none']])
  })

  it('keeps quiet when the album refuses', async () => {
    const { j, page } = await open()
    // Makes the next save fail; savePoster must still resolve, with neither a saved image nor a
    // toast.
    j.queueSave(new Error('saveImageToPhotosAlbum:fail auth deny'))
    await page.savePoster()
    expect([j.savedImages(), j.toasts()]).toEqual([[], []])
  })

  it('sends a signed-out visitor to login, asking nothing', async () => {
    const j = createJourney({ http: replies(), storage: {} })
    await j.open('pages/distribution/distribution-card/index')
    await j.flush()
    // Not even the distribution settings are asked for before login.
    expect(j.requests()).toEqual([])
    expect(j.stack().at(-1)).toBe('pages/login/index?reUrl=' + encodeURIComponent('/pages/distribution/distribution-card/index'))
  })
})
