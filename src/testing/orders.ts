// Small order records for model tests, typed by the contract; a test changes the fields it is
// about. Test-only code.
import type { PageContext } from '../app/app'
import { createOrderOperate } from '../components/order-operate'
import type { ReplyTable } from '../runtime/memory/replies'
import type { HttpRequest } from '../runtime/types'
import type { OrderInfo, OrderItem, ShopInfo } from '../shared/records'

export const sampleShop = (fields: Partial<ShopInfo> = {}): ShopInfo => ({
  id: '3',
  name: '康宁药店',
  imgUrl: '/shop/3.png',
  address: '杭州市西湖区文三路 90 号',
  phone: '0571-88000003',
  detail: '',
  enable: '1',
  saleNum: 0,
  goodsCount: 10,
  ...fields,
})

export const sampleOrderItem = (fields: Partial<OrderItem> = {}): OrderItem => ({
  id: '71',
  orderId: '7',
  spuId: '1001',
  skuId: '100101',
  spuName: '感冒灵颗粒',
  specInfo: '',
  picUrl: '/static/catalogue/goods/1001.svg',
  quantity: 2,
  salesPrice: 12.5,
  freightPrice: 0,
  paymentPrice: 25,
  paymentCouponPrice: 0,
  paymentPointsPrice: 0,
  paymentPoints: 0,
  couponUserId: '',
  createTime: '2026-12-22 10:00:00',
  status: '0',
  statusDesc: '',
  ...fields,
})

/** An unpaid self-pickup order of one line, 25.00 to pay, 30 minutes left. */
export const sampleOrder = (fields: Partial<OrderInfo> = {}): OrderInfo => ({
  id: '7',
  orderNo: '2026122210000000000007',
  name: '感冒灵颗粒',
  orderType: '0',
  status: '',
  statusDesc: '待付款',
  isPay: '0',
  paymentType: '',
  deliveryWay: '2',
  salesPrice: 25,
  freightPrice: 0,
  paymentCouponPrice: 0,
  paymentPointsPrice: 0,
  paymentPoints: 0,
  paymentPrice: 25,
  userMessage: '',
  outTime: 1800,
  createTime: '2026-12-22 10:00:00',
  paymentTime: '',
  receiverTime: '',
  cancelTime: '',
  shopInfo: sampleShop(),
  userAddress: null,
  listOrderItem: [sampleOrderItem()],
  ...fields,
})

/**
 * A small stand-in for the backend's orders of one buyer: pages them by status, reads one, and
 * moves one as the actions do, so a journey sees the same orders on every screen.
 */
export function orderBackend(orders: OrderInfo[]) {
  const idOf = (url: string) => decodeURIComponent(url.split('?')[0].split('/').pop() ?? '')
  const find = (url: string) => orders.find((o) => o.id === idOf(url))
  const move = (url: string, status: OrderInfo['status'], statusDesc: string) => {
    const o = find(url)
    if (o) Object.assign(o, { status, statusDesc, outTime: 0 })
    return { code: 0 as const, data: null }
  }
  const replies = {
    orderPage: (req: HttpRequest) => {
      const q = (req.data ?? {}) as { current?: number; size?: number; status?: string }
      const current = Number(q.current ?? 1)
      const size = Number(q.size ?? 10)
      const shown = orders.filter((o) => q.status === undefined || o.status === q.status)
      const records = shown.slice((current - 1) * size, current * size).map((o) => structuredClone(o))
      return { code: 0 as const, data: { records, total: shown.length, size, current } }
    },
    orderGet: (req: HttpRequest) => {
      const o = find(req.url)
      return o ? { code: 0 as const, data: structuredClone(o) } : { code: 1 as const, msg: '订单不存在' }
    },
    orderCancel: (req: HttpRequest) => move(req.url, '5', '已取消'),
    orderReceive: (req: HttpRequest) => move(req.url, '2', '已完成'),
    orderDel: (req: HttpRequest) => {
      orders.splice(orders.findIndex((o) => o.id === idOf(req.url)), 1)
      return { code: 0 as const, data: null }
    },
    orderCountAll: () => ({
      code: 0 as const,
      data: [orders.filter((o) => o.status === '0').length, orders.filter((o) => o.status === '1').length] as [number, number],
    }),
  } satisfies ReplyTable
  return replies
}

/** The order detail's action buttons, wired to the detail as its view wires them. */
export function detailActions(
  ctx: PageContext,
  detail: { state: { orderInfo: OrderInfo | null }; refresh(): Promise<void>; leave(): void },
) {
  return createOrderOperate({
    ...ctx,
    props: { orderInfo: detail.state.orderInfo },
    emit: (event: string, _id: string) => (event === 'refresh' ? void detail.refresh() : detail.leave()),
  })
}
