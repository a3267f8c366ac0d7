// A designed goods block shown as one horizontally scrolling row of small items.
import type { ComponentContext } from '../../../app/app'
import { firstPicture, settingsOf, type GoodsSpu } from '../design'
import { createGoodsBlock, type GoodsBlockProps, type GoodsBlockSettings, type GoodsBlockState } from '../goods-block'
import { goodsDetailUrl } from '../../../app/routes'

export interface DivGoodsRowSettings extends GoodsBlockSettings {
  title: string
  titleColor: string
  titleIcon: string
}

export type DivGoodsRowProps = GoodsBlockProps<DivGoodsRowSettings>
export type DivGoodsRowState = GoodsBlockState<DivGoodsRowSettings>
/**
 * Maps an event name to its arguments; the empty tuple means the event carries none.
 */
export type DivGoodsRowEvents = {
  /** The host is asked for more goods of the shop. */
  onMoreShopGoods: []
}

export const divGoodsRowDefaults = (): DivGoodsRowSettings => ({
  title: '商品甄选',
  titleColor: 'red',
  titleIcon: 'cuIcon-message',
  pageSpacing: 0,
  goodsList: [],
})

/**
 * Two lists live side by side: `newData.goodsList` holds the goods stored in the design, the outer
 * `goodsList` those to show. The outer one starts empty with `loading` true even when the design
 * brings goods, until `created` has run.
 */
export const initialDivGoodsRowState = (value?: Partial<DivGoodsRowSettings>): DivGoodsRowState => ({
  newData: settingsOf(divGoodsRowDefaults(), value),
  goodsList: [],
  loading: true,
})

export function createDivGoodsRowComponent(
  ctx: ComponentContext<DivGoodsRowProps, DivGoodsRowEvents>,
  state = initialDivGoodsRowState(ctx.props.value),
) {
  const { rt, emit } = ctx

  function openGoods(goods: GoodsSpu) {
    rt.navigateTo(goodsDetailUrl(goods.id))
  }

  // Only tells the host; this block's own list does not change here.
  function moreShopGoods() {
    emit('onMoreShopGoods')
  }

  // `createGoodsBlock` gets the same `state` object that is returned, so what it loads shows up in
  // this model.
  return { state, ...createGoodsBlock(ctx, state), openGoods, moreShopGoods, firstPicture }
}
