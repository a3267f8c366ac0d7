// The cards the chat offers for sending to customer service: a goods item's or an order's.
import { goodsDetailUrl } from '../../../app/routes'
import type { OrderInfo } from '../../../shared/records'
import { twoDecimals } from '../../../utils/money'
import { orderDetailUrl } from '../../../utils/orders'

/** A goods or order card, as sent and as the card view shows it. */
export interface MessageCard {
  id: string
  imgUrl: string
  name: string
  desc: string
  url: string
  type: '商品' | '订单'
  [field: string]: unknown
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

interface GoodsReply {
  id?: string | number
  name?: string
  picUrls?: string[]
  priceDown?: string | number
  priceUp?: string | number
}

export function goodsCard(g: GoodsReply): MessageCard {
  const up = text(g.priceUp)
  const down = text(g.priceDown)
  return {
    id: text(g.id),
    imgUrl: g.picUrls?.[0] ?? '',
    name: text(g.name),
    desc: '¥' + down + (up && up !== down ? ' - ¥' + up : ''),
    url: goodsDetailUrl(text(g.id)),
    type: '商品',
  }
}

export function orderCard(o: Pick<OrderInfo, 'id' | 'name' | 'salesPrice' | 'listOrderItem'>): MessageCard {
  return {
    id: o.id,
    imgUrl: o.listOrderItem[0]?.picUrl ?? '',
    name: o.name,
    desc: '¥' + twoDecimals(o.salesPrice),
    url: orderDetailUrl(o.id),
    type: '订单',
  }
}
