// "推广名片": one invitation poster per background picture of the distribution settings, drawn one
// after another with the buyer's QR code to the home page, shown as a carousel; the one shown can
// be saved to the album.
import type { PageContext } from '../../../app/app'
import { posterLoadingText } from '../../../components/share-component'
import type { DistributionConfig, DistributionUser } from '../../../shared/records'
import { api } from '../../../utils/api'
import { backLoginPage, setAppPlusHomeShareUrl } from '../../../utils/common'
import { reported } from '../../../utils/reported'
import { isSignedIn, storedUser } from '../../../utils/session'
import { invitationPoster } from './poster'

export interface DistributionCardState {
  userInfo: { id: string; nickName: string }
  distributionConfig: DistributionConfig | null
  distributionUser: DistributionUser | null
  /** The QR picture; '' while it is made. */
  qrUrl: string
  /** Whether the QR code is being made (the loading state of the screen). */
  qrLoading: boolean
  posters: string[]
  current: number
}

export const initialDistributionCardState = (): DistributionCardState => ({
  userInfo: { id: '', nickName: '' },
  distributionConfig: null,
  distributionUser: null,
  qrUrl: '',
  qrLoading: true,
  posters: [],
  current: 0,
})

export const distributionCardTexts = { title: '推广名片', save: '保存到相册', saved: '保存到相册成功~', none: '暂无推广海报' }
// the QR code is drawn this many px a side: crisp at its size on the poster
const qrSide = 440
const where = 'pages/distribution/distribution-card/index.ts'

export function createDistributionCardPage({ rt, app }: PageContext, state = initialDistributionCardState()) {
  async function onLoad() {
    if (!isSignedIn(rt)) return backLoginPage(rt)
    const user = storedUser(rt)
    state.userInfo = { id: String(user?.id ?? ''), nickName: String(user?.nickName ?? '') }
    await Promise.all([loadConfig(), loadDistributionUser()])
  }

  async function loadConfig() {
    const res = await reported(api.distributionConfig(rt))
    if (!res) return
    state.distributionConfig = res.data
    await makeQrCode()
  }

  async function loadDistributionUser() {
    const res = await reported(api.distributionuser(rt, { userId: state.userInfo.id }))
    if (res) state.distributionUser = res.data
  }

  async function makeQrCode() {
    const res = await reported(api.wxAppConfig(rt, app.config.wxAppId))
    if (!res) return
    const record = res.data?.data
    const host = app.config.h5HostUrl
    const text = record?.isComponent === '1' ? setAppPlusHomeShareUrl(rt, host, record) : setAppPlusHomeShareUrl(rt, host)
    try {
      state.qrUrl = await rt.drawQrCode({ text, size: qrSide })
    } catch (err) {
      rt.log('QR code failed: ' + String(err), where)
      return
    } finally {
      state.qrLoading = false
    }
    await drawPosters(state.distributionConfig?.picUrls ?? [])
  }

  /** The posters one after another: the next starts once the one before is drawn. */
  async function drawPosters(backgrounds: string[]) {
    for (const background of backgrounds) {
      rt.showLoading({ title: posterLoadingText, mask: false })
      try {
        const poster = await rt.drawPoster(invitationPoster(background, state.qrUrl, state.userInfo.nickName))
        state.posters.push(poster)
      } catch (err) {
        rt.log('poster failed: ' + String(err), where)
      } finally {
        rt.hideLoading()
      }
    }
  }

  function onChange(index: number) {
    state.current = index
  }

  async function savePoster() {
    const poster = state.posters[state.current]
    if (!poster) return
    try {
      await rt.saveImageToPhotosAlbum({ filePath: poster })
    } catch (err) {
      rt.log('save to album failed: ' + String(err), where)
      return
    }
    rt.toast({ title: distributionCardTexts.saved, icon: 'none', duration: 3000 })
  }

  return { state, onLoad, onChange, savePoster }
}
