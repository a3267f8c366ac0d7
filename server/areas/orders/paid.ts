// The payment's writes on orders: an unpaid order within its time becomes paid.
import type { Db } from '../../sqlite'

export function createOrderPayment(db: Db, now: () => number) {
  const markPaid = db.prepare<{ at: number; paymentType: string; orderId: number; userId: number }>(
    `UPDATE order_info SET is_pay = '1', status = '0', paid_at = @at, payment_type = @paymentType
     WHERE id = @orderId AND user_id = @userId AND is_pay = '0' AND status = '' AND deleted_at IS NULL
       AND pay_deadline > @at`,
  )
  const cancelledLate = db.prepare<[number], { late: number }>(
    'SELECT cancelled_at >= pay_deadline AS late FROM order_info WHERE id = ? AND status = \'5\'',
  )
  const paidAtOnce = db.prepare<[number, number]>(
    `UPDATE order_info SET is_pay = '1', status = '0', payment_type = '1', paid_at = ?
     WHERE id = ? AND is_pay = '0' AND status = ''`,
  )
  return {
    /** Pays an unpaid order by WeChat Pay without a cashier, whatever its time (test-only route). */
    payAtOnce: (orderId: number) => void paidAtOnce.run(now(), orderId),
    /** Whether the order was cancelled because its time to pay ran out, not by the buyer. */
    timedOut: (orderId: number) => cancelledLate.get(orderId)?.late === 1,
    /** Marks the order paid; false when it is not the user's, paid already, cancelled or past its time. */
    markPaid: (orderId: number, userId: number, paymentType: '1' | '2') =>
      markPaid.run({ at: now(), paymentType, orderId, userId }).changes === 1,
  }
}
