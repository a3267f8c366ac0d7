// "发起拼团": one group-buy offer with its goods and shop, the open groups one may join (page by
// page, each counting down to its end), and the buttons that buy at the original price or start a
// group through the group-buy confirmation.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { Query, ShareMessage } from '../../../runtime/types'
import { handOver } from '../../../shared/hand-overs'
import type { GrouponDetail, GrouponUser } from '../../../shared/records'
import type { ShareParams } from '../../../components/share-component'
import { grouponPoster } from '../../../components/share-component/groupon-poster'
import type { LoadLineProps } from '../../../components/load-line'
import { api } from '../../../utils/api'
import { imgUrlToBase64, saveSharerUserCode } from '../../../utils/common'
import {
  grouponButton,
  grouponConfirmRoute,
  grouponGroupUrl,
  grouponLine,
  originalConfirmRoute,
  msUntil,
  originalLine,
  specInfoOf,
} from '../../../utils/groupon'
import { createPagedList, type PagedStatus } from '../../../utils/paged-list'
import { reported } from '../../../utils/reported'
import { storedUser } from '../../../utils/session'

export const grouponDetailRoute = 'pages/groupon/groupon-detail/index'

/**
 * Everything the page shows. The paged list writes the groups, page, loadmore and loadStatus
 * fields, and the rest is set by the functions below.
 */
export interface GrouponDetailState {
  id: string
  /**
   * Null until the offer has loaded; buying, starting a group, sharing and opening the shop do
   * nothing while it is.
   */
  grouponInfo: GrouponDetail | null
  grouponUserList: GrouponUser[]
  /**
   * The server's count of groups, which can exceed the number loaded so far.
   */
  grouponUserTotal: number
  page: { searchCount: false; current: number; size: number }
  loadmore: boolean
  loadStatus: PagedStatus
  specInfo: string
  modalRule: boolean
  /**
   * Filled later than the offer itself, once its HTML has been through the sanitizer.
   */
  article_description: string
  showShare: boolean
  shareParams: ShareParams
}

export const initialGrouponDetailState = (): GrouponDetailState => ({
  id: '',
  grouponInfo: null,
  grouponUserList: [],
  grouponUserTotal: 0,
  page: { searchCount: false, current: 1, size: 10 },
  loadmore: true,
  loadStatus: 'idle',
  specInfo: '',
  modalRule: false,
  article_description: '',
  showShare: false,
  shareParams: {},
})

/** The offer id: a scanned share code's `scene` wins, up to its first "&". */
export function grouponIdOf(query: Query): string {
  // Decoding comes before the split, so an encoded separator counts too: "8%26x" becomes "8&x" and
  // yields "8".
  if (query.scene) return decodeURIComponent(query.scene).split('&')[0]
  return query.id ?? ''
}

/**
 * Passed on so that users of this page can import the button rule from here.
 */
export { grouponButton }

export function createGrouponDetailPage({ rt, app }: PageContext, state = initialGrouponDetailState()) {
  const groups = createPagedList({
    state,
    fields: { list: 'grouponUserList', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    // Reads state.id at call time, so the id must be set before the first reload. A failed request
    // returns undefined and leaves the earlier total standing.
    async fetch() {
      const res = await reported(api.grouponUserPage(rt, { ...state.page, grouponId: state.id }))
      if (res) state.grouponUserTotal = res.data.total
      return res?.data
    },
  })

  // The id is set before anything is awaited, and both requests wait for initPage. Without an id
  // nothing is requested and the offer stays null. The offer and the groups do not depend on each
  // other, so they load side by side.
  async function onLoad(query: Query) {
    saveSharerUserCode(rt, query)
    state.id = grouponIdOf(query)
    await app.initPage()
    if (!state.id) return
    await Promise.all([grouponInfo(), groups.reload()])
  }

  // Used for the first load and again when a countdown ends. A failed read returns early and keeps
  // the offer already shown.
  async function grouponInfo() {
    const res = await reported(api.grouponInfoGet(rt, { id: state.id }))
    if (!res) return
    state.grouponInfo = res.data
    state.specInfo = specInfoOf(res.data)
    const html = res.data.goodsSpu.description
    // The description follows at least 300 ms after the offer, and only the sanitizer's result
    // reaches the state. It is not awaited, so the promise of grouponInfo settles before the text
    // is there.
    rt.setTimeout(() => void rt.sanitizeHtml(html).then((safe) => (state.article_description = safe)), 300)
  }

  /** A group's countdown ended: it is no longer open, so the offer and its groups are read again. */
  function countDownDone() {
    // Both reads run together, and the last step turns their pair of results into a promise of
    // nothing.
    return Promise.all([grouponInfo(), groups.reload({ keep: true })]).then(() => undefined)
  }

  /** "原价购买": the SKU at its own price through the ordinary confirmation. */
  function tobuy() {
    const info = state.grouponInfo
    if (!info) return
    // The hand-over is written before navigating, so the confirmation finds its line when it
    // opens. It is an array because the confirmation takes a list of lines; here it holds one.
    handOver.orderConfirm.write(rt, [originalLine(info)])
    rt.navigateTo(originalConfirmRoute)
  }

  /** The group button: starts a group while the offer runs; otherwise its text says why not. */
  function toGroupon() {
    const info = state.grouponInfo
    if (!info) return
    const button = grouponButton(info.enable, info.status)
    // With enable '1' and status '0' this shows 拼团未开始 and returns, so neither a line is written
    // nor a page opened.
    if (!button.active) return rt.toast({ title: button.text, icon: 'none', duration: 2000 })
    handOver.orderConfirm.write(rt, [grouponLine(info)])
    rt.navigateTo(grouponConfirmRoute)
  }

  const joinGroup = (g: Pick<GrouponUser, 'id'>) => rt.navigateTo(grouponGroupUrl(g.id))

  function share() {
    const info = state.grouponInfo
    if (!info) return
    // The parameters are complete before showShare opens the sheet. The poster needs both prices,
    // and the original one sits on the SKU, so it is laid over a copy of the offer and the state's
    // own record stays unchanged.
    state.shareParams = {
      title: info.shareTitle,
      desc: info.goodsSpu.name,
      imgUrl: info.picUrl,
      scene: info.id,
      page: grouponDetailRoute,
      posterConfig: grouponPoster(
        { ...info, salesPrice: info.goodsSku.salesPrice },
        imgUrlToBase64(info.picUrl),
        storedUser(rt),
      ),
    }
    state.showShare = true
  }

  function onShareAppMessage(): ShareMessage {
    // The sharer's code is added only when a stored user has one. The receiving page's onLoad
    // passes it to saveSharerUserCode and takes the offer from id.
    const code = storedUser(rt)?.userCode
    return {
      title: state.grouponInfo?.shareTitle ?? '',
      path: grouponDetailRoute + '?id=' + state.id + (code ? '&sharer_user_code=' + code : ''),
      imageUrl: state.grouponInfo?.picUrl ?? '',
    }
  }

  const loadLine = (): LoadLineProps => ({ status: state.loadStatus, count: state.grouponUserList.length, empty: '' })

  return {
    state,
    onLoad,
    onShareAppMessage,
    countDownDone,
    loadMore: groups.more,
    loadLine,
    tobuy,
    toGroupon,
    joinGroup,
    share,
    /** The time left of an open group, for its countdown. */
    timeLeft: (g: Pick<GrouponUser, 'validEndTime'>) => msUntil(rt, g.validEndTime),
    // Worked out on each call from the current offer, so a repeated read after a countdown can
    // change the text and colour.
    button: () => grouponButton(state.grouponInfo?.enable, state.grouponInfo?.status),
    openRule: () => void (state.modalRule = true),
    closeRule: () => void (state.modalRule = false),
    changeShowShare: (open: boolean) => void (state.showShare = open),
    // The shop id comes from the offer, so this and the customer service link below do nothing
    // before it has loaded.
    openShop: () =>
      state.grouponInfo && rt.navigateTo(routeUrl('pages/shop/shop-detail/index', { id: state.grouponInfo.shopId })),
    openCustomerService: () =>
      state.grouponInfo &&
      rt.navigateTo(
        routeUrl('pages/customer-service/customer-service-list/index', { shopId: state.grouponInfo.shopId }),
      ),
  }
}
