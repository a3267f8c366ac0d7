// Designed category pictures and a category banner; each opens its route.
import type { ComponentContext } from '../../../app/app'
import { blockState, designBlock, type BlockProps, type DesignLink } from '../design'

export interface DesignCategoryLink extends DesignLink {
  name: string
}
export interface DivGoodsCategorySettings {
  bannerUrl: string
  bannerPageUrl: string
  categoryList: DesignCategoryLink[]
  pageSpacing: number
}
export type DivGoodsCategoryProps = BlockProps<DivGoodsCategorySettings>
export const divGoodsCategoryDefaults = (): DivGoodsCategorySettings => ({
  bannerUrl: '',
  bannerPageUrl: '',
  categoryList: [],
  pageSpacing: 0,
})
export const initialDivGoodsCategoryState = (value?: Partial<DivGoodsCategorySettings>) =>
  blockState(divGoodsCategoryDefaults(), value)

export function createDivGoodsCategoryComponent(
  ctx: ComponentContext<DivGoodsCategoryProps>,
  state = initialDivGoodsCategoryState(ctx.props.value),
) {
  return designBlock(ctx, state)
}
