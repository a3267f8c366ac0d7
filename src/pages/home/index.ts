// The entry page, kept light for the first load: a search box, the banner and the main entries.
// The designed home page replaces it with the catalogue.
import { setTabBarBadge, type PageContext } from '../../app/app'
import { routeUrl } from '../../app/routes'
import type { Query } from '../../runtime/types'
import { saveSharerUserCode, saveZuvudira } from '../../utils/common'

export type HomeIcon = 'category' | 'catalogue' | 'restock' | 'coupon' | 'order' | 'licence'

export interface HomeEntry {
  text: string
  url: string
  icon: HomeIcon
}

export const homeEntries: readonly HomeEntry[] = [
  { text: '商品分类', url: routeUrl('pages/goods/goods-category/index'), icon: 'category' },
  { text: '目录下单', url: routeUrl('pages/goods/goods-list/index2', { viewType: false }), icon: 'catalogue' },
  { text: '快速补货', url: routeUrl('pages/shopping-quick/index'), icon: 'restock' },
  { text: '领券中心', url: routeUrl('pages/coupon/coupon-list/index'), icon: 'coupon' },
  { text: '我的订单', url: routeUrl('pages/order/order-list/index'), icon: 'order' },
  { text: '证件审核', url: routeUrl('pages/shop/shop-examine/myExamine'), icon: 'licence' },
]

export const searchRoute = routeUrl('pages/base/search/index')
export const bannerUrl = '/static/public/img/banner-home.jpg'

export interface HomeState {
  entries: HomeEntry[]
}

export const initialHomeState = (): HomeState => ({ entries: homeEntries.map((e) => ({ ...e })) })

export function createHomePage({ rt, app }: PageContext, state = initialHomeState()) {
  async function onLoad(query: Query) {
    saveSharerUserCode(rt, query)
    // the launch counted the cart of the signed-in user, not the store's
    if (saveZuvudira(rt, query)) void app.shoppingCartCount()
    await app.initPage()
  }

  function onShow() {
    setTabBarBadge(rt, 2, app.globalData.shoppingCartCount)
  }

  function openSearch() {
    rt.navigateTo(searchRoute)
  }

  function openEntry(entry: HomeEntry) {
    rt.navigateTo(entry.url)
  }

  return { state, onLoad, onShow, openSearch, openEntry }
}
