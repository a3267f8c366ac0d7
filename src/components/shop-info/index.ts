// The goods detail's line for calling the shop's salesman.
import type { ComponentContext } from '../../app/app'

export interface ShopInfoProps {
  /** The shop; the card shows nothing without one. */
  shopInfo?: { phone?: string } | null
  /** Drawn with a card frame. */
  card?: boolean
}

export const contactText = '联系业务员'

export function createShopInfo({ rt, props }: ComponentContext<ShopInfoProps>) {
  const shown = () => !!props.shopInfo

  // a shop without a number places no call: the dialer would open empty
  function callPhone() {
    const phoneNumber = props.shopInfo?.phone
    if (phoneNumber) rt.makePhoneCall({ phoneNumber })
  }

  return { shown, callPhone }
}
