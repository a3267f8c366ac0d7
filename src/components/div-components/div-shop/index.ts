// A designed row of shops; a shop opens its detail, "more" the shop list.
import type { ComponentContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { DesignBlockData } from '../../../shared/records'
import { blockState, designBlock, type BlockProps } from '../design'

export type DivShopSettings = DesignBlockData<'shopComponent'>
export type DivShopProps = BlockProps<DivShopSettings>
/**
 * A function rather than a constant, so each state starts with a shopList array of its own.
 */
export const divShopDefaults = (): DivShopSettings => ({ title: '店铺甄选', titleColor: '', shopList: [], pageSpacing: 0 })
export const initialDivShopState = (value?: Partial<DivShopSettings>) => blockState(divShopDefaults(), value)

/**
 * Unless the caller hands in a state, it is built from ctx.props.value as the component is
 * created. The two openers need only the runtime and read nothing from that state.
 */
export function createDivShopComponent(ctx: ComponentContext<DivShopProps>, state = initialDivShopState(ctx.props.value)) {
  const { rt } = ctx
  return {
    ...designBlock(ctx, state),
    openShop: (shop: { id: string }) => rt.navigateTo(routeUrl('pages/shop/shop-detail/index', { id: shop.id })),
    // The list opens with the fixed type 2, whatever the block's settings hold.
    openMore: () => rt.navigateTo(routeUrl('pages/shop/shop-list/index', { type: 2 })),
  }
}
