// "商品分类": the top-level categories on the left, one section per category on the right with
// its banner and second-level cells; scrolling the right panel moves the left highlight.
import type { PageContext } from '../../../app/app'
import { findRoute, routeUrl } from '../../../app/routes'
import type { Query } from '../../../runtime/types'
import { handOver } from '../../../shared/hand-overs'
import type { CategoryChild, GoodsCategory } from '../../../shared/records'
import { api } from '../../../utils/api'
import { saveSharerUserCode } from '../../../utils/common'
import { getJIMUnreadMsgCnt } from '../../../utils/jim-util'
import { reported } from '../../../utils/reported'
import { setTabBarBadge } from '../../../utils/tab-bar'

/** A top-level category with where its section begins and ends in the right panel, once measured. */
export type CategorySection = GoodsCategory & { top?: number; bottom?: number }

export interface GoodsCategoryState {
  goodsCategory: CategorySection[]
  TabCur: number
  MainCur: number
  VerticalNavTop: number
  load: boolean
}

export const initialGoodsCategoryState = (): GoodsCategoryState => ({
  goodsCategory: [],
  TabCur: 0,
  MainCur: 0,
  VerticalNavTop: 0,
  load: true,
})

export const searchRoute = routeUrl('pages/base/search/index')
export const noDataText = '暂无数据'
export const searchPlaceholder = '请输入关键字'

// a left menu entry's height, in px
const entryHeight = 50
// the section under the panel's top edge is the one this far below it
const trackingOffset = 20

/** Heights of the right panel's sections, in order, as the view measures them. */
export type MeasureSections = () => Promise<number[]>

export function createGoodsCategoryPage({ rt, app }: PageContext, state = initialGoodsCategoryState()) {
  async function onLoad(query: Query) {
    saveSharerUserCode(rt, query)
    await app.initPage()
    await loadTree()
  }

  // a failed load keeps what is shown
  async function loadTree() {
    const res = await reported(api.goodsCategoryTree(rt))
    if (res) state.goodsCategory = Array.isArray(res.data) ? res.data : []
  }

  function onShow() {
    void handOver.goodsCategoryIndex.takeLater(rt).then((index) => {
      if (index !== null) tabSelect(index)
    })
    setTabBarBadge(rt, 2, app.globalData.shoppingCartCount)
    getJIMUnreadMsgCnt(rt, app)
  }

  function tabSelect(index: number) {
    state.TabCur = index
    state.MainCur = index
    state.VerticalNavTop = entryHeight * (index - 1)
  }

  /** The next (1) or previous (−1) entry of the left menu, round from the last to the first. */
  function tabStep(by: number) {
    const count = state.goodsCategory.length
    if (count) tabSelect((((state.TabCur + by) % count) + count) % count)
  }

  function VerticalMain(scrollTop: number, measure: MeasureSections) {
    if (state.load) {
      state.load = false
      void measure().then(placeSections, (err) => rt.log('measuring the sections failed: ' + String(err), where))
    }
    const p = scrollTop + trackingOffset
    const n = state.goodsCategory.findIndex(
      (c) => c.top !== undefined && c.bottom !== undefined && c.top < p && p < c.bottom,
    )
    if (n < 0) return
    state.VerticalNavTop = entryHeight * (n - 1)
    state.TabCur = n
  }

  function placeSections(heights: number[]) {
    let top = 0
    state.goodsCategory.forEach((category, i) => {
      const height = heights[i] ?? 0
      category.top = top
      category.bottom = top + height
      top += height
    })
  }

  // a banner's page is only followed when it names a screen of the app
  function openBanner(category: GoodsCategory) {
    if (category.page && findRoute(category.page))
      rt.navigateTo(category.page.startsWith('/') ? category.page : '/' + category.page)
  }

  function openChild(child: CategoryChild) {
    rt.navigateTo(routeUrl('pages/goods/goods-list/index2', { categorySecond: child.id, title: child.name }))
  }

  return {
    state,
    onLoad,
    onShow,
    tabSelect,
    tabStep,
    VerticalMain,
    openSearch: () => rt.navigateTo(searchRoute),
    openBanner,
    openChild,
  }
}

const where = 'pages/goods/goods-category/index.ts'
