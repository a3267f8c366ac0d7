// "快速补货": what the buyer bought in its paid orders, under "常购" (most often bought first) and
// "最近购买" (last bought first), each row bought again at once with the quantity on its stepper.
import type { PageContext } from '../../app/app'
import { routeUrl } from '../../app/routes'
import { orderConfirmRoute, quantityText, type ChosenSku, type SpecGroup } from '../../components/goods-sku'
import type { QuickOrderSort } from '../../shared/inputs'
import type { GoodsSku, QuickOrderEntry } from '../../shared/records'
import type { LoadLineProps } from '../../components/load-line'
import { api } from '../../utils/api'
import { createPagedList, type PagedStatus } from '../../utils/paged-list'
import { handOver, type OrderConfirmLine } from '../../shared/hand-overs'
import { reported } from '../../utils/reported'

/**
 * One tab of the screen. Its sort goes to the backend with each page request, while id is what the
 * state remembers as the selection.
 */
export interface QuickTab {
  id: number
  text: string
  sort: QuickOrderSort
}

export const tabList: readonly QuickTab[] = [
  { id: 1, text: '常购', sort: 'often' },
  { id: 2, text: '最近购买', sort: 'recent' },
]

export interface ShoppingQuickState {
  tabList: QuickTab[]
  /**
   * fetch looks the tab up by this id, so it has to match an entry of tabList; an unknown id would
   * load the 'often' order.
   */
  TabCur: number // the current tab's id, from 1
  shoppingList: QuickOrderEntry[]
  page: { current: number; size: number }
  loadmore: boolean
  loadStatus: PagedStatus
  // the SKU selector, for the entry at `skuEntry`
  skuEntry: number
  modalSku: boolean
  goodsSpecData: SpecGroup[]
}

/**
 * Builds a new state on each call. The tabs are copied one by one, so a change to a page's tabs
 * never reaches the shared tabList.
 */
export const initialShoppingQuickState = (): ShoppingQuickState => ({
  tabList: tabList.map((t) => ({ ...t })),
  TabCur: 1,
  shoppingList: [],
  page: { current: 1, size: 10 },
  loadmore: true,
  loadStatus: 'idle',
  skuEntry: -1,
  modalSku: false,
  goodsSpecData: [],
})

export const emptyPicture = '/static/public/img/shopping-cart.jpg'
export const goodsListUrl = routeUrl('pages/goods/goods-list/index')
export const goodsUrl = (spuId: string) => routeUrl('pages/goods/goods-detail/index', { id: spuId })

/** Goods with several SKUs show the chosen one, its stock and a stepper. */
export const hasSpecs = (e: QuickOrderEntry) => e.goodsSpu.specType === '1'
/**
 * Reads the entry's own specs, which changeGoodsSku replaces together with the SKU, so the text
 * follows the choice.
 */
export const specText = (e: QuickOrderEntry) => e.specs.map((s) => s.specValueName).join(';')
/**
 * Buying the whole stock is still within it: with a stock of 5, a quantity of 5 gives false and 6
 * gives true.
 */
export const overStock = (e: QuickOrderEntry) => e.quantity > e.goodsSku.stock
/**
 * The SKU's picture wins over the goods' first one. The || also passes over an empty string, and a
 * goods without pictures ends at the placeholder.
 */
export const entryPicture = (e: QuickOrderEntry) =>
  e.goodsSku.picUrl || e.goodsSpu.picUrls[0] || '/static/public/img/no_pic.png'

/**
 * Tells a complete SKU from a choice that has no price yet. Comparing with undefined lets a price
 * of 0 count as chosen.
 */
const isChosen = (sku: ChosenSku): sku is GoodsSku => sku.salesPrice !== undefined

export function createShoppingQuickPage({ rt, app }: PageContext, state = initialShoppingQuickState()) {
  const entries = createPagedList({
    state,
    fields: { list: 'shoppingList', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    end: 'total',
    // Reads the tab and the page at the time of each call, so both must be set before the list is
    // asked to load. A request without a result yields undefined.
    fetch() {
      const sort = state.tabList.find((t) => t.id === state.TabCur)?.sort ?? 'often'
      return reported(api.orderGoodsPage(rt, { sort, ...state.page })).then((res) => res?.data)
    },
  })
  const refresh = () => entries.reload({ keep: true })

  // The app's page initialisation is awaited first, so the first list request goes out only after
  // it.
  async function onLoad() {
    await app.initPage()
    await refresh()
  }

  // The pull-down indicator is stopped only after the reload has settled.
  async function onPullDownRefresh() {
    await refresh()
    rt.stopPullDownRefresh()
  }

  function tabSelect(id: number) {
    // A tap on the current tab or an unknown id causes no request. TabCur must change before the
    // reload, because fetch takes the sort from it.
    if (id === state.TabCur || !state.tabList.some((t) => t.id === id)) return
    state.TabCur = id
    void entries.reload()
  }

  /** The order line of a buy-now of the entry's SKU, of the quantity on its stepper. */
  function buyNowLine({ goodsSpu: spu, goodsSku: sku, quantity, shopInfo }: QuickOrderEntry): OrderConfirmLine {
    return {
      spuId: spu.id,
      skuId: sku.id,
      quantity,
      salesPrice: sku.salesPrice,
      spuName: spu.name,
      specInfo: sku.specs.map((v) => v.specValueName).join(';'),
      // without the shop's record, the goods names its shop
      shopInfo: {
        id: shopInfo?.id || spu.shopId,
        name: shopInfo?.name ?? '',
        imgUrl: shopInfo?.imgUrl ?? '',
        address: shopInfo?.address ?? '',
      },
      picUrl: sku.picUrl || spu.picUrls[0] || '',
      pointsDeductSwitch: spu.pointsDeductSwitch,
      pointsDeductScale: spu.pointsDeductScale,
      pointsDeductAmount: spu.pointsDeductAmount,
      pointsGiveSwitch: spu.pointsGiveSwitch,
      pointsGiveNum: spu.pointsGiveNum,
      freightTemplat: spu.freightTemplat,
      weight: sku.weight,
      volume: sku.volume,
      ...(sku.nearExpiry ? { nearExpiry: true as const } : {}),
    }
  }

  /** Buys the entry at once: one order line of the quantity on its stepper. */
  function buyNow(e: QuickOrderEntry) {
    // A cleared or unreadable stepper leaves 0 here, so the buyer gets a hint and no order line is
    // handed over.
    if (e.quantity < 1) return rt.toast({ title: quantityText, duration: 2000, icon: 'none' })
    // The line is written before the navigation, so that it is in place when the confirm screen
    // opens. It goes as a list of one.
    handOver.orderConfirm.write(rt, [buyNowLine(e)])
    rt.navigateTo(orderConfirmRoute)
  }

  // Takes the stepper's value as number or text: '3' becomes 3, while '' and 'abc' both become 0,
  // which buyNow then refuses.
  function numChange(e: QuickOrderEntry, value: number | string) {
    const n = Number(value)
    e.quantity = Number.isFinite(n) ? n : 0
  }

  // Looked up afresh on each call, so it gives the entry now at that index, or undefined when
  // there is none.
  const current = () => state.shoppingList[state.skuEntry]

  /** Opens the SKU selector on the entry, its SKU's values chosen. */
  async function openSku(index: number) {
    const e = state.shoppingList[index]
    if (!e) return
    // The selector opens only once the spec groups have arrived; without them the state stays as
    // it was.
    const res = await reported(api.goodsSpecGet(rt, { spuId: e.spuId }))
    if (!res) return
    const chosen = new Set(e.specs.map((s) => s.specValueId))
    // Each group is preselected with its first value that the entry's SKU has. If the entry has
    // value 12 and a group offers 11 and 12, checked becomes 12; a group without a match gets ''.
    state.goodsSpecData = res.data.map((g) => ({ ...g, checked: g.leaf.find((v) => chosen.has(v.id))?.id ?? '' }))
    state.skuEntry = index
    state.modalSku = true
  }

  // Swaps the SKU and its specs together, so that price, stock, picture and spec text agree. The
  // quantity stays, so overStock may change its answer.
  function changeGoodsSku(sku: ChosenSku) {
    const e = current()
    if (!e || !isChosen(sku)) return
    e.goodsSku = sku
    e.specs = sku.specs
  }

  return {
    state,
    onLoad,
    onPullDownRefresh,
    onReachBottom: entries.more,
    retry: entries.more,
    loadLine: (): LoadLineProps => ({ status: state.loadStatus, count: state.shoppingList.length }),
    tabSelect,
    buyNow,
    numChange,
    openSku,
    changeGoodsSku,
    // The selector's stepper writes the same quantity as the row's stepper, so both buy the same
    // amount.
    skuNumChange: (value: number | string) => {
      const e = current()
      if (e) numChange(e, value)
    },
    changeSpec: (groups: SpecGroup[]) => void (state.goodsSpecData = groups),
    // Closing leaves skuEntry and the groups in place; the next openSku overwrites them.
    changeModalSku: (open: boolean) => void (state.modalSku = open),
    cartChanged: () => void app.shoppingCartCount(),
    openGoods: (e: QuickOrderEntry) => rt.navigateTo(goodsUrl(e.spuId)),
    goShopping: () => rt.navigateTo(goodsListUrl),
  }
}
