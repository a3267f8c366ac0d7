// The caller's orders: placing them (one per shop, stock taken at once), reading them back as the
// order screens show them, and what the buyer may do with one. Stock, points and coupons change
// through their own areas' services, inside the order's transaction. Money is stored as the cents-exact
// yuan amounts it was computed as. An unpaid order past its deadline is cancelled before anything
// of its buyer is read or changed, so no reader ever sees one still waiting.
import type { Db } from '../../sqlite'
import { fail } from '../../http'
import { chinaTime } from '../../time'
import type { Points } from '../account/points'
import type { Stock } from '../catalogue/stock'
import type { Coupons } from '../coupons/service'
import type { Seckills } from '../promotions/seckill'
import {
  orderStatusDesc,
  refundStatusDesc,
  type OrderInfo,
  type OrderItem,
  type OrderLogistics,
  type OrderState,
  type OrderStatus,
  type Paged,
  type ShopInfo,
} from '../../../src/shared/records'

/** One line of an order about to be placed, priced already. */
export interface NewOrderItem {
  spuId: number
  skuId: number
  spuName: string
  specInfo: string
  picUrl: string
  quantity: number
  salesPrice: number
  freightPrice: number
  paymentPrice: number
  paymentCouponPrice: number
  paymentPointsPrice: number
  paymentPoints: number
  couponUserId: number | null
  /** Points the line gives once the order is received; none when absent. */
  pointsGive?: number
}

/** An order of one shop about to be placed, with its amounts worked out. */
export interface NewOrder {
  shopId: number
  deliveryWay: '1' | '2'
  orderType?: '0' | '1' | '2' | '3'
  salesPrice: number
  freightPrice: number
  paymentCouponPrice: number
  paymentPointsPrice: number
  paymentPoints: number
  paymentPrice: number
  userMessage: string
  address: { userName: string; telNum: string; address: string } | null
  items: NewOrderItem[]
}

interface OrderRow {
  id: number
  order_no: string
  user_id: number
  shop_id: number
  name: string
  order_type: OrderInfo['orderType']
  status: OrderStatus
  is_pay: '0' | '1'
  payment_type: OrderInfo['paymentType']
  delivery_way: '1' | '2'
  sales_price: number
  freight_price: number
  payment_coupon_price: number
  payment_points_price: number
  payment_points: number
  payment_price: number
  user_message: string
  address_user_name: string | null
  address_tel_num: string | null
  address_text: string | null
  created_at: number
  pay_deadline: number
  paid_at: number | null
  received_at: number | null
  cancelled_at: number | null
  deleted_at: number | null
  confirmed_at: number | null
}

interface ItemRow {
  id: number
  order_id: number
  spu_id: number
  sku_id: number
  spu_name: string
  spec_info: string
  pic_url: string
  quantity: number
  sales_price: number
  freight_price: number
  payment_price: number
  payment_coupon_price: number
  payment_points_price: number
  payment_points: number
  coupon_user_id: number | null
  status: string
  created_at: number
  points_give: number
}

/** An order line as the return and appraisal areas read it. */
export interface OrderLine {
  item: OrderItem
  userId: number
  shopId: number
  orderStatus: OrderStatus
}

/** The list filters of the order list: every order, unpaid ones, or one status code. */
export type OrderFilter = { status?: OrderStatus }

const lineStatusDesc: Record<string, string> = { '0': '', ...refundStatusDesc }
const refundedText = '已退款'

/** The title of an order: its first goods, and how many more there are. */
interface BoughtRow {
  spu_id: number
  sku_id: number
  times: number
  last_at: number
  last_quantity: number
}

/** A SKU the buyer paid for: in how many orders, the quantity and time of the last one. */
export interface BoughtSku {
  spuId: number
  skuId: number
  times: number
  lastQuantity: number
  lastTime: string
}

export function orderName(items: readonly { spuName: string }[]): string {
  const first = items[0]?.spuName ?? ''
  return items.length > 1 ? `${first}等${items.length}件商品` : first
}

export interface OrderDeps {
  shopOf: (id: number) => ShopInfo | undefined
  stock: Pick<Stock, 'take' | 'give'>
  points: Pick<Points, 'give'>
  coupons: Pick<Coupons, 'restore'>
  seckills: Pick<Seckills, 'giveBack'>
}

export function createOrders(
  db: Db,
  now: () => number,
  payMinutes: number,
  { shopOf, stock, points, coupons, seckills }: OrderDeps,
) {
  const insertOrder = db.prepare(
    `INSERT INTO order_info (order_no, user_id, shop_id, name, order_type, delivery_way, sales_price, freight_price,
       payment_coupon_price, payment_points_price, payment_points, payment_price, user_message,
       address_user_name, address_tel_num, address_text, created_at, pay_deadline)
     VALUES (@orderNo, @userId, @shopId, @name, @orderType, @deliveryWay, @salesPrice, @freightPrice,
       @paymentCouponPrice, @paymentPointsPrice, @paymentPoints, @paymentPrice, @userMessage,
       @addressUserName, @addressTelNum, @addressText, @createdAt, @payDeadline)`,
  )
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, spu_id, sku_id, spu_name, spec_info, pic_url, quantity, sales_price,
       freight_price, payment_price, payment_coupon_price, payment_points_price, payment_points, coupon_user_id, created_at,
       points_give)
     VALUES (@orderId, @spuId, @skuId, @spuName, @specInfo, @picUrl, @quantity, @salesPrice,
       @freightPrice, @paymentPrice, @paymentCouponPrice, @paymentPointsPrice, @paymentPoints, @couponUserId, @createdAt,
       @pointsGive)`,
  )
  const ownOrder = db.prepare<[number, number], OrderRow>(
    'SELECT * FROM order_info WHERE id = ? AND user_id = ? AND deleted_at IS NULL',
  )
  const itemsOf = db.prepare<[string], ItemRow>(
    'SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id',
  )
  const countOf = db.prepare<[number, string, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM order_info
     WHERE user_id = ? AND deleted_at IS NULL AND (? = '*' OR status = ?)`,
  )
  const pageOf = db.prepare<[number, string, string, number, number], OrderRow>(
    `SELECT * FROM order_info
     WHERE user_id = ? AND deleted_at IS NULL AND (? = '*' OR status = ?)
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )

  // the SKUs of the caller's paid orders; a refund does not make them unbought
  const boughtFrom = `FROM order_items i JOIN order_info o ON o.id = i.order_id WHERE o.user_id = ? AND o.is_pay = '1'`
  const boughtRows = db.prepare<[number, string, number], BoughtRow>(
    `SELECT i.spu_id, i.sku_id, COUNT(DISTINCT o.id) AS times, MAX(o.created_at) AS last_at,
       (SELECT i2.quantity FROM order_items i2 JOIN order_info o2 ON o2.id = i2.order_id
        WHERE o2.user_id = o.user_id AND o2.is_pay = '1' AND i2.sku_id = i.sku_id
        ORDER BY o2.created_at DESC, i2.id DESC LIMIT 1) AS last_quantity
     ${boughtFrom} GROUP BY i.sku_id
     ORDER BY CASE WHEN ? = 'often' THEN COUNT(DISTINCT o.id) ELSE 0 END DESC, last_at DESC, i.sku_id DESC
     LIMIT ?`,
  )

  const overdue = db.prepare<[number, number], { id: number }>(
    `SELECT id FROM order_info WHERE user_id = ? AND is_pay = '0' AND status = '' AND pay_deadline <= ?`,
  )
  const allOverdue = db.prepare<[number], { id: number }>(
    `SELECT id FROM order_info WHERE is_pay = '0' AND status = '' AND pay_deadline <= ?`,
  )
  // the status guard makes a release happen once, however many cancels race for the order
  const markCancelled = db.prepare<[number, number]>(
    `UPDATE order_info SET status = '5', cancelled_at = ? WHERE id = ? AND is_pay = '0' AND status = ''`,
  )
  const orderById = db.prepare<[number], OrderRow>('SELECT * FROM order_info WHERE id = ?')
  const itemRows = db.prepare<[number], ItemRow>('SELECT * FROM order_items WHERE order_id = ?')
  const markReceived = db.prepare<[number, number]>(
    `UPDATE order_info SET status = '2', received_at = ? WHERE id = ? AND status = '1'`,
  )
  const markDeleted = db.prepare<[number, number]>(
    `UPDATE order_info SET deleted_at = ? WHERE id = ? AND status IN ('2', '5') AND deleted_at IS NULL`,
  )
  const markConfirmed = db.prepare<[number, number]>(
    `UPDATE order_info SET status = '1', confirmed_at = ? WHERE id = ? AND status = '0'`,
  )
  const numberOf = db.prepare<[number], { order_no: string }>('SELECT order_no FROM order_info WHERE id = ?')
  const itemById = db.prepare<[number], ItemRow>('SELECT * FROM order_items WHERE id = ?')
  const setLine = db.prepare<[string, number, string]>(
    'UPDATE order_items SET status = ? WHERE id = ? AND status IN (SELECT value FROM json_each(?))',
  )

  /** Cancels an unpaid order and gives back its stock (a seckill's too), the points it used and its coupons. */
  const cancelUnpaid = db.transaction((id: number, reason: 'orderCancel' | 'orderTimeout'): boolean => {
    if (markCancelled.run(now(), id).changes === 0) return false
    const order = orderById.get(id)!
    const used = new Set<number>()
    for (const item of itemRows.all(id)) {
      stock.give(item.sku_id, item.quantity)
      if (item.coupon_user_id !== null) used.add(item.coupon_user_id)
    }
    if (order.payment_points > 0)
      points.give(order.user_id, order.payment_points, { reason, order: { id, orderNo: order.order_no } })
    for (const coupon of used) coupons.restore(coupon, order.user_id)
    if (order.order_type === '3') seckills.giveBack(id)
    return true
  })

  const markRefunded = db.prepare<[number, number]>(
    `UPDATE order_info SET status = '5', cancelled_at = ? WHERE id = ? AND is_pay = '1' AND status IN ('0', '1')`,
  )
  /**
   * Cancels a paid order that is not yet received and gives back in full what it took: stock,
   * points and coupons (the money is the caller's to record). Once only: false when already done.
   */
  const refundPaid = db.transaction((id: number): boolean => {
    if (markRefunded.run(now(), id).changes === 0) return false
    const order = orderById.get(id)!
    const used = new Set<number>()
    for (const item of itemRows.all(id)) {
      stock.give(item.sku_id, item.quantity)
      if (item.coupon_user_id !== null) used.add(item.coupon_user_id)
    }
    if (order.payment_points > 0)
      points.give(order.user_id, order.payment_points, {
        reason: 'grouponFailed',
        order: { id, orderNo: order.order_no },
      })
    for (const coupon of used) coupons.restore(coupon, order.user_id)
    return true
  })
  const payStateOf = db.prepare<
    [string],
    { id: number; is_pay: '0' | '1'; status: OrderStatus; paid_at: number | null; payment_price: number }
  >('SELECT id, is_pay, status, paid_at, payment_price FROM order_info WHERE id IN (SELECT value FROM json_each(?))')

  /** Cancels the overdue unpaid orders of one buyer, or of everyone; answers how many. */
  function expire(userId?: number): number {
    const at = now()
    const rows = userId === undefined ? allOverdue.all(at) : overdue.all(userId, at)
    return rows.filter((r) => cancelUnpaid(r.id, 'orderTimeout')).length
  }

  /** The caller's own order for an action, after the overdue ones are settled. */
  function own(userId: number, id: number): OrderRow {
    expire(userId)
    return ownOrder.get(id, userId) ?? fail('订单不存在')
  }

  function cancel(userId: number, id: number) {
    const row = own(userId, id)
    if (row.is_pay !== '0' || row.status !== '') fail('只有待付款的订单可以取消')
    if (!cancelUnpaid(row.id, 'orderCancel')) fail('只有待付款的订单可以取消')
  }

  const giftOf = db.prepare<[number], { n: number }>(
    'SELECT COALESCE(SUM(points_give), 0) AS n FROM order_items WHERE order_id = ?',
  )
  /** Marks the order received and gives the points its lines promised, once. */
  const markReceivedGiving = db.transaction((row: OrderRow): boolean => {
    if (markReceived.run(now(), row.id).changes === 0) return false
    const gift = giftOf.get(row.id)!.n
    if (gift > 0) points.give(row.user_id, gift, { reason: 'orderGive', order: { id: row.id, orderNo: row.order_no } })
    return true
  })

  function receive(userId: number, id: number) {
    const row = own(userId, id)
    if (row.status !== '1' || !markReceivedGiving(row)) fail('只有已确认的订单可以确认收货')
  }

  function remove(userId: number, id: number) {
    const row = own(userId, id)
    if (markDeleted.run(now(), row.id).changes === 0) fail('只有已完成或已取消的订单可以删除')
  }

  /** The wholesaler's confirmation of a paid order. */
  function confirm(id: number): boolean {
    return markConfirmed.run(now(), id).changes === 1
  }

  const byNumber = db.prepare<[string, string], { id: number; order_no: string; status: string }>(
    'SELECT id, order_no, status FROM order_info WHERE order_no = ? OR id = ?',
  )
  /** The order of an order number, or of an id (far shorter than a number), whoever placed it. */
  const find = (key: string) => byNumber.get(key, key.length < 16 ? key : '-1')

  const nextId = db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM order_info')
  /** Order numbers read as the time placed and a running count; writes are serial, so they are unique. */
  const nextOrderNo = (at: number) => chinaTime(at).replace(/\D/g, '') + String(nextId.get()!.id).padStart(8, '0')

  /**
   * Places the orders of one submission and takes their stock; a SKU short of stock refuses the
   * whole submission. Run it inside the caller's transaction so nothing half-placed remains.
   */
  function place(userId: number, orders: readonly NewOrder[]): number[] {
    const at = now()
    return orders.map((o) => {
      const orderId = Number(
        insertOrder.run({
          orderNo: nextOrderNo(at),
          userId,
          shopId: o.shopId,
          name: orderName(o.items),
          orderType: o.orderType ?? '0',
          deliveryWay: o.deliveryWay,
          salesPrice: o.salesPrice,
          freightPrice: o.freightPrice,
          paymentCouponPrice: o.paymentCouponPrice,
          paymentPointsPrice: o.paymentPointsPrice,
          paymentPoints: o.paymentPoints,
          paymentPrice: o.paymentPrice,
          userMessage: o.userMessage,
          addressUserName: o.address?.userName ?? null,
          addressTelNum: o.address?.telNum ?? null,
          addressText: o.address?.address ?? null,
          createdAt: at,
          payDeadline: at + payMinutes * 60_000,
        }).lastInsertRowid,
      )
      for (const item of o.items) {
        if (!stock.take(item.skuId, item.quantity)) fail(`${item.spuName}库存不足`)
        insertItem.run({ ...item, pointsGive: item.pointsGive ?? 0, orderId, createdAt: at })
      }
      return orderId
    })
  }

  function toItem(r: ItemRow): OrderItem {
    return {
      id: String(r.id),
      orderId: String(r.order_id),
      spuId: String(r.spu_id),
      skuId: String(r.sku_id),
      spuName: r.spu_name,
      specInfo: r.spec_info,
      picUrl: r.pic_url,
      quantity: r.quantity,
      salesPrice: r.sales_price,
      freightPrice: r.freight_price,
      paymentPrice: r.payment_price,
      paymentCouponPrice: r.payment_coupon_price,
      paymentPointsPrice: r.payment_points_price,
      paymentPoints: r.payment_points,
      couponUserId: r.coupon_user_id === null ? '' : String(r.coupon_user_id),
      createTime: chinaTime(r.created_at),
      status: r.status,
      statusDesc: lineStatusDesc[r.status] ?? '',
    }
  }

  function toOrders(rows: OrderRow[]): OrderInfo[] {
    if (rows.length === 0) return []
    const items = new Map<number, OrderItem[]>()
    for (const it of itemsOf.all(JSON.stringify(rows.map((r) => r.id)))) {
      const list = items.get(it.order_id) ?? []
      list.push(toItem(it))
      items.set(it.order_id, list)
    }
    const at = now()
    const time = (ms: number | null) => (ms === null ? '' : chinaTime(ms))
    return rows.map((r) => ({
      id: String(r.id),
      orderNo: r.order_no,
      name: r.name,
      orderType: r.order_type,
      status: r.status,
      // a paid order cancelled was paid back in full
      statusDesc: r.status === '5' && r.is_pay === '1' ? refundedText : orderStatusDesc[r.status],
      isPay: r.is_pay,
      paymentType: r.payment_type,
      deliveryWay: r.delivery_way,
      salesPrice: r.sales_price,
      freightPrice: r.freight_price,
      paymentCouponPrice: r.payment_coupon_price,
      paymentPointsPrice: r.payment_points_price,
      paymentPoints: r.payment_points,
      paymentPrice: r.payment_price,
      userMessage: r.user_message,
      outTime: r.is_pay === '0' && r.status === '' ? Math.max(0, Math.floor((r.pay_deadline - at) / 1000)) : 0,
      createTime: chinaTime(r.created_at),
      paymentTime: time(r.paid_at),
      receiverTime: time(r.received_at),
      cancelTime: time(r.cancelled_at),
      shopInfo: shopOf(r.shop_id) ?? null,
      userAddress:
        r.address_user_name === null
          ? null
          : { userName: r.address_user_name, telNum: r.address_tel_num ?? '', address: r.address_text ?? '' },
      listOrderItem: items.get(r.id) ?? [],
    }))
  }

  /** The states the caller's order reached with their times, oldest first; null when it is not theirs. */
  function logistics(userId: number, id: number): OrderLogistics | null {
    expire(userId)
    const r = ownOrder.get(id, userId)
    if (!r) return null
    const reached: [OrderState, number | null][] = [
      ['placed', r.created_at],
      ['paid', r.paid_at],
      ['confirmed', r.confirmed_at],
      ['received', r.received_at],
      ['cancelled', r.cancelled_at],
    ]
    return {
      orderId: String(r.id),
      orderNo: r.order_no,
      status: r.status,
      statusDesc: orderStatusDesc[r.status],
      deliveryWay: r.delivery_way,
      userAddress:
        r.address_user_name === null
          ? null
          : { userName: r.address_user_name, telNum: r.address_tel_num ?? '', address: r.address_text ?? '' },
      shopName: shopOf(r.shop_id)?.name ?? '',
      states: reached
        .filter((s): s is [OrderState, number] => s[1] !== null)
        .sort((a, b) => a[1] - b[1])
        .map(([state, at]) => ({ state, time: chinaTime(at) })),
    }
  }

  /** An order line with its order's owner, shop and status, whoever placed it; none for an unknown id. */
  function line(itemId: number): OrderLine | null {
    const item = itemById.get(itemId)
    const order = item && orderById.get(item.order_id)
    if (!item || !order || order.deleted_at !== null) return null
    return { item: toItem(item), userId: order.user_id, shopId: order.shop_id, orderStatus: order.status }
  }

  return {
    place,
    expire,
    logistics,
    /** The order number of an order placed a moment ago, for the records of its points and coupons. */
    orderNo: (id: number) => numberOf.get(id)?.order_no ?? '',
    refundPaid,
    /** Cancels an unpaid order, giving back what it took; false when it is not unpaid any more. */
    cancelUnpaid: (id: number): boolean => cancelUnpaid(id, 'orderCancel'),
    /** Whether orders are paid, and when, whoever placed them; a cancelled order has status "5". */
    payStates(ids: readonly number[]) {
      return payStateOf.all(JSON.stringify(ids)).map((r) => ({
        id: r.id,
        paid: r.is_pay === '1',
        cancelled: r.status === '5',
        paidAt: r.paid_at,
        paymentPrice: r.payment_price,
      }))
    },
    line,
    /** Sets a line's return state, only from one of `from`; answers whether it changed. */
    setLineStatus: (itemId: number, from: readonly string[], to: string) =>
      setLine.run(to, itemId, JSON.stringify(from)).changes === 1,
    cancel,
    receive,
    remove,
    confirm,
    find,
    /** The caller's own order, or none: another buyer's order is as good as absent. */
    get(userId: number, id: number): OrderInfo | null {
      expire(userId)
      const row = ownOrder.get(id, userId)
      return row ? toOrders([row])[0] : null
    },
    /** A page of the caller's orders, newest first. */
    page(userId: number, filter: OrderFilter, current: number, size: number): Paged<OrderInfo> {
      expire(userId)
      const key = filter.status ?? '*'
      const status = filter.status ?? ''
      const total = countOf.get(userId, key, status)!.n
      const rows = pageOf.all(userId, key, status, size, (current - 1) * size)
      return { records: toOrders(rows), total, size, current }
    },
    /** The SKUs the caller bought (at most `max`), most often or most recently bought first. */
    bought(userId: number, sort: 'often' | 'recent', max: number): BoughtSku[] {
      return boughtRows.all(userId, sort, max).map((r) => ({
        spuId: r.spu_id,
        skuId: r.sku_id,
        times: r.times,
        lastQuantity: r.last_quantity,
        lastTime: chinaTime(r.last_at),
      }))
    },
    /** How many of the caller's orders have a status: the counts of the user centre. */
    count(userId: number, status: OrderStatus) {
      expire(userId)
      return countOf.get(userId, status, status)!.n
    },
  }
}

export type Orders = ReturnType<typeof createOrders>
