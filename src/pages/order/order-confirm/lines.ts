// The handed-over lines as the confirmation groups and prices them.
import type { OrderConfirmLine } from '../../../shared/hand-overs'
import type { PricingLine } from '../../../shared/order-pricing'

/** The selling shop of a line, as its card shows it. */
export type ConfirmShop = OrderConfirmLine['shopInfo']

export const shopOf = ({ shopInfo: s }: OrderConfirmLine): ConfirmShop => ({
  id: s.id,
  name: s.name,
  imgUrl: s.imgUrl,
  address: s.address,
})

export const pricingLine = (l: OrderConfirmLine): PricingLine => ({ ...l, shopId: shopOf(l).id })
