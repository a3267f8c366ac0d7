// What the promotion banners (bargain, groupon, seckill) share: a banner picture with a control for
// more, and a horizontal row of the promotion's goods, each opening its promotion screen.
import type { ComponentContext } from '../../app/app'
import type { RoutePath } from '../../app/routes'
import { routeUrl } from '../../app/routes'
import { blockState, openDesignedRoute, type BlockProps, type BlockState } from './design'

export interface PromotionGoods {
  id: string
  name: string
  picUrl: string
  /** The promotion's price, shown as a price. */
  price: number | string
  /** The price before the promotion, struck through when given. */
  originalPrice?: number | string
}

export interface PromotionSettings {
  title: string
  imageUrl: string
  /** Where "more" leads; the promotion's list when empty. */
  pageUrl: string
  goodsList: PromotionGoods[]
  pageSpacing: number
}

export type PromotionProps = BlockProps<PromotionSettings>

export interface PromotionRoutes {
  list: RoutePath
  detail: RoutePath
}

export const promotionDefaults = (title: string): PromotionSettings => ({
  title,
  imageUrl: '',
  pageUrl: '',
  goodsList: [],
  pageSpacing: 0,
})

export const initialPromotionState = (title: string, value?: Partial<PromotionSettings>) =>
  blockState(promotionDefaults(title), value)

export function createPromotionBlock(
  { rt }: ComponentContext<PromotionProps>,
  state: BlockState<PromotionSettings>,
  routes: PromotionRoutes,
) {
  function openMore() {
    openDesignedRoute(rt, state.newData.pageUrl || routeUrl(routes.list))
  }
  function openGoods(goods: PromotionGoods) {
    rt.navigateTo(routeUrl(routes.detail, { id: goods.id }))
  }
  return { state, openMore, openGoods }
}
