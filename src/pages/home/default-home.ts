// The built-in home page shown when the backend has no design: the category tabs with the selected
// category's children and goods, new and hot goods, shops and the endless "猜你喜欢" list.
import type { PageContext } from '../../app/app'
import { goodsDetailUrl, routeUrl } from '../../app/routes'
import type { CategoryChild, GoodsCategory, GoodsSpu, ShopWithGoods } from '../../shared/records'
import { recordsOf } from '../../components/div-components/design'
import type { LoadLineProps } from '../../components/load-line'
import { handOver } from '../../shared/hand-overs'
import { api } from '../../utils/api'
import { createPagedList, type PagedStatus } from '../../utils/paged-list'
import { reported } from '../../utils/reported'

/** A tab of the strip: "首页", then the top-level categories. */
export type Category = Pick<GoodsCategory, 'id' | 'name'> & Partial<GoodsCategory>

/**
 * Serves both the endless lists and the one-off loads. The two page queries in the state are
 * objects of this type, and the fetches copy them, so adding categoryFirst for a request doesn't
 * change the stored query.
 */
export interface PageQuery {
  searchCount: false
  current: number
  size: number
  descs?: 'create_time' | 'sale_num' | ''
  categoryFirst?: string
}

/**
 * This tab must stay at index 0: tabSelect and reachBottom take index 0 for the built-in tab,
 * which has no category goods.
 */
export const homeTab = (): Category => ({ id: '0', name: '首页' })
/**
 * Returns a new object on each call, so page and page2 are separate objects and one list's paging
 * can't move the other's.
 */
export const firstPage = (): PageQuery => ({ searchCount: false, current: 1, size: 10 })
/** How many children the category grid shows before "更多分类". */
export const gridSize = 9

/**
 * Holds two endless lists side by side: the names without a suffix belong to "猜你喜欢", those ending
 * in 2 to the goods of the selected category. createPagedList gets the names as strings, so
 * renaming a field means changing the fields maps too.
 */
export interface DefaultHomeState {
  showDefaultAppPage: boolean
  firstCategoryData: Category[]
  TabCur: number
  scrollLeft: number
  secondCategoryData: CategoryChild[]
  goodsListNew: GoodsSpu[]
  goodsListHot: GoodsSpu[]
  shopInfoData: ShopWithGoods[]
  goodsList: GoodsSpu[]
  page: PageQuery
  loadmore: boolean
  loadStatus: PagedStatus
  goodsList2: GoodsSpu[]
  page2: PageQuery
  loadmore2: boolean
  loadStatus2: PagedStatus
}

export const initialDefaultHomeState = (): DefaultHomeState => ({
  showDefaultAppPage: false,
  firstCategoryData: [homeTab()],
  TabCur: 0,
  scrollLeft: 0,
  secondCategoryData: [],
  goodsListNew: [],
  goodsListHot: [],
  shopInfoData: [],
  goodsList: [],
  page: firstPage(),
  loadmore: true,
  loadStatus: 'idle',
  goodsList2: [],
  page2: firstPage(),
  loadmore2: true,
  loadStatus2: 'idle',
})

/**
 * Works on the state object it is given and never replaces it. The home page passes its own larger
 * state, so both read and write the same fields.
 */
export function createDefaultHome({ rt }: PageContext, state: DefaultHomeState) {
  const goods = (query: PageQuery) => reported(api.goodsPage(rt, query)).then(recordsOf)
  // A failed request passes through as its falsy result, which keeps it apart from a successful
  // page without records, returned as an empty array with its total.
  const goodsPage = (query: PageQuery) =>
    reported(api.goodsPage(rt, query)).then((res) => res && { records: recordsOf(res) ?? [], total: res.data.total })

  const youMayLike = createPagedList({
    state,
    fields: { list: 'goodsList', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    fetch: () => goodsPage({ ...state.page }),
  })
  // the tab is read when a page is asked for; a page of a tab the user has left is dropped
  const categoryGoods = createPagedList({
    state,
    fields: { list: 'goodsList2', page: 'page2', loadmore: 'loadmore2', status: 'loadStatus2' },
    // TabCur must point at an existing entry of firstCategoryData here, because the id is read
    // without a fallback.
    fetch: () => goodsPage({ ...state.page2, categoryFirst: state.firstCategoryData[state.TabCur].id }),
  })

  // Raises the flag first, since reachBottom does nothing without it. The requests then run side
  // by side and each fills its own field, so a slow or failed one doesn't hold up the others.
  async function loadDefaultPage() {
    state.showDefaultAppPage = true
    void reported(api.goodsCategoryTree(rt)).then((res) => {
      // The built-in tab goes in front, so category i of the tree sits at tab i + 1. A reply whose
      // data is no array leaves just that tab.
      if (res) state.firstCategoryData = [homeTab(), ...(Array.isArray(res.data) ? res.data : [])]
    })
    void reported(api.shopInfoPage(rt, { searchCount: false, current: 1, size: 5, descs: '' })).then((res) => {
      // A failure keeps the shops shown before, while a reply without records empties the list.
      if (res) state.shopInfoData = recordsOf(res) ?? []
    })
    void goods({ searchCount: false, current: 1, size: 5, descs: 'create_time' }).then((list) => {
      if (list) state.goodsListNew = list
    })
    void goods({ searchCount: false, current: 1, size: 5, descs: 'sale_num' }).then((list) => {
      if (list) state.goodsListHot = list
    })
    // Only this list is awaited, so the returned promise can settle while the other four requests
    // are still running.
    await youMayLike.reload()
  }

  /** Before the design is asked for again: "猜你喜欢" from its first page, no new or hot goods. */
  function clearLists() {
    // Categories, shops and the selected tab are left alone, so they stay as they are until a
    // later reply replaces them.
    youMayLike.reset()
    state.goodsListNew = []
    state.goodsListHot = []
  }

  // The old index has to be read before TabCur is overwritten, and TabCur has to be set before the
  // reload, because the fetch takes the category from it.
  function tabSelect(index: number) {
    const previous = state.TabCur
    state.TabCur = index
    // Tab 1 gives 0 and tab 3 gives 120, so the strip keeps one tab visible to the left of a
    // selected category.
    state.scrollLeft = 60 * (index - 1)
    // Tapping the selected tab again loads nothing. Going from tab 2 to tab 0 and back to tab 2
    // does reload, because the previous index is then 0.
    if (index === 0 || index === previous) return
    state.secondCategoryData = state.firstCategoryData[index]?.children ?? []
    return categoryGoods.reload()
  }

  // While a backend design is shown neither list is on the page, so reaching the bottom must not
  // load more.
  function reachBottom() {
    if (!state.showDefaultAppPage) return
    return state.TabCur === 0 ? youMayLike.more() : categoryGoods.more()
  }

  /** The children shown in the grid, and whether "更多分类" follows them. */
  const gridChildren = () => state.secondCategoryData.slice(0, gridSize)
  // Exactly 9 children already count: 8 give false, 9 and 12 give true.
  const hasMoreCategories = () => state.secondCategoryData.length >= gridSize

  const open = (url: string) => rt.navigateTo(url)
  const goodsList = (type: 1 | 2) => routeUrl('pages/goods/goods-list/index', { type })

  // The home page spreads this object into its own after its lifecycle methods, so a member added
  // here under one of their names would replace that method.
  return {
    loadDefaultPage,
    clearLists,
    open,
    tabSelect,
    reachBottom,
    youMayLikeLine: (): LoadLineProps => ({ status: state.loadStatus, count: state.goodsList.length }),
    categoryGoodsLine: (): LoadLineProps => ({ status: state.loadStatus2, count: state.goodsList2.length }),
    retryYouMayLike: youMayLike.more,
    retryCategoryGoods: categoryGoods.more,
    gridChildren,
    hasMoreCategories,
    openCategoryScreen: () => open(routeUrl('pages/goods/goods-category/index')),
    openMoreCategories() {
      // The hand-over holds the position in the category tree, which has no "首页" entry: tab 3 is
      // written as 2. It is written before navigating so that it is there when the screen opens.
      handOver.goodsCategoryIndex.write(rt, state.TabCur - 1)
      open(routeUrl('pages/goods/goods-category/index'))
    },
    openSecondCategory: (c: CategoryChild) =>
      open(routeUrl('pages/goods/goods-list/index', { categorySecond: c.id, title: c.name })),
    openBanner() {
      // The built-in tab has no page and a category's may be empty; the tap then does nothing.
      const page = state.firstCategoryData[state.TabCur]?.page
      if (page) open(page)
    },
    openNewGoods: () => open(goodsList(1)),
    openHotGoods: () => open(goodsList(2)),
    openGoods: (g: GoodsSpu) => open(goodsDetailUrl(g.id)),
    openShops: () => open(routeUrl('pages/shop/shop-list/index', { type: 2 })),
    openShop: (s: ShopWithGoods) => open(routeUrl('pages/shop/shop-detail/index', { id: s.id })),
  }
}

/** The four-cell grid of the first tab. */
export const quickEntries = [
  { text: '快速补货', url: routeUrl('pages/shopping-quick/index'), icon: 'restock' },
  { text: '平台直播', url: routeUrl('pages/seckill/seckill-list/index'), icon: 'live' },
  { text: '药品流向', url: routeUrl('pages/coupon/coupon-list/index'), icon: 'flow' },
  { text: '促销活动', url: routeUrl('pages/groupon/groupon-list/index'), icon: 'promotion' },
] as const
