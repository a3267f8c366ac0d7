// The home tab: the page the wholesaler designs on the backend, cached per tenant so it shows at once
// on the next start and stays when the backend cannot be reached; the built-in home page when there
// is no design. It also reopens the screens an IM reconnect asks for.
import type { PageContext } from '../../app/app'
import { homeDesignQuery } from '../../app/first-requests'
import { routeUrl } from '../../app/routes'
import type { Query, ShareMessage } from '../../runtime/types'
import { handOver } from '../../shared/hand-overs'
import { emptyDesign, isDesign, setHomeDivPageLoad, type PageDesign } from '../../components/div-components/design'
import { api, giveEarly } from '../../utils/api'
import type { GoodsSpu } from '../../shared/records'
import { saveSharerUserCode, saveZuvudira } from '../../utils/common'
import { getJIMUnreadMsgCnt } from '../../utils/jim-util'
import { reported } from '../../utils/reported'
import { isSignedIn, storedUserField } from '../../utils/session'
import { setTabBarBadge } from '../../utils/tab-bar'
import { createDefaultHome, initialDefaultHomeState, type DefaultHomeState } from './default-home'

export const designCacheKey = (tenantId: string) => 'home_div_page_' + tenantId
export const shareTitle = 'Quenda商城源码-小程序演示'

export interface HomeState extends DefaultHomeState {
  loading: boolean
  pageDivData: PageDesign
  /** Changes each time a fresh design is applied, so that its blocks are created anew. */
  designVersion: number
  loadmore3: boolean
  /** A licence running out soon, shown once a day; '' for none. */
  licenceNotice: string
}

export const initialHomeState = (): HomeState => ({
  ...initialDefaultHomeState(),
  loading: true,
  pageDivData: emptyDesign(),
  designVersion: 0,
  loadmore3: true,
  licenceNotice: '',
})

export function createHomePage(ctx: PageContext, state = initialHomeState()) {
  const { rt, app } = ctx
  const defaultHome = createDefaultHome(ctx, state)
  const cacheKey = () => designCacheKey(app.globalData.tenantId)

  let stopListening = () => {}

  async function onLoad(query: Query) {
    stopListening = rt.onNetworkStatusChange((status) => {
      app.globalData.hasNetwork = status.isConnected
      if (!status.isConnected) return
      app.setGlobalStyle()
      void refresh()
    })
    saveSharerUserCode(rt, query)
    // the launch counted the cart of the signed-in user, not the store's
    if (saveZuvudira(rt, query)) void app.shoppingCartCount()
    const cached = readCache()
    if (cached) {
      state.pageDivData = cached
      state.showDefaultAppPage = false
    }
    await app.initPage()
    await loadDesign()
  }

  // A cache that cannot be read is dropped: the fetch decides what shows.
  function readCache(): PageDesign | null {
    const text = rt.getStorageSync(cacheKey())
    if (!text) return null
    try {
      const parsed: unknown = typeof text === 'string' ? JSON.parse(text) : text
      if (isDesign(parsed)) return parsed
    } catch {
      // falls through to removing it
    }
    rt.removeStorageSync(cacheKey())
    return null
  }

  async function loadDesign() {
    // offline, a design shown before is asked for all the same: the phone answers the reply it kept
    if (!app.globalData.hasNetwork && !readCache()) return
    state.loadmore3 = true
    const res = await reported(api.pagedevise(rt, homeDesignQuery))
    if (!res) {
      if (!readCache()) void defaultHome.loadDefaultPage()
      state.loadmore3 = false
      state.loading = false
      return
    }
    const { blockGoods, ...design } = (res.data ?? {}) as PageDesign & { blockGoods?: GoodsSpu[] }
    if (!isDesign(design)) {
      void defaultHome.loadDefaultPage()
      rt.removeStorageSync(cacheKey())
      state.loading = false
      return
    }
    state.showDefaultAppPage = false
    state.loadmore3 = false
    // the blocks are created anew with the flag set, and load their goods: those that came along at once
    const banner = firstBanner(design)
    if (banner) rt.preloadImage(banner)
    if (blockGoods) giveBlockGoods(design, blockGoods)
    setHomeDivPageLoad(app)
    state.pageDivData = design
    state.designVersion++
    state.loading = false
    rt.setStorage(cacheKey(), JSON.stringify(design)).catch(() => {})
  }

  /** The first picture of the design's first carousel, the largest on the first screen. */
  function firstBanner(design: PageDesign): string | undefined {
    const entries = design.pageComponent.componentsList
    const first = entries.slice(0, 3).find((e) => e.componentName === 'swiperComponent')?.data.swiperList
    const url = Array.isArray(first) ? (first[0] as { imageUrl?: unknown } | undefined)?.imageUrl : undefined
    return typeof url === 'string' && url ? url : undefined
  }

  function giveBlockGoods(design: PageDesign, goods: GoodsSpu[]) {
    for (const entry of design.pageComponent.componentsList) {
      const ids = entry.data.goodsIds
      if (!Array.isArray(ids)) continue
      const named = new Set(ids.map(String))
      giveEarly(rt, 'goodsSpuListByIds', { ids }, goods.filter((g) => named.has(String(g.id))))
    }
  }

  function onShow() {
    setTabBarBadge(rt, 2, app.globalData.shoppingCartCount)
    getJIMUnreadMsgCnt(rt, app)
    reopenScreens()
    void showLicenceNotice()
  }

  // the notice's rules come with their own code, for signed-in buyers only: not in the first load
  async function showLicenceNotice() {
    if (!isSignedIn(rt)) return
    const { dailyLicenceNotice } = await import('../../utils/licence-notice')
    const notice = await dailyLicenceNotice(rt)
    if (notice) state.licenceNotice = notice
  }

  function reopenScreens() {
    for (const url of handOver.reopenScreens.take(rt) ?? []) {
      rt.setTimeout(() => {
        try {
          rt.navigateTo(url)
        } catch {
          try {
            rt.switchTab(url)
          } catch (err) {
            rt.log('reopen ' + url + ': ' + String(err), 'pages/home/index.ts')
          }
        }
      }, 1000)
    }
  }

  function refresh() {
    defaultHome.clearLists()
    return loadDesign()
  }

  function onPullDownRefresh() {
    void refresh()
    rt.stopPullDownRefresh()
  }

  function onShareAppMessage(): ShareMessage {
    const code = storedUserField(rt, 'userCode')
    return { title: shareTitle, path: 'pages/home/index' + (code ? '?sharer_user_code=' + code : '') }
  }

  return {
    state,
    onLoad,
    onShow,
    onPullDownRefresh,
    onReachBottom: defaultHome.reachBottom,
    onShareAppMessage,
    onUnload: () => stopListening(),
    ...defaultHome,
    openSearch: () => rt.navigateTo(routeUrl('pages/base/search/index')),
    openExamine: () => rt.navigateTo(routeUrl('pages/shop/shop-examine/myExamine')),
    closeLicenceNotice: () => void (state.licenceNotice = ''),
  }
}
