// The cart tab: the buyer's lines by shop, the lines that can no longer be bought apart, the
// selection with its total, and settling or (in manage mode) moving to favourites and deleting;
// below them, the best-selling goods as recommendations.
import { cartRecommendQuery } from '../../app/first-requests'
import type { PageContext } from '../../app/app'
import { goodsDetailUrl, routeUrl } from '../../app/routes'
import { api } from '../../utils/api'
import { compare, multiply, subtract, sum, twoDecimals } from '../../utils/money'
import { reported } from '../../utils/reported'
import { confirmDestructive } from '../../utils/notices'
import { handOver, type OrderConfirmLine } from '../../shared/hand-overs'
import type { CartLine, GoodsSku, GoodsSpu, ShopInfo } from '../../shared/records'
import type { ChosenSku, SkuAction, SpecGroup } from '../../components/goods-sku'

/** A line that can be bought: its goods and SKU are there. */
export interface CartItem extends CartLine {
  goodsSpu: GoodsSpu
  goodsSku: GoodsSku
  checked: boolean
}

export interface CartShopGroup {
  id: string
  name: string
  imgUrl: string
  checked: boolean
  quantity: number
  shoppingCartData: CartItem[]
}

export interface ShoppingCartState {
  shoppingCartData: CartItem[]
  shopInfoShoppingCartData: CartShopGroup[]
  shoppingCartDataInvalid: CartLine[]
  operation: boolean // true: total and settle; false: manage
  selectValue: string[]
  settlePrice: string
  isAllSelect: boolean
  isAllDisabled: boolean
  showOrderConfirm: boolean
  showUserCollectAdd: boolean
  showShoppingCartDel: boolean
  loadmore: boolean
  goodsListRecom: GoodsSpu[]
  // the line whose options are being changed, and the SKU selector's inputs
  shoppingCartSelect: CartLine | null
  goodsSpu: GoodsSpu | null
  goodsSku: ChosenSku
  goodsSpecData: SpecGroup[]
  cartNum: number
  modalSku: boolean
  modalSkuType: SkuAction
}

export const initialShoppingCartState = (): ShoppingCartState => ({
  shoppingCartData: [],
  shopInfoShoppingCartData: [],
  shoppingCartDataInvalid: [],
  operation: true,
  selectValue: [],
  settlePrice: '0.00',
  isAllSelect: false,
  isAllDisabled: false,
  showOrderConfirm: true,
  showUserCollectAdd: true,
  showShoppingCartDel: true,
  loadmore: false,
  goodsListRecom: [],
  shoppingCartSelect: null,
  goodsSpu: null,
  goodsSku: {},
  goodsSpecData: [],
  cartNum: 1,
  modalSku: false,
  modalSkuType: '1', // its confirm button saves the line
})

export const orderConfirmRoute = routeUrl('pages/order/order-confirm/index')
export const goShoppingRoute = routeUrl('pages/goods/goods-list/index')
/** The recommendations: the first page of the best sellers. */
export const recommendQuery = cartRecommendQuery

/** The amount a line's price fell since it was added, or 0 when it did not fall. */
export function priceFall(line: CartItem): number {
  return compare(line.addPrice, line.goodsSku.salesPrice) > 0
    ? subtract(line.addPrice, line.goodsSku.salesPrice).toNumber()
    : 0
}

/** The red note of a line whose price fell since it was added, in the line's own price form. */
export function priceFallNote(line: CartItem): string {
  const fall = priceFall(line)
  return fall ? '比加入时降¥' + twoDecimals(fall) : ''
}

/** A line whose SKU is sold as a favour carries a small icon after its name. */
export const favourMark = (line: CartItem) => line.goodsSku.virtualFlag === 1

/** A line whose SKU's batch is near its end carries the tag 近效期 before its name. */
export const nearExpiryMark = (line: CartItem) => line.goodsSku.nearExpiry === true
export { nearExpiryTag } from '../../shared/batches'

export const deleteQuestion = '确认删除选中的商品吗？'
export const collectedText = '收藏成功'

export const overStock = (line: CartItem) => line.quantity > line.goodsSku.stock

/** The option tag of a line: its SKU's values, else the text kept with the line. */
export const specTag = (line: CartLine) =>
  line.goodsSku ? line.goodsSku.specs.map((v) => v.specValueName).join(';') : line.specInfo

export const invalidNote = (line: CartLine) => (line.state === 'noSku' ? '请重新选择规格' : '已下架')

export const linePicture = (line: CartItem) => line.goodsSku.picUrl || line.goodsSpu.picUrls[0] || ''

const emptyShop = (id: string): ShopInfo => ({
  id,
  name: '',
  imgUrl: '',
  address: '',
  phone: '',
  detail: '',
  enable: '1',
  saleNum: 0,
  goodsCount: 0,
})

export function createShoppingCartPage({ rt, app }: PageContext, state = initialShoppingCartState()) {
  /** In normal mode a line that cannot be bought as it stands cannot be ticked; in manage mode any can. */
  const lineDisabled = (line: CartItem) => state.operation && (line.quantity === 0 || overStock(line))
  const groupDisabled = (group: CartShopGroup) => state.operation && group.quantity === 0

  // every flag follows from the lines' checked marks
  function follow() {
    const selected = state.shoppingCartData.filter((l) => l.checked)
    state.selectValue = selected.map((l) => l.id)
    state.settlePrice = twoDecimals(sum(selected.map((l) => multiply(l.goodsSku.salesPrice, l.quantity))))
    for (const g of state.shopInfoShoppingCartData) {
      g.quantity = g.shoppingCartData.reduce((n, l) => n + l.quantity, 0)
      g.checked = g.shoppingCartData.length > 0 && g.shoppingCartData.every((l) => l.checked || lineDisabled(l))
    }
    const enabled = state.shoppingCartData.filter((l) => !lineDisabled(l))
    state.isAllDisabled = enabled.length === 0
    state.isAllSelect = enabled.length > 0 && enabled.every((l) => l.checked)
    const none = selected.length === 0
    state.showOrderConfirm = none
    state.showUserCollectAdd = none
    state.showShoppingCartDel = none
  }

  async function load() {
    state.loadmore = true
    const res = await reported(api.shoppingCartPage(rt))
    state.loadmore = false
    if (!res) return
    const kept = new Set(state.selectValue)
    const valid: CartItem[] = []
    const groups = new Map<string, CartShopGroup>()
    const invalid: CartLine[] = []
    for (const line of res.data) {
      if (line.state !== 'valid' || !line.goodsSpu || !line.goodsSku) {
        invalid.push(line)
        continue
      }
      const item: CartItem = { ...line, goodsSpu: line.goodsSpu, goodsSku: line.goodsSku, checked: kept.has(line.id) }
      valid.push(item)
      const shop = line.shopInfo ?? emptyShop(line.goodsSpu.shopId)
      let group = groups.get(shop.id)
      if (!group) {
        group = { id: shop.id, name: shop.name, imgUrl: shop.imgUrl, checked: false, quantity: 0, shoppingCartData: [] }
        groups.set(shop.id, group)
      }
      group.shoppingCartData.push(item)
    }
    state.shoppingCartData = valid
    state.shopInfoShoppingCartData = [...groups.values()]
    state.shoppingCartDataInvalid = invalid
    for (const l of valid) if (lineDisabled(l)) l.checked = false
    follow()
  }

  async function loadRecom() {
    const res = await reported(api.goodsPage(rt, recommendQuery))
    if (res) state.goodsListRecom = res.data.records
  }

  async function changed() {
    await load()
    await app.shoppingCartCount()
  }

  function setChecked(lines: CartItem[], checked: boolean) {
    for (const l of lines) if (!lineDisabled(l)) l.checked = checked
    follow()
  }

  async function cartNumChang(n: number | string, line: CartItem) {
    const quantity = Number(n)
    if (!Number.isInteger(quantity) || quantity < 1 || quantity === line.quantity) return
    line.quantity = quantity
    if (lineDisabled(line)) line.checked = false
    follow()
    const saved = await reported(
      api.shoppingCartUpdate(rt, { id: line.id, spuId: line.spuId, skuId: line.skuId, quantity }),
    )
    if (!saved)
      await load() // the line as the backend keeps it
    else await app.shoppingCartCount()
  }

  async function remove(ids: string[]) {
    if (!ids.length) return
    if (await reported(api.shoppingCartDel(rt, { ids }))) await changed()
  }

  async function shoppingCartDel() {
    if (state.showShoppingCartDel) return
    const ids = [...state.selectValue]
    if (await confirmDestructive(rt, deleteQuestion)) await remove(ids)
  }

  // A line moved to the favourites leaves the cart, so a later delete cannot take it too.
  async function userCollectAdd() {
    if (state.showUserCollectAdd) return
    const selected = state.shoppingCartData.filter((l) => l.checked)
    const relationIds = [...new Set(selected.map((l) => l.spuId))]
    if (!(await reported(api.userCollectAdd(rt, { type: '1', relationIds })))) return
    rt.toast({ title: collectedText, icon: 'success', duration: 2000 })
    await remove(selected.map((l) => l.id))
  }

  /**
   * Opens the SKU selector on a line to save it: a valid line with its values chosen, an invalid
   * one (its SKU gone or no longer sold) with none, so a SKU for sale is chosen afresh; goods
   * without options offer their one SKU for sale.
   */
  async function changeSpecs(line: CartLine) {
    const goods = line.goodsSpu
    if (!goods) return
    const res = await reported(api.goodsSpecGet(rt, { spuId: line.spuId }))
    if (!res) return
    const current =
      line.state === 'valid'
        ? line.goodsSku
        : goods.specType === '0'
          ? goods.skus.find((k) => k.enable === '1')
          : undefined
    const chosen = new Map((current?.specs ?? []).map((v) => [v.specId, v.specValueId]))
    state.goodsSpecData = res.data.map((g) => ({ ...g, checked: chosen.get(g.id) ?? '' }))
    state.shoppingCartSelect = line
    state.goodsSpu = goods
    state.goodsSku = current ?? {}
    state.cartNum = line.quantity
    state.modalSku = true
  }

  function orderConfirm() {
    if (state.showOrderConfirm) return
    const lines = state.shoppingCartData.filter((l) => l.checked).map(orderLine)
    handOver.orderConfirm.write(rt, lines)
    rt.navigateTo(orderConfirmRoute)
  }

  return {
    state,
    onShow: () => Promise.all([load(), loadRecom()]).then(() => undefined),
    lineDisabled,
    groupDisabled,
    operationFun() {
      state.operation = !state.operation
      for (const l of state.shoppingCartData) if (lineDisabled(l)) l.checked = false
      follow()
    },
    checkboxChange(line: CartItem) {
      if (!lineDisabled(line)) setChecked([line], !line.checked)
    },
    shopInfoCheckboxChange(group: CartShopGroup) {
      if (!groupDisabled(group)) setChecked(group.shoppingCartData, !group.checked)
    },
    checkboxAllChange() {
      if (!state.isAllDisabled) setChecked(state.shoppingCartData, !state.isAllSelect)
    },
    cartNumChang,
    clearInvalid: () => remove(state.shoppingCartDataInvalid.map((l) => l.id)),
    shoppingCartDel,
    userCollectAdd,
    orderConfirm,
    changeSpecs,
    numChange: (n: number | string) => void (state.cartNum = Number(n)),
    changeGoodsSku: (sku: ChosenSku) => void (state.goodsSku = sku),
    changeSpec: (groups: SpecGroup[]) => void (state.goodsSpecData = groups),
    changeModalSku: (shown: boolean) => void (state.modalSku = shown),
    operateCartEvent: changed,
    openGoods: (line: CartLine) => rt.navigateTo(goodsDetailUrl(line.spuId)),
    goShopping: () => rt.navigateTo(goShoppingRoute),
    moreGoods: () => rt.navigateTo(goShoppingRoute),
  }
}

function orderLine(l: CartItem): OrderConfirmLine {
  const spu = l.goodsSpu
  const shop = l.shopInfo ?? emptyShop(spu.shopId)
  return {
    spuId: l.spuId,
    skuId: l.skuId,
    quantity: l.quantity,
    salesPrice: l.goodsSku.salesPrice,
    spuName: spu.name,
    specInfo: specTag(l),
    shopInfo: { id: shop.id, name: shop.name, imgUrl: shop.imgUrl, address: shop.address },
    picUrl: linePicture(l),
    pointsDeductSwitch: spu.pointsDeductSwitch,
    pointsDeductScale: spu.pointsDeductScale,
    pointsDeductAmount: spu.pointsDeductAmount,
    pointsGiveSwitch: spu.pointsGiveSwitch,
    pointsGiveNum: spu.pointsGiveNum,
    freightTemplat: spu.freightTemplat,
    weight: l.goodsSku.weight,
    volume: l.goodsSku.volume,
    ...(l.goodsSku.nearExpiry ? { nearExpiry: true as const } : {}),
  }
}
