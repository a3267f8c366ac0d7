// Designed category pictures under a category banner; each opens its route.
import type { ComponentContext } from '../../../app/app'
import type { DesignBlockData } from '../../../shared/records'
import { blockState, designBlock, type BlockProps } from '../design'

export type DivGoodsCategorySettings = DesignBlockData<'goodsCategoryComponent'>
export type DivGoodsCategoryProps = BlockProps<DivGoodsCategorySettings>
/**
 * Built anew on each call, so no two blocks share one `categoryList` array.
 */
export const divGoodsCategoryDefaults = (): DivGoodsCategorySettings => ({
  title: '',
  bannerUrl: '',
  bannerPage: '',
  categoryList: [],
  pageSpacing: 0,
})
/**
 * The merge goes key by key: with only `title` given, `categoryList` stays []. A key that is
 * present but undefined still replaces its default.
 */
export const initialDivGoodsCategoryState = (value?: Partial<DivGoodsCategorySettings>) =>
  blockState(divGoodsCategoryDefaults(), value)

export function createDivGoodsCategoryComponent(
  ctx: ComponentContext<DivGoodsCategoryProps>,
  state = initialDivGoodsCategoryState(ctx.props.value),
) {
  return designBlock(ctx, state)
}
