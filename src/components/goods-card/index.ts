// The goods card: a grid of two goods tiles per row, each opening the goods' detail.
import type { ComponentContext } from '../../app/app'
import { noPicture } from '../../app/pictures'
import { goodsDetailUrl } from '../../app/routes'
import type { Runtime } from '../../runtime/types'
import type { GoodsSpu } from '../../shared/records'
// the light half of the money helper: the goods tiles are on the first screen
import { centsText } from '../../shared/money-text'
import { hasNearExpiry, nearExpiryTag } from '../../shared/batches'

export type { GoodsSpu }

export interface GoodsListProps {
  goodsList: GoodsSpu[]
}

export const soldText = '已售'
export { hasNearExpiry, nearExpiryTag }

/** The goods' first picture, or the placeholder when it has none. */
export const goodsPicture = (goods: Pick<GoodsSpu, 'picUrls'>): string =>
  goods.picUrls?.find((url) => !!url) ?? noPicture

export const openGoodsDetail = (rt: Runtime, goods: Pick<GoodsSpu, 'id'>) => rt.navigateTo(goodsDetailUrl(goods.id))

/** A price as the screens show it: two decimals rounded half up, "0" standing in for none. */
export function priceText(price: number | string | undefined): string {
  const n = Number(price)
  return price === undefined || price === '' || !Number.isFinite(n) ? '0' : centsText(price)
}

/** "¥16.80", or "¥16.80-¥330.00" when the highest price is another. */
export function priceRangeText(down: number | string | undefined, up: number | string | undefined): string {
  const low = priceText(down)
  const high = up === undefined ? low : priceText(up)
  return '¥' + low + (high === low ? '' : '-¥' + high)
}

export function createGoodsCard({ rt }: ComponentContext<GoodsListProps>) {
  return {
    picture: goodsPicture,
    price: priceText,
    nearExpiry: hasNearExpiry,
    open: (goods: GoodsSpu) => openGoodsDetail(rt, goods),
  }
}
