// A designed block of new goods: loaded by the designer's ids like the other goods blocks, shown as
// a grid of small tiles with "more" leading to the newest goods.
import type { ComponentContext, NoEvents } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import { firstPicture, settingsOf, type GoodsSpu } from '../design'
import { createGoodsBlock, type GoodsBlockProps, type GoodsBlockSettings, type GoodsBlockState } from '../goods-block'

export interface DivGoodsNewSettings extends GoodsBlockSettings {
  title: string
}
export type DivGoodsNewProps = GoodsBlockProps<DivGoodsNewSettings>
export type DivGoodsNewState = GoodsBlockState<DivGoodsNewSettings>

export const initialDivGoodsNewState = (value?: Partial<DivGoodsNewSettings>): DivGoodsNewState => ({
  newData: settingsOf<DivGoodsNewSettings>({ title: '新品首发', pageSpacing: 0, goodsList: [] }, value),
  goodsList: [],
  loading: true,
})

export function createDivGoodsNewComponent(
  ctx: ComponentContext<DivGoodsNewProps, NoEvents>,
  state = initialDivGoodsNewState(ctx.props.value),
) {
  const { rt } = ctx
  return {
    state,
    ...createGoodsBlock(ctx, state),
    firstPicture,
    openGoods: (goods: GoodsSpu) => rt.navigateTo(routeUrl('pages/goods/goods-detail/index', { id: goods.id })),
    openMore: () => rt.navigateTo(routeUrl('pages/goods/goods-list/index', { type: 1 })),
  }
}
