// "目录下单", the catalogue list: the goods list with a sort menu, its filter groups and, in row
// mode, a stepper on every goods, the running total and "结算(N)" putting the chosen goods in the cart.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { Query } from '../../../runtime/types'
import { handOver } from '../../../shared/hand-overs'
import type { GoodsCategory, GoodsSpu } from '../../../shared/records'
import { api } from '../../../utils/api'
import { goNavigatePage, saveSharerUserCode } from '../../../utils/common'
import { multiply, sum, twoDecimals } from '../../../utils/money'
import { reported } from '../../../utils/reported'
import {
  categoryItems,
  chosen,
  defaultSortName,
  Group,
  groupFilters,
  initialFilterGroups,
  initialSortMenu,
  priceSortName,
  sortMenuHeight,
  tagItems,
  type FilterGroup,
  type FilterItem,
  type SortMenuItem,
} from './filters'
import { createPaging, initialListingState, loadLineOf, readRouteKeys, searchUrl, setSort, type ListingState } from './listing'

/** A listed goods with the number its stepper holds. */
export type ListedGoods = GoodsSpu & { quantity: number }

/** One goods the settle button puts in the cart. */
export interface CartRecord {
  spuId: string
  skuId: string
  quantity: number
  shopId: string
  addPrice: number
  spuName: string
  specInfo: string
  picUrl: string
}

/**
 * Fields on top of the shared listing state. One open panel is described by attrIndex, attrData
 * and dropScreenShow together, while viewType and operation hold opposite values from the start
 * and are changed only as a pair.
 */
export interface CatalogueListState extends ListingState<ListedGoods> {
  barcode: string
  searchKey: string
  dropdownList: SortMenuItem[]
  selectedName: string
  /**
   * Doubles as the open flag of the sort menu: 0 is closed, any other height is open.
   */
  selectH: number
  attrArr: FilterGroup[]
  /**
   * Copies of the open group's options. Ticks live here until applyGroup reads them, so they do
   * not filter anything by themselves.
   */
  attrData: FilterItem[]
  /**
   * Index into attrArr of the group whose panel is open, or -1 when none is; applyGroup does
   * nothing at -1.
   */
  attrIndex: number
  dropScreenShow: boolean
  goodsCategory: GoodsCategory[]
  viewType: boolean
  operation: boolean
  /**
   * Goods whose stepper was touched, held by reference. A goods set back to 0 stays in the array
   * and is left out when settling.
   */
  shoppingCartData: ListedGoods[]
  settlePrice: string
  shopNumber: number
  /** The bar's height below the status bar, in px. */
  headerHeight: number
}

export const initialCatalogueListState = (): CatalogueListState => ({
  ...(initialListingState() as ListingState<ListedGoods>),
  barcode: '',
  searchKey: '',
  dropdownList: initialSortMenu(),
  selectedName: defaultSortName,
  selectH: 0,
  attrArr: initialFilterGroups(),
  attrData: [],
  attrIndex: -1,
  dropScreenShow: false,
  goodsCategory: [],
  viewType: true,
  operation: false,
  shoppingCartData: [],
  settlePrice: '0.00',
  shopNumber: 0,
  headerHeight: 0,
})

export const cartRoute = routeUrl('pages/shopping-cart/index')
export const searchPlaceholder = '搜索商品'
export const settleText = (n: number) => '结算(' + n + ')'

const barHeight = 44

export function createCatalogueListPage({ rt, app }: PageContext, state = initialCatalogueListState()) {
  const paging = createPaging(rt, state, {
    // Called anew for each page request, so a changed group needs nothing more than a reload. The
    // result is spread last into the query and wins over a route parameter of the same key.
    filters: () => ({ barcode: state.barcode, ...groupFilters(state.attrArr) }),
    // The server's goods carry no stepper number, so each arriving goods is copied with 0 before
    // it enters the list.
    arrive: (goods) => ({ ...goods, quantity: 0 }),
  })

  async function onLoad(query: Query) {
    // A route with type=2 sends sale_num descending while the sales header stays ''. The first tap
    // on that header then steps from '' to 'desc', the order already shown, and the next one to
    // 'asc'.
    readRouteKeys(state, query, { lightHeader: false })
    // Any non-empty value opens the list in row mode, whatever its text.
    if (query.viewType) [state.viewType, state.operation] = [false, true]
    if (query.name) state.searchKey = query.name
    if (query.barcode) state.barcode = query.barcode
    // the first page is filtered by the route's category before the tree names it
    if (query.categoryFirst) state.attrArr[Group.type].selectedIds = query.categoryFirst
    saveSharerUserCode(rt, query)
    // Not awaited, so a slow answer does not hold up the goods. A status bar of 20 px gives 64; on
    // failure the height stays 0.
    rt.getSystemInfo().then(
      (info) => (state.headerHeight = info.statusBarHeight + barHeight),
      () => {},
    )
    await app.initPage()
    await Promise.all([paging.reload(), loadCategories(query.categoryFirst ?? ''), loadTags()])
  }

  // Appends the tree's categories to the options the type group already has. When the route's
  // category is among the top-level ones, the group is lit and named after it; no reload follows,
  // because the first page was already requested with that id.
  async function loadCategories(routeCategory: string) {
    const res = await reported(api.goodsCategoryTree(rt))
    if (!res) return
    state.goodsCategory = res.data
    const type = state.attrArr[Group.type]
    type.list.push(...categoryItems(res.data))
    const pre = routeCategory && res.data.find((c) => c.id === routeCategory)
    if (pre) Object.assign(type, { isActive: true, selectedName: pre.name, selectedIds: pre.id })
  }

  async function loadTags() {
    const res = await reported(api.getProductTag(rt))
    if (res) state.attrArr[Group.tags].list = tagItems(res.data)
  }

  // ── sort ──
  function toggleSortMenu() {
    state.selectH = state.selectH ? 0 : sortMenuHeight
  }

  // Index 0 is the default order, 1 is price ascending and 2 price descending, and both price rows
  // put the same name on the header. Choosing 2 sets descs to price_down and empties ascs; setSort
  // also clears the sales header, so two sorts are not sent together.
  function chooseSortItem(index: number) {
    state.dropdownList.forEach((item, i) => (item.selected = i === index))
    state.selectedName = index === 0 ? defaultSortName : priceSortName
    state.selectH = 0
    setSort(state, 'price', index === 1 ? 'asc' : index === 2 ? 'desc' : '')
    return paging.reload()
  }

  // ── filter groups ──
  function openGroup(index: number) {
    // A group without options acts as a plain switch and opens no panel; one with options is
    // changed only through applyGroup.
    const group = state.attrArr[index]
    if (!group.list.length) {
      group.isActive = !group.isActive
      // 新品 only lights up; 近效期 filters the list
      return index === Group.nearExpiry ? paging.reload() : undefined
    }
    group.isActive = false
    // Options are copied with every tick off, so ticking in the panel leaves group.list as it was
    // and each opening starts from a blank choice.
    state.attrData = group.list.map((item) => ({ ...item, selected: false }))
    state.attrIndex = index
    state.dropScreenShow = true
  }

  // Only the tags group takes several ticks. In the others a tick clears the rest, and tapping the
  // ticked option again leaves none.
  function tick(k: number) {
    const item = state.attrData[k]
    item.selected = !item.selected
    if (state.attrIndex !== Group.tags) state.attrData.forEach((other, i) => i !== k && (other.selected = false))
  }

  // Clears the panel's ticks only; the list keeps its filter until applyGroup runs.
  function resetPanel() {
    state.attrData.forEach((item) => (item.selected = false))
  }

  function closePanel() {
    state.dropScreenShow = false
    state.attrIndex = -1
  }

  function applyGroup() {
    const group = state.attrArr[state.attrIndex]
    if (!group) return
    // Must be read before closePanel, which sets attrIndex to -1 and would lose which group the
    // ticks belong to.
    const { label, value } = chosen(state.attrIndex, state.attrData)
    closePanel()
    // An empty choice removes the filter: the group goes dark, shows its own name again and sends
    // no ids.
    group.isActive = !!value
    group.selectedName = value ? label : group.name
    group.selectedIds = value
    return paging.reload()
  }

  // ── row mode ──
  function switchView() {
    state.viewType = !state.viewType
    state.operation = !state.operation
  }

  // Stores the stepper's number on the goods, then works out both totals afresh from all touched
  // goods instead of adding a difference, so repeated changes cannot drift. Two at 12.5 and one at
  // 3 give a sum of 28 and a shopNumber of 3, which counts units, not goods.
  function changeQuantity(goods: ListedGoods, n: number | string) {
    const quantity = Number(n)
    // The stepper may pass text: "2" becomes 2, while "abc" turns into NaN and is stored as 0,
    // keeping NaN out of the totals.
    goods.quantity = Number.isFinite(quantity) ? quantity : 0
    // Membership goes by object identity, so callers must pass the goods object from the list, not
    // a copy.
    if (!state.shoppingCartData.includes(goods)) state.shoppingCartData.push(goods)
    const lines = state.shoppingCartData
    state.settlePrice = twoDecimals(sum(lines.map((g) => multiply(g.priceDown || 0, g.quantity))))
    state.shopNumber = lines.reduce((units, g) => units + g.quantity, 0)
  }

  // The adds are not waited for: the cart opens at once, and its badge follows when they are in.
  function settle() {
    // Goods without a SKU are dropped here because cartRecord reads the first one unconditionally.
    const records = state.shoppingCartData.filter((g) => g.quantity > 0 && g.skus.length).map(cartRecord)
    const adds = records.map((record) => reported(api.shoppingCartAdd(rt, record)))
    // Written before the tab switch so the records are in place when the cart opens. With nothing
    // chosen an empty array is handed over and no add is sent.
    handOver.settledCart.write(rt, records)
    rt.switchTab(cartRoute)
    if (adds.length) void Promise.all(adds).then(() => app.shoppingCartCount())
  }

  return {
    state,
    onLoad,
    onReachBottom: paging.onReachBottom,
    toggleSortMenu,
    closeSortMenu: () => void (state.selectH = 0),
    chooseSortItem,
    sortBySales: () => paging.sort('sales'),
    openGroup,
    tick,
    resetPanel,
    closePanel,
    applyGroup,
    switchView,
    changeQuantity,
    settle,
    loadLine: () => loadLineOf(state),
    retry: paging.onReachBottom,
    openSearch: () => goNavigatePage(rt, searchUrl(state.parameter.shopId)),
  }
}

/**
 * The list offers no SKU choice, so the first SKU stands for the goods. Callers must make sure
 * there is one; a missing picture becomes ''.
 */
function cartRecord(goods: ListedGoods): CartRecord {
  const sku = goods.skus[0]
  return {
    spuId: sku.spuId,
    skuId: sku.id,
    quantity: goods.quantity,
    shopId: goods.shopId,
    addPrice: goods.priceUp,
    spuName: '',
    specInfo: '',
    picUrl: goods.picUrls[0] ?? '',
  }
}
