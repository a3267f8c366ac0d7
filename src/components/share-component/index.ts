// The share panel of the goods detail and the promotion screens: share the item to friends, or
// draw a poster whose QR code leads back to the screen, and save it to the album.
import type { ComponentContext } from '../../app/app'
import type { PosterLayout } from '../../runtime/types'
import { api } from '../../utils/api'
import { setAppPlusShareUrl } from '../../utils/common'
import { whileBusy } from '../../utils/busy'
import { reported } from '../../utils/reported'

export interface ShareParams {
  title?: string
  desc?: string
  imgUrl?: string
  /** The address the QR code encodes; empty means: compute it for the screen on top. */
  url?: string
  scene?: string
  page?: string
  posterConfig?: PosterLayout | null
}

export interface ShareProps {
  /** Whether the panel is open; the parent binds it with v-model:value. */
  value?: boolean
  shareParams?: ShareParams
  showShareFriends?: boolean
  showSharePoster?: boolean
}

export type ShareEvents = {
  /** The panel closed itself. */
  'update:value': [value: boolean]
}

export interface ShareState {
  posterUrl: string
  posterShow: boolean
  posterConfig: PosterLayout | null
  curLocalUrl: string
}

export const initialShareState = (): ShareState => ({ posterUrl: '', posterShow: false, posterConfig: null, curLocalUrl: '' })

export const posterLoadingText = '海报生成中'
export const savedText = '图片已保存到相册，赶紧晒一下吧~'
export const copiedText = '链接已复制'
const where = 'components/share-component/index.ts'

export function createShareComponent(ctx: ComponentContext<ShareProps, ShareEvents>, state = initialShareState()) {
  const { rt, app, props, emit } = ctx
  // not in state: the view shows nothing for it
  const busy = { drawing: false }

  /** The share address for the screen on top; '' when wxAppConfig failed and the user was told. */
  async function computeAddress(): Promise<string> {
    const res = await reported(api.wxAppConfig(rt, app.config.wxAppId))
    if (!res) return ''
    const record = res.data?.data
    const host = app.config.h5HostUrl
    return record && record.isComponent === '1' ? setAppPlusShareUrl(rt, host, record) : setAppPlusShareUrl(rt, host)
  }

  async function created() {
    state.curLocalUrl = await computeAddress()
  }

  function shareHide() {
    emit('update:value', false)
  }

  function onCreatePoster() {
    return whileBusy(busy, 'drawing', async () => {
      let address = props.shareParams?.url
      if (!address) {
        const computed = await computeAddress()
        if (!computed) return
        address = state.curLocalUrl = computed
      }
      rt.showLoading({ title: posterLoadingText, mask: false })
      let qrUrl: string
      try {
        qrUrl = await rt.drawQrCode({ text: address })
      } catch (err) {
        rt.hideLoading()
        rt.log('QR code failed: ' + describe(err), where)
        return
      }
      await startCreatePoster(qrUrl)
    })
  }

  async function startCreatePoster(qrUrl: string) {
    rt.hideLoading()
    const layout = props.shareParams?.posterConfig
    if (!layout) {
      rt.log('no poster layout to draw', where)
      return
    }
    // A copy, so the caller's layout keeps its empty QR slot for the next poster.
    const poster: PosterLayout = JSON.parse(JSON.stringify(layout))
    poster.images = (poster.images ?? []).map((image) => (image.qrCodeName ? { ...image, url: qrUrl } : image))
    state.posterConfig = poster
    state.posterShow = false
    try {
      onPosterSuccess(await rt.drawPoster(poster))
    } catch (err) {
      rt.log('poster failed: ' + describe(err), where)
    }
  }

  function onPosterSuccess(url: string) {
    state.posterUrl = url
    state.posterShow = true
  }

  function hidePosterShow() {
    state.posterShow = false
    shareHide()
  }

  async function savePoster() {
    try {
      await rt.saveImageToPhotosAlbum({ filePath: state.posterUrl })
    } catch (err) {
      rt.log('save to album failed: ' + describe(err), where)
      return
    }
    hidePosterShow()
    await rt.modal({ title: '', content: savedText, showCancel: false, confirmText: '好的', confirmColor: '#333' })
  }

  function previewImage(urls: string[]) {
    rt.previewImage({ urls, current: urls[0], longPressActions: { itemList: urls } })
  }

  async function shareToFriends() {
    const params = props.shareParams ?? {}
    let address = params.url || state.curLocalUrl
    if (!address) {
      const computed = await computeAddress()
      if (!computed) return
      address = state.curLocalUrl = computed
    }
    let outcome
    try {
      outcome = await rt.shareToFriends({ title: params.title ?? '', desc: params.desc, imageUrl: params.imgUrl, url: address })
    } catch (err) {
      // the user closed the share sheet: the panel stays for another choice
      rt.log('share failed: ' + describe(err), where)
      return
    }
    if (outcome === 'copied') rt.toast({ title: copiedText, icon: 'none' })
    shareHide()
  }

  return {
    state,
    created,
    shareHide,
    onCreatePoster,
    startCreatePoster,
    onPosterSuccess,
    hidePosterShow,
    savePoster,
    previewImage,
    shareToFriends,
  }
}

function describe(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg)
  return err instanceof Error ? err.message : String(err)
}
