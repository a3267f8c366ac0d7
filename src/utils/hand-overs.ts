// Records one screen leaves in storage for the next one, written just before it opens.
import type { Runtime } from '../runtime/types'
import type { FreightTemplat, GoodsSku, GoodsSpu } from '../shared/records'

export const handOverKeys = {
  /** The index (from 0) of the top-level category the category screen shows first. */
  goodsCategoryIndex: 'param-goods-category-index',
  /** The lines the order confirmation takes. */
  orderConfirm: 'param-orderConfirm',
  /** The address the address form edits; none, or one without a name, for a new address. */
  userAddressForm: 'param-userAddressForm',
} as const

/**
 * App events by which a screen hands a choice back to the screen under it: the address list,
 * opened to choose, emits `setUserAddress` with the tapped address before going back, and the
 * order confirmation listens while it is loaded.
 */
export const handBackEvents = { setUserAddress: 'setUserAddress' } as const

/** Leaves the category screen the index of the top-level category to show first. */
export function handOverCategoryIndex(rt: Runtime, index: number) {
  rt.setStorageSync(handOverKeys.goodsCategoryIndex, index)
}

/** The handed-over category index, read once: the entry is gone afterwards. */
export async function takeCategoryIndex(rt: Runtime): Promise<number | null> {
  const value = await rt.getStorage(handOverKeys.goodsCategoryIndex)
  if (value === '' || value == null) return null
  rt.removeStorageSync(handOverKeys.goodsCategoryIndex)
  const index = Number(value)
  return Number.isInteger(index) && index >= 0 ? index : null
}

/** One line the order confirmation takes from a buy-now: the goods, its SKU and what the order needs of both. */
export interface OrderConfirmLine {
  spuId: string
  skuId: string
  quantity: number
  salesPrice: number
  spuName: string
  specInfo: string // the chosen values in group order, joined by ";"
  shopInfo: Record<string, unknown> // the goods' shop record, passed on as it came
  picUrl: string
  pointsDeductSwitch: string
  pointsDeductScale: number
  pointsDeductAmount: number
  pointsGiveSwitch: string
  pointsGiveNum: number
  freightTemplat: FreightTemplat | null
  weight: number
  volume: number
}

/** The order line of a buy-now of `quantity` units of a goods' SKU, as the order confirmation takes it. */
export function buyNowLine(
  spu: GoodsSpu,
  sku: GoodsSku,
  quantity: number,
  shopInfo: Record<string, unknown>,
): OrderConfirmLine {
  return {
    spuId: spu.id,
    skuId: sku.id,
    quantity,
    salesPrice: sku.salesPrice,
    spuName: spu.name,
    specInfo: sku.specs.map((v) => v.specValueName).join(';'),
    shopInfo,
    picUrl: sku.picUrl || spu.picUrls[0] || '',
    pointsDeductSwitch: spu.pointsDeductSwitch,
    pointsDeductScale: spu.pointsDeductScale,
    pointsDeductAmount: spu.pointsDeductAmount,
    pointsGiveSwitch: spu.pointsGiveSwitch,
    pointsGiveNum: spu.pointsGiveNum,
    freightTemplat: spu.freightTemplat,
    weight: sku.weight,
    volume: sku.volume,
  }
}
