// The SKU selector: a bottom sheet in which the buyer picks one value per option group,
// sees which values still combine into a SKU, sets the quantity, and adds the SKU to the cart,
// changes a cart line, or buys it at once.
import type { ComponentContext } from '../../app/app'
import { noPicture } from '../../app/pictures'
import { routeUrl } from '../../app/routes'
import { handOver, type OrderConfirmLine } from '../../shared/hand-overs'
import type { GoodsSku, GoodsSpu, SpecGroupRecord, SpecLeaf } from '../../shared/records'
import { api } from '../../utils/api'
import { reported } from '../../utils/reported'
import { priceRangeText, priceText as amountText } from '../goods-card'
import { combinationIndex, type CombinationIndex } from './combinations'

/** A value of a group, with the selector's flags. */
export interface SpecLeafState extends SpecLeaf {
  ishow?: boolean // combines with the values chosen in the other groups
  disabled?: boolean
}

/** An option group as the host holds it: `checked` is the chosen value's id, or empty. */
export interface SpecGroup extends Omit<SpecGroupRecord, 'leaf'> {
  leaf: SpecLeafState[]
  checked: string
}

/** The chosen SKU, or an empty record before one is. */
export type ChosenSku = GoodsSku | Record<string, never>

/** What the selector reads of the goods' shop: the fields an order line carries of it. */
export type SkuShopInfo = { id?: string; [field: string]: unknown }

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

/** "1" add to cart, "2" buy now, empty: both buttons. */
export type SkuAction = '' | '1' | '2'

export interface GoodsSkuProps {
  goodsSpu: GoodsSpu
  goodsSpecData: SpecGroup[]
  goodsSku: ChosenSku
  shopInfo: SkuShopInfo
  modalSku: boolean
  modalSkuType: SkuAction
  cartNum?: number | string
  shoppingCartId?: string // the cart line being changed; empty when adding or buying
}

export type GoodsSkuEvents = {
  numChange: [value: number | string]
  changeGoodsSku: [sku: ChosenSku]
  changeSpec: [groups: SpecGroup[]]
  changeModalSku: [shown: boolean]
  operateCartEvent: []
}

export interface GoodsSkuState {
  initFirst: boolean // the next new list of groups prepares the selector
  selectArr: string[] // per group, the chosen value's id or empty
  subIndex: number[] // per group, the chosen value's position in `leaf`, or -1
  choiceAll: boolean
  busy: boolean
}

export const initialGoodsSkuState = (): GoodsSkuState => ({
  initFirst: true,
  selectArr: [],
  subIndex: [],
  choiceAll: false,
  busy: false,
})

export const orderConfirmRoute = routeUrl('pages/order/order-confirm/index')
export const chooseText = (group: string) => '请选择' + group
export const quantityText = '数量必须大于0'
export const addedText = '添加成功'
export const changedText = '修改成功'
const hintMs = 2000
const doneMs = 5000

const isChosen = (sku: ChosenSku): sku is GoodsSku => sku.salesPrice !== undefined

export function createGoodsSku(ctx: ComponentContext<GoodsSkuProps, GoodsSkuEvents>, state = initialGoodsSkuState()) {
  const { rt, app, props, emit } = ctx
  let index: CombinationIndex<GoodsSku> = combinationIndex([])
  let lastList: SpecGroup[] | null = null

  const cartNum = () => Number(props.cartNum ?? 1)
  const groups = () => props.goodsSpecData ?? []
  const lookup = (ids: string[]) => index.lookup(ids.filter(Boolean))

  /** The host handed a list of groups; a different one prepares the selector while `initFirst`. */
  function specData(list: SpecGroup[]) {
    if (list === lastList) return
    lastList = list
    if (state.initFirst && props.goodsSpu.skus?.length) prepare(list)
  }

  function prepare(list: SpecGroup[]) {
    state.initFirst = false
    state.selectArr = list.map((g) => g.checked || '')
    state.subIndex = list.map(() => -1)
    index = combinationIndex(props.goodsSpu.skus)
    availability(list, -1)
  }

  // A value is offered while it combines with the values chosen in the other groups into some SKU.
  function availability(list: SpecGroup[], clicked: number) {
    list.forEach((group, e) => {
      if (e === clicked) return
      for (const value of group.leaf) {
        if (state.selectArr[e] === value.id) continue
        const ids = [...state.selectArr]
        ids[e] = value.id
        const offered = lookup(ids) !== undefined
        value.ishow = offered
        value.disabled = !offered
      }
    })
  }

  function choose(e: number, a: number) {
    const list = groups()
    const group = list[e]
    const value = group?.leaf[a]
    if (!value) return
    rt.showLoading()
    group.checked = group.checked === value.id ? '' : value.id
    if (value.ishow) {
      if (state.selectArr[e] !== value.id) {
        state.selectArr[e] = value.id
        state.subIndex[e] = a
      } else {
        state.selectArr[e] = ''
        state.subIndex[e] = -1
      }
      availability(list, e)
      if (state.selectArr.length && state.selectArr.every(Boolean)) {
        const sku = lookup(state.selectArr)
        if (sku) {
          if (sku.stock === 0) emit('numChange', 0)
          else if (cartNum() > sku.stock) emit('numChange', sku.stock)
          else if (cartNum() === 0) emit('numChange', 1)
          emit('changeGoodsSku', sku)
        } else {
          emit('numChange', 0)
        }
        state.choiceAll = true
      } else {
        emit('changeGoodsSku', {})
        state.choiceAll = false
      }
    } else {
      emit('changeGoodsSku', {})
      state.choiceAll = false
    }
    emit('changeSpec', list)
    rt.hideLoading()
  }

  const chosenValue = (g: SpecGroup) => g.leaf.find((l) => l.id === g.checked)
  const specInfo = () =>
    groups()
      .map((g) => chosenValue(g)?.value ?? '')
      .filter(Boolean)
      .join(';')

  const firstPicture = () => props.goodsSpu.picUrls?.[0] ?? ''
  const skuPicture = (sku: ChosenSku) => (isChosen(sku) && sku.picUrl) || firstPicture()

  function orderLine(sku: GoodsSku): OrderConfirmLine {
    const g = props.goodsSpu
    return {
      spuId: g.id,
      skuId: sku.id,
      quantity: cartNum(),
      salesPrice: sku.salesPrice,
      spuName: g.name,
      specInfo: specInfo(),
      // before the shop's record has come, the goods names its shop
      shopInfo: {
        id: props.shopInfo.id || g.shopId,
        name: textOf(props.shopInfo.name),
        imgUrl: textOf(props.shopInfo.imgUrl),
        address: textOf(props.shopInfo.address),
      },
      picUrl: skuPicture(sku),
      pointsDeductSwitch: g.pointsDeductSwitch,
      pointsDeductScale: g.pointsDeductScale,
      pointsDeductAmount: g.pointsDeductAmount,
      pointsGiveSwitch: g.pointsGiveSwitch,
      pointsGiveNum: g.pointsGiveNum,
      freightTemplat: g.freightTemplat,
      weight: sku.weight,
      volume: sku.volume,
      ...(sku.nearExpiry ? { nearExpiry: true as const } : {}),
    }
  }

  async function saved(call: Promise<unknown>, text: string) {
    if (!(await reported(call))) return
    rt.toast({ title: text, icon: 'success', duration: doneMs })
    emit('changeModalSku', false)
    emit('operateCartEvent')
    void app.shoppingCartCount() // the cart tab's badge
  }

  /** A foot button with its action. */
  async function act(action: SkuAction) {
    const missing = groups().find((g) => !g.checked)
    if (missing) rt.toast({ title: chooseText(missing.value), duration: hintMs, icon: 'none' })
    if (cartNum() < 1 && action !== '1') {
      rt.toast({ title: quantityText, duration: hintMs, icon: 'none' })
      return
    }
    const sku = props.goodsSku
    if (missing || !isChosen(sku)) return
    state.initFirst = true
    const g = props.goodsSpu
    const line = {
      spuId: g.id,
      skuId: sku.id,
      quantity: cartNum(),
      addPrice: sku.salesPrice,
      spuName: g.name,
      specInfo: specInfo(),
      picUrl: skuPicture(sku),
    }
    if (action === '1') {
      await whileFree(() =>
        props.shoppingCartId
          ? saved(api.shoppingCartUpdate(rt, { id: props.shoppingCartId, ...line }), changedText)
          : saved(api.shoppingCartAdd(rt, { ...line, shopId: g.shopId }), addedText),
      )
      return
    }
    handOver.orderConfirm.write(rt, [orderLine(sku)])
    rt.navigateTo(orderConfirmRoute)
    // the sheet lies over every screen: left open, it would hide the confirmation
    emit('changeModalSku', false)
  }

  // a second tap while the cart call is under way sends nothing
  async function whileFree(work: () => Promise<void>) {
    if (state.busy) return
    state.busy = true
    try {
      await work()
    } finally {
      state.busy = false
    }
  }

  const close = () => emit('changeModalSku', false)
  const numChange = (value: number | string) => emit('numChange', value)

  // ── what the sheet shows ──
  const picture = () => (isChosen(props.goodsSku) ? skuPicture(props.goodsSku) : firstPicture()) || noPicture
  const priceText = () =>
    isChosen(props.goodsSku)
      ? '¥' + amountText(props.goodsSku.salesPrice)
      : priceRangeText(props.goodsSpu.priceDown, props.goodsSpu.priceUp)
  const stockLine = () => (props.goodsSku.stock !== undefined ? `库存${props.goodsSku.stock}件` : '')
  const chosenLine = () =>
    groups()
      .map((g) => chosenValue(g)?.value ?? g.value)
      .join(',')
  const maxQuantity = () => Number(props.goodsSku.stock ?? 0)
  const soldOut = () => props.goodsSku.stock !== undefined && props.goodsSku.stock <= 0
  const notForSale = () => props.goodsSku.enable === '0'
  /** Whether the foot button of `action` is disabled; "确定" of the cart line's mode counts as its action. */
  const actionDisabled = (action: SkuAction) => ((action === '1' || action === '2') && soldOut()) || notForSale()

  return {
    state,
    specData,
    choose,
    act,
    close,
    numChange,
    picture,
    priceText,
    stockLine,
    chosenLine,
    maxQuantity,
    actionDisabled,
  }
}
