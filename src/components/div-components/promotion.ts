// What the promotion banners (bargain, groupon, seckill) share: a banner picture with a control for
// more, and a horizontal row of the promotion's offers, each opening its promotion screen.
import type { ComponentContext } from '../../app/app'
import { routeUrl, type RoutePath } from '../../app/routes'
import type { DesignBlockData } from '../../shared/records'
import { loadedBlock, loadedState, openDesignedRoute, type LoadedBlockProps, type LoadedBlockState } from './design'

export type PromotionSettings = DesignBlockData<'seckillComponent'>
export interface PromotionProps extends LoadedBlockProps<PromotionSettings> {
  /** On a shop's page: the offers of that shop alone. */
  shopId?: string
}

/** An offer as the banner's row shows it. */
export interface PromotionOffer {
  id: string
  name: string
  picUrl: string
  /** The promotion's price. */
  price: number
  /** The goods' own price, struck through. */
  salesPrice: number
}

export interface Promotion {
  list: RoutePath
  detail: RoutePath
  load(settings: PromotionSettings, shopId: string | undefined): Promise<PromotionOffer[] | undefined>
}

export const initialPromotionState = (title: string, value?: Partial<PromotionSettings>) =>
  loadedState<PromotionSettings, PromotionOffer>({ title, subtitle: '', bgImage: '', moreUrl: '', size: 6, pageSpacing: 0 }, value)

export function createPromotionBlock(
  ctx: ComponentContext<PromotionProps>,
  state: LoadedBlockState<PromotionSettings, PromotionOffer>,
  promotion: Promotion,
) {
  const { rt } = ctx
  return {
    state,
    ...loadedBlock(ctx, state, (settings) => promotion.load(settings, ctx.props.shopId || undefined)),
    openMore: () => openDesignedRoute(rt, state.newData.moreUrl || routeUrl(promotion.list)),
    openOffer: (offer: PromotionOffer) => rt.navigateTo(routeUrl(promotion.detail, { id: offer.id })),
  }
}
