// Returns of order lines: a buyer asks for one on a line of a received order, the wholesaler agrees
// or refuses. An agreed return pays back what the line paid, its money through the payment and its
// points through the points, once: the state guard lets one agreement through, however many race.
import type { Db } from '../../sqlite'
import { fail } from '../../http'
import { chinaTime } from '../../time'
import type { Points } from '../account/points'
import type { Orders } from '../orders/service'
import type { Payments } from '../payment/service'
import { compare } from '../../../src/shared/money'
import { refundTooHigh } from '../../../src/shared/after-sales'
import {
  refundStatusDesc,
  type OrderRefund,
  type RefundOrderItem,
  type RefundStatus,
} from '../../../src/shared/records'

interface RefundRow {
  id: number
  order_item_id: number
  order_id: number
  user_id: number
  status: RefundStatus
  refund_amount: number
  refund_points: number
  refund_reson: string
  refuse_refund_reson: string
  is_refund: '0' | '1'
  created_at: number
}

/** What a decision did: agreed (with what went back), refused, or nothing (no open return). */
export type Decision =
  | { kind: 'agreed'; refund: OrderRefund; orderItemId: number }
  | { kind: 'refused'; refund: OrderRefund; orderItemId: number }
  | { kind: 'none' }

const lineMissing = '订单商品不存在'

export function createReturns(
  db: Db,
  now: () => number,
  { orders, payments, points }: { orders: Orders; payments: Pick<Payments, 'refund'>; points: Pick<Points, 'give'> },
) {
  const insert = db.prepare<[number, number, number, number, number, string, number]>(
    `INSERT INTO order_refunds (order_item_id, order_id, user_id, refund_amount, refund_points, refund_reson, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare<[number], RefundRow>('SELECT * FROM order_refunds WHERE id = ?')
  const ofLine = db.prepare<[number], RefundRow>(
    'SELECT * FROM order_refunds WHERE order_item_id = ? ORDER BY created_at DESC, id DESC',
  )
  const openOfLine = db.prepare<[number], RefundRow>(
    "SELECT * FROM order_refunds WHERE order_item_id = ? AND status = '1'",
  )
  const paidOfLine = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM order_refunds WHERE order_item_id = ? AND is_refund = '1'",
  )
  const agree = db.prepare<[number, number, number]>(
    "UPDATE order_refunds SET status = '2', decided_at = ?, is_refund = '1', refunded_at = ? WHERE id = ? AND status = '1'",
  )
  const refuse = db.prepare<[string, number, number]>(
    "UPDATE order_refunds SET status = '3', refuse_refund_reson = ?, decided_at = ? WHERE id = ? AND status = '1'",
  )

  const toRefund = (r: RefundRow): OrderRefund => ({
    id: String(r.id),
    orderItemId: String(r.order_item_id),
    createTime: chinaTime(r.created_at),
    status: r.status,
    statusDesc: refundStatusDesc[r.status],
    refundAmount: r.refund_amount,
    refundPoints: r.refund_points,
    refundReson: r.refund_reson,
    refuseRefundReson: r.refuse_refund_reson,
    isRefund: r.is_refund,
  })

  /** The caller's own order line; another buyer's is as good as absent. */
  function ownLine(userId: number, itemId: number) {
    const line = orders.line(itemId)
    if (!line || line.userId !== userId) return fail(lineMissing)
    return line
  }

  function item(userId: number, itemId: number): RefundOrderItem {
    const { item, shopId, orderStatus } = ownLine(userId, itemId)
    return { ...item, shopId: String(shopId), orderStatus, isRefund: paidOfLine.get(itemId)!.n > 0 ? '1' : '0' }
  }

  /** Files a return of the caller's line of a received order; the line then shows it as asked. */
  const request = db.transaction(
    (userId: number, itemId: number, reason: string, amount: number | undefined): OrderRefund => {
      const { item, orderStatus } = ownLine(userId, itemId)
      if (orderStatus !== '2') fail('只有已完成的订单可以退货')
      if (item.status === '1') fail('该商品已在退货中')
      if (item.status === '2') fail('该商品已退货')
      if (amount !== undefined && compare(amount, item.paymentPrice) > 0) fail(refundTooHigh)
      if (!orders.setLineStatus(itemId, ['0', '3'], '1')) fail('该商品已在退货中')
      const id = Number(
        insert.run(itemId, Number(item.orderId), userId, amount ?? item.paymentPrice, item.paymentPoints, reason, now())
          .lastInsertRowid,
      )
      return toRefund(byId.get(id)!)
    },
  )

  /** The returns of the caller's line, newest first. */
  function list(userId: number, itemId: number): OrderRefund[] {
    ownLine(userId, itemId)
    return ofLine.all(itemId).map(toRefund)
  }

  /** The wholesaler's decision on an open return: agreeing pays the line back, refusing gives the reason. */
  const decide = db.transaction((refundId: number, agreed: boolean, reason: string): Decision => {
    const row = byId.get(refundId)
    if (!row) return { kind: 'none' }
    const at = now()
    if (agreed) {
      if (agree.run(at, at, refundId).changes === 0) return { kind: 'none' }
      orders.setLineStatus(row.order_item_id, ['1'], '2')
      // the table's unique refund id keeps a second pay-out from happening even if this ran twice
      if (payments.refund(row.order_id, row.id, row.refund_amount) && row.refund_points > 0)
        points.give(row.user_id, row.refund_points, {
          reason: 'refund',
          order: { id: row.order_id, orderNo: orders.orderNo(row.order_id) },
        })
      return { kind: 'agreed', refund: toRefund(byId.get(refundId)!), orderItemId: row.order_item_id }
    }
    if (refuse.run(reason, at, refundId).changes === 0) return { kind: 'none' }
    orders.setLineStatus(row.order_item_id, ['1'], '3')
    return { kind: 'refused', refund: toRefund(byId.get(refundId)!), orderItemId: row.order_item_id }
  })

  return {
    item,
    request,
    list,
    decide,
    /** The open return of an order line, if it has one. */
    openOf: (itemId: number) => openOfLine.get(itemId)?.id,
  }
}

export type Returns = ReturnType<typeof createReturns>
