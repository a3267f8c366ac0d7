// "商品详情": one goods with its pictures, prices, stock, offers, services, coupons, appraisals and
// description; the SKU selector adds it to the cart or buys it at once, and the goods can be kept
// as a favourite, asked about or shared as a poster.
import { goodsIdOf } from '../../../app/first-requests'
import { goodsDetailRoute, routeUrl } from '../../../app/routes'
import type { PageContext } from '../../../app/app'
import type { Query, ShareMessage } from '../../../runtime/types'
import type {
  Ensure,
  GoodsAppraise,
  GoodsDetail,
  GoodsSku,
  Paged,
  ShopInfo,
} from '../../../shared/records'
import type { ChosenSku, SkuAction, SpecGroup } from '../../../components/goods-sku'
import type { ShareParams } from '../../../components/share-component'
import type { OfferedCoupon } from '../../../components/coupon-receive'
import { api } from '../../../utils/api'
import { imgUrlToBase64, saveSharerUserCode } from '../../../utils/common'
import { reported } from '../../../utils/reported'
import { isSignedIn, storedUser } from '../../../utils/session'
import { setTabBarBadge } from '../../../utils/tab-bar'
import { goodsPoster, posterTitle } from './poster'

/** The goods once it came; until then the screen holds a record with an empty `picUrls`. */
export const isLoaded = (goods: GoodsDetailState['goodsSpu']): goods is GoodsDetail & { marketPrice: number } => !!goods.id

export interface GoodsDetailState {
  id: string
  goodsSpu: Partial<GoodsDetail> & { picUrls: string[]; marketPrice?: number }
  goodsSku: ChosenSku
  goodsSpecData: SpecGroup[]
  /** The option groups reply has come (or failed): the selector prepares itself from the first list it gets. */
  specReady: boolean
  cartNum: number
  modalSku: boolean
  modalSkuType: SkuAction
  shopInfo: Partial<ShopInfo>
  shoppingCartCount: number
  couponInfoList: OfferedCoupon[]
  ensureList: Ensure[]
  goodsAppraises: Partial<Paged<GoodsAppraise>>
  modalService: boolean
  modalCoupon: boolean
  article_description: string
  showShare: boolean
  shareParams: ShareParams
}

export const initialGoodsDetailState = (): GoodsDetailState => ({
  id: '',
  goodsSpu: { picUrls: [] },
  goodsSku: {},
  goodsSpecData: [],
  specReady: false,
  cartNum: 1,
  modalSku: false,
  modalSkuType: '',
  shopInfo: {},
  shoppingCartCount: 0,
  couponInfoList: [],
  ensureList: [],
  goodsAppraises: {},
  modalService: false,
  modalCoupon: false,
  article_description: '',
  showShare: false,
  shareParams: {},
})

export const lowStockText = '该商品库存不足'
export const collectedText = '收藏成功'
export const uncollectedText = '已取消收藏'

export { goodsIdOf }

/** The largest market price among the SKUs, 0 when none is above 0. */
export const marketPriceOf = (skus: Pick<GoodsSku, 'marketPrice'>[] = []) =>
  skus.reduce((max, sku) => Math.max(max, Number(sku.marketPrice) || 0), 0)

/**
 * "有效期至 YYYY-MM-DD" of the chosen SKU's batch; before a SKU is chosen, the soonest end among
 * the SKUs on sale. '' when no end is known.
 */
export function validUntilText(chosen: Partial<Pick<GoodsSku, 'validDate'>>, skus: Pick<GoodsSku, 'validDate' | 'enable'>[] = []) {
  const soonest = skus
    .filter((k) => k.enable === '1' && k.validDate)
    .map((k) => k.validDate)
    .sort()[0]
  const end = chosen.validDate || soonest
  return end ? '有效期至 ' + end : ''
}

/** The first guarantee and, after "| ", the second; further ones only the sheet shows. */
export function serviceLine(ensures: Pick<Ensure, 'name'>[]): string {
  if (!ensures.length) return ''
  return ensures[0].name + ' ' + (ensures[1] ? '| ' + ensures[1].name : '')
}

/** Per group the chosen value, or the group's name while nothing is chosen in it. */
export const specLine = (groups: SpecGroup[]) =>
  groups.map((g) => g.leaf.find((l) => l.id === g.checked)?.value ?? g.value).join(',')

/** The blocking notice's text, or '' while the goods can be bought. */
export function offShelfNotice(goods: { shelf?: string }, shop: { enable?: string }): string {
  if (goods.shelf === '0') return '抱歉，该商品已下架'
  if (shop.enable === '0') return '抱歉，该商品所属店铺已下架'
  return ''
}

export function createGoodsDetailPage({ rt, app }: PageContext, state = initialGoodsDetailState()) {
  async function onLoad(query: Query) {
    saveSharerUserCode(rt, query)
    state.id = goodsIdOf(query)
    await app.initPage()
    if (!state.id) return
    await Promise.all([loadGoods(), loadCoupons(), loadCartCount(), loadAppraises(), loadEnsures()])
  }

  // back from another screen (the favourites, say), where the favourite may have been taken off
  let shownBefore = false
  function onShow() {
    if (shownBefore && isLoaded(state.goodsSpu)) void loadCollect()
    shownBefore = true
  }

  async function loadCollect() {
    const res = await reported(api.goodsGet(rt, { id: state.id }))
    if (res) state.goodsSpu.collectId = res.data.collectId
  }

  // a signed-in buyer's view goes into its footprints; a guest has none
  async function noteView() {
    if (isSignedIn(rt)) await reported(api.userFootprintAdd(rt, { spuId: state.id }))
  }

  // a toast of this screen ("添加成功" stays 5 s) must not follow the buyer onto the next one
  const onHide = () => rt.hideToast()
  const onUnload = () => rt.hideToast()

  async function loadGoods() {
    const res = await reported(api.goodsGet(rt, { id: state.id }))
    if (!res) return
    const goods = res.data
    state.goodsSpu = { ...goods, marketPrice: marketPriceOf(goods.skus) }
    state.goodsSku = goods.specType === '0' && goods.skus[0] ? { ...goods.skus[0] } : {}
    rt.setTimeout(() => void showDescription(goods.description), 300)
    await Promise.all([loadSpecs(), loadShop(goods.shopId), loadStock(), noteView()])
  }

  async function showDescription(html: string) {
    state.article_description = await rt.sanitizeHtml(html)
  }

  async function loadSpecs() {
    const res = await reported(api.goodsSpecGet(rt, { spuId: state.id }))
    if (res) state.goodsSpecData = (res.data ?? []).map((g) => ({ ...g, checked: '' }))
    state.specReady = true
  }

  async function loadShop(shopId: string) {
    const res = await reported(api.shopInfoGet(rt, { id: shopId }))
    if (res) state.shopInfo = res.data
  }

  async function loadStock() {
    // the SKU chosen when the count comes gets it; a count the ERP could not give changes nothing
    const res = await reported(api.goodsErpStockGet(rt, { id: state.id }))
    // an empty record (nothing chosen yet) carries the goods' count until a SKU is chosen
    if (res?.data.ok) Object.assign(state.goodsSku, { stock: res.data.stock })
  }

  async function loadCoupons() {
    const res = await reported(api.couponInfoPage(rt, { current: 1, size: 50, descs: 'create_time', spuId: state.id }))
    if (res) state.couponInfoList = res.data.records
  }

  async function loadAppraises() {
    const res = await reported(api.goodsAppraisesPage(rt, { current: 1, size: 3, descs: 'create_time', spuId: state.id }))
    if (res) state.goodsAppraises = res.data
  }

  async function loadEnsures() {
    const res = await reported(api.listEnsureBySpuId(rt, { spuId: state.id }))
    if (res) state.ensureList = res.data ?? []
  }

  async function loadCartCount() {
    // a guest has no cart: asking would send them to the login screen
    if (!isSignedIn(rt)) return
    const res = await reported(api.shoppingCartCount(rt))
    if (!res) return
    state.shoppingCartCount = res.data
    app.globalData.shoppingCartCount = String(res.data)
    setTabBarBadge(rt, 2, res.data)
  }

  function onShareAppMessage(): ShareMessage {
    const code = storedUser(rt)?.userCode
    return {
      title: state.goodsSpu.name,
      path: goodsDetailRoute + '?id=' + state.goodsSpu.id + (code ? '&sharer_user_code=' + code : ''),
      imageUrl: state.goodsSpu.picUrls[0],
    }
  }

  function openSku(action: SkuAction) {
    // only a chosen SKU has a stock of its own: before that the record carries the goods' count, or nothing
    const sku = state.goodsSku
    if (sku.id && (sku.stock ?? 0) <= 0) rt.toast({ title: lowStockText, icon: 'success', duration: 2000 })
    state.modalSkuType = action
    state.modalSku = true
  }

  async function toggleCollect() {
    const collectId = state.goodsSpu.collectId
    if (collectId) {
      if (!(await reported(api.userCollectDel(rt, { id: collectId })))) return
      rt.toast({ title: uncollectedText, icon: 'success', duration: 2000 })
      state.goodsSpu.collectId = ''
      return
    }
    const res = await reported(api.userCollectAdd(rt, { type: '1', relationIds: [state.id] }))
    if (!res) return
    rt.toast({ title: collectedText, icon: 'success', duration: 2000 })
    state.goodsSpu.collectId = res.data[0]?.id ?? ''
  }

  function share() {
    const goods = state.goodsSpu
    const picture = imgUrlToBase64(goods.picUrls[0] ?? '')
    const buyer = storedUser(rt)
    const poster = goodsPoster(
      { name: goods.name ?? '', priceDown: goods.priceDown ?? 0, saleNum: goods.saleNum ?? 0, sellPoint: goods.sellPoint ?? '' },
      picture,
      buyer,
    )
    state.shareParams = {
      title: posterTitle,
      desc: goods.name,
      imgUrl: goods.picUrls[0],
      scene: goods.id,
      page: goodsDetailRoute,
      posterConfig: poster,
    }
    state.showShare = true
  }

  function previewPicture(index: number) {
    const urls = state.goodsSpu.picUrls
    rt.previewImage({ urls, current: urls[index] })
  }

  function receiveCouponChange({ index, item }: { index: number; item: OfferedCoupon }) {
    state.couponInfoList.splice(index, 1, item)
  }

  // the SKU selector's events
  const numChange = (num: number | string) => void (state.cartNum = Number(num))
  const changeGoodsSku = (sku: ChosenSku) => void (state.goodsSku = sku)
  const changeSpec = (groups: SpecGroup[]) => void (state.goodsSpecData = groups)
  const changeModalSku = (open: boolean) => void (state.modalSku = open)
  const changeModalCoupon = (open: boolean) => void (state.modalCoupon = open)
  const changeModalService = (open: boolean) => void (state.modalService = open)
  const changeShowShare = (open: boolean) => void (state.showShare = open)

  const openCustomerService = () =>
    rt.navigateTo(routeUrl('pages/customer-service/customer-service-list/index', { shopId: state.shopInfo.id ?? '', goodsSpuId: state.id }))
  const openCart = () => rt.switchTab(routeUrl('pages/shopping-cart/index'))
  const openAppraises = () => rt.navigateTo(routeUrl('pages/appraises/list/index', { spuId: state.id }))

  return {
    state,
    onLoad,
    onShow,
    onHide,
    onUnload,
    onShareAppMessage,
    openSku,
    toggleCollect,
    share,
    previewPicture,
    receiveCouponChange,
    loadCartCount,
    numChange,
    changeGoodsSku,
    changeSpec,
    changeModalSku,
    changeModalCoupon,
    changeModalService,
    changeShowShare,
    openCustomerService,
    openCart,
    openAppraises,
  }
}
