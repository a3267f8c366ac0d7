// The goods row: one goods per row with its picture; a tap opens the goods' detail. A screen may
// put a control of its own at a row's end (the catalogue list's stepper).
import type { ComponentContext } from '../../app/app'
import {
  goodsPicture,
  hasNearExpiry,
  openGoodsDetail,
  priceText,
  type GoodsListProps,
  type GoodsSpu,
} from '../goods-card'

export type { GoodsListProps }

export function createGoodsRow({ rt }: ComponentContext<GoodsListProps>) {
  return {
    picture: goodsPicture,
    price: priceText,
    nearExpiry: hasNearExpiry,
    open: (goods: GoodsSpu) => openGoodsDetail(rt, goods),
  }
}
