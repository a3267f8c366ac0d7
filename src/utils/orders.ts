// What the order screens share: the status tabs of the list, how lines are shown, and where an
// order's controls lead.
import { noPicture } from '../app/pictures'
import { routeUrl } from '../app/routes'
import type { OrderInfo, OrderItem, OrderStatus } from '../shared/records'

/** A tab of the order list: the status code it shows (none: every order) and its label. */
export interface OrderStatusTab {
  key: OrderStatus | null
  value: string
}

export const orderStatusTabs: readonly OrderStatusTab[] = [
  { key: null, value: '全部订单' },
  { key: '', value: '待付款' },
  { key: '0', value: '待确认' },
  { key: '1', value: '已确认' },
  { key: '2', value: '已完成' },
  { key: '5', value: '已取消' },
]

/** The tab the list opens on for its `status` query; an unknown or missing one opens every order. */
export function tabOfStatus(status: string | undefined): number {
  if (status === undefined) return 0
  const index = orderStatusTabs.findIndex((t) => t.key === status)
  return index < 0 ? 0 : index
}

/** How an order reaches the buyer. */
export const deliveryTexts: Record<OrderInfo['deliveryWay'], string> = { '1': '快递配送', '2': '上门自提' }

export const linePicture = (line: Pick<OrderItem, 'picUrl'>) => line.picUrl || noPicture

const orderTypeTags: Record<OrderInfo['orderType'], string> = { '0': '', '1': '砍价', '2': '拼团', '3': '秒杀' }

/** The tag before a line's name for bargain, group-buy and seckill orders; none for ordinary ones. */
export const orderTypeTag = (order: Pick<OrderInfo, 'orderType'>) => orderTypeTags[order.orderType] ?? ''

/** The seconds left to pay as the detail shows them: "剩余29分59秒". */
export function timeLeftText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return '剩余' + (h ? h + '小时' : '') + m + '分' + (s % 60) + '秒'
}

/** An unpaid order with time left, which the buyer may still pay. */
export const payable = (order: Pick<OrderInfo, 'status' | 'isPay' | 'outTime'>) =>
  order.status === '' && order.isPay === '0' && order.outTime > 0

export const orderDetailUrl = (id: string) => routeUrl('pages/order/order-detail/index', { id })
export const payUrl = (orderId: string) => routeUrl('pages/pay/index', { orderId })
export const refundUrl = (orderItemId: string) => routeUrl('pages/order/order-refunds/form/index', { orderItemId })
export const refundSubmitUrl = (orderItemId: string) =>
  routeUrl('pages/order/order-refunds/submit/index', { orderItemId })
export const customerServiceUrl = (shopId: string) =>
  routeUrl('pages/customer-service/customer-service-list/index', { shopId })
/** The appraisal of an order, or its follow-up under the first appraisal `parentId`. */
export const appraiseUrl = (orderId: string, parentId?: string) =>
  routeUrl('pages/appraises/form/index', parentId ? { orderId, parentId } : { orderId })

/** A line of a received order may be returned while it has no open return and was not returned. */
export const returnable = (order: Pick<OrderInfo, 'status'>, line: Pick<OrderItem, 'status'>) =>
  order.status === '2' && (line.status === '0' || line.status === '3')
export const shopUrl = (id: string) => routeUrl('pages/shop/shop-detail/index', { id })
export const orderListUrl = () => routeUrl('pages/order/order-list/index')
export const logisticsUrl = (id: string) => routeUrl('pages/order/order-logistics/index', { id })
