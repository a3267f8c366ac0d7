// A designed goods block: a heading, then the goods as rows or cards in the designer's order.
import type { ComponentContext, NoEvents } from '../../../app/app'
import { settingsOf } from '../design'
import { createGoodsBlock, type GoodsBlockProps, type GoodsBlockSettings, type GoodsBlockState } from '../goods-block'

export interface DivGoodsSettings extends GoodsBlockSettings {
  title?: string
  titleColor?: string
  titleIcon?: string
  /** "row" or "card"; any other value shows the heading alone. */
  showType: string
}

export type DivGoodsProps = GoodsBlockProps<DivGoodsSettings>
export type DivGoodsState = GoodsBlockState<DivGoodsSettings>

export const divGoodsDefaults = (): DivGoodsSettings => ({ showType: 'row', pageSpacing: 0, goodsList: [] })

export const initialDivGoodsState = (value?: Partial<DivGoodsSettings>): DivGoodsState => ({
  newData: settingsOf(divGoodsDefaults(), value),
  goodsList: [],
  loading: true,
})

export function createDivGoodsComponent(ctx: ComponentContext<DivGoodsProps, NoEvents>, state = initialDivGoodsState(ctx.props.value)) {
  return { state, ...createGoodsBlock(ctx, state) }
}
