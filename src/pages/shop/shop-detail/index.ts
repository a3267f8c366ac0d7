// "店铺详情": the shop's header with its salesman's number and a share control, its coupons with the
// panel that takes them, the blocks of the shop's own page design, and its goods page by page as
// cards or rows; the search box searches this shop only.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { Query, ShareMessage } from '../../../runtime/types'
import type { GoodsSpu, PageDesignEntry, ShopInfo } from '../../../shared/records'
import type { OfferedCoupon } from '../../../components/coupon-receive'
import type { ShareParams } from '../../../components/share-component'
import type { LoadLineProps } from '../../../components/load-line'
import { api } from '../../../utils/api'
import { imgUrlToBase64, saveSharerUserCode } from '../../../utils/common'
import { createPagedList, type PagedStatus } from '../../../utils/paged-list'
export { couponPremise, couponWorth } from '../../../utils/coupon'
import { reported } from '../../../utils/reported'
import { storedUser } from '../../../utils/session'
import { shopPoster } from './poster'

export type GoodsView = 'card' | 'row'

export interface ShopDetailState {
  id: string
  shopInfo: ShopInfo | null
  couponInfoList: OfferedCoupon[]
  modalCoupon: boolean
  /** The blocks of the shop's page design that a shop's page shows, in the designer's order. */
  pageDivData: PageDesignEntry[]
  showShare: boolean
  shareParams: ShareParams
  goodsList: GoodsSpu[]
  page: { searchCount: false; current: number; size: number; descs: 'sale_num' }
  loadmore: boolean
  loadStatus: PagedStatus
  viewType: GoodsView
}

export const initialShopDetailState = (): ShopDetailState => ({
  id: '',
  shopInfo: null,
  couponInfoList: [],
  modalCoupon: false,
  pageDivData: [],
  showShare: false,
  shareParams: {},
  goodsList: [],
  page: { searchCount: false, current: 1, size: 10, descs: 'sale_num' },
  loadmore: true,
  loadStatus: 'idle',
  viewType: 'card',
})

export const shopDetailPath = 'pages/shop/shop-detail/index'

/** The blocks a shop's page draws from its design; any other block of the design is left out. */
export const shopBlockNames: readonly string[] = [
  'swiperComponent',
  'navButtonComponent',
  'goodsComponent',
  'goodsRowComponent',
  'couponComponent',
  'bargainComponent',
  'grouponComponent',
  'seckillComponent',
]

const loadingBlocks = new Set(['goodsComponent', 'goodsRowComponent', 'couponComponent', 'bargainComponent', 'grouponComponent', 'seckillComponent'])
const promotionBlocks = new Set(['bargainComponent', 'grouponComponent', 'seckillComponent'])

/**
 * What a block of the shop's design is given: its settings; the blocks that load, as the variant that
 * loads at once (a shop's page sets no home-page flag); the promotion banners, the shop's offers alone.
 */
export function shopBlockProps(entry: PageDesignEntry, shopId: string) {
  return {
    value: entry.data,
    ...(loadingBlocks.has(entry.componentName) && { loadAlways: true }),
    ...(promotionBlocks.has(entry.componentName) && { shopId }),
  }
}

export const shopDetailTexts = {
  coupons: '店铺优惠券',
  takeCoupons: '领券',
  goods: '全部商品',
  /** Until the shop's record has come. */
  loading: '加载中',
}

export function createShopDetailPage({ rt, app }: PageContext, state = initialShopDetailState()) {
  const goods = createPagedList({
    state,
    fields: { list: 'goodsList', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    fetch: () => reported(api.goodsPage(rt, { ...state.page, shopId: state.id })).then((res) => res?.data),
  })

  async function onLoad(query: Query) {
    saveSharerUserCode(rt, query)
    state.id = /^\d{1,15}$/.test(query.id ?? '') ? query.id! : ''
    await app.initPage()
    if (!state.id) return
    // they come side by side; each fills its part when it answers
    await Promise.all([loadShop(), loadCoupons(), loadDesign(), goods.reload()])
  }

  async function loadShop() {
    const res = await reported(api.shopInfoGet(rt, { id: state.id }))
    if (res) state.shopInfo = res.data
  }

  async function loadCoupons() {
    const res = await reported(api.couponInfoPage(rt, { searchCount: false, current: 1, size: 10, shopId: state.id }))
    if (res) state.couponInfoList = res.data.records
  }

  // A shop without a design (or a failed call) shows no designed blocks.
  async function loadDesign() {
    const res = await reported(api.pagedevise(rt, { pageType: '2', shopId: state.id }))
    if (!res) return
    const list = res.data?.pageComponent?.componentsList
    state.pageDivData = Array.isArray(list) ? list.filter((e) => shopBlockNames.includes(e.componentName)) : []
  }

  async function onReachBottom() {
    if (state.id) await goods.more()
  }

  async function onPullDownRefresh() {
    await Promise.all([loadShop(), loadCoupons(), loadDesign(), goods.reload({ keep: true })])
    rt.stopPullDownRefresh()
  }

  function switchView() {
    state.viewType = state.viewType === 'card' ? 'row' : 'card'
  }

  function openSearch() {
    rt.navigateTo(routeUrl('pages/base/search/index', { shopId: state.id }))
  }

  function receiveCouponChange({ index, item }: { index: number; item: OfferedCoupon }) {
    state.couponInfoList.splice(index, 1, item)
  }

  /** The share panel, with the shop's poster; nothing before the shop's record has come. */
  function share() {
    const shop = state.shopInfo
    if (!shop) return
    state.shareParams = {
      title: shop.name,
      desc: shop.detail || shop.address,
      imgUrl: shop.imgUrl,
      scene: shop.id,
      page: shopDetailPath,
      posterConfig: shopPoster({ name: shop.name, address: shop.address }, imgUrlToBase64(shop.imgUrl), storedUser(rt)),
    }
    state.showShare = true
  }

  function onShareAppMessage(): ShareMessage {
    const code = storedUser(rt)?.userCode
    return {
      title: state.shopInfo?.name ?? '',
      path: shopDetailPath + '?id=' + state.id + (code ? '&sharer_user_code=' + code : ''),
      imageUrl: state.shopInfo?.imgUrl,
    }
  }

  // a designed goods row asks for more of the shop's goods: the goods list of this shop
  function moreShopGoods() {
    rt.navigateTo(routeUrl('pages/goods/goods-list/index', { shopId: state.id }))
  }

  return {
    state,
    onLoad,
    onReachBottom,
    onPullDownRefresh,
    onShareAppMessage,
    loadLine: (): LoadLineProps => ({ status: state.loadStatus, count: state.goodsList.length }),
    retry: onReachBottom,
    switchView,
    openSearch,
    changeModalCoupon: (open: boolean) => void (state.modalCoupon = open),
    receiveCouponChange,
    share,
    changeShowShare: (open: boolean) => void (state.showShare = open),
    moreShopGoods,
  }
}
