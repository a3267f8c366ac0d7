// Prepared payments and the sandbox cashier's outcomes. Preparing answers what the phone's payment
// request of each provider takes, signed with the server's secret; the cashier then settles or
// cancels by the payment's token. An order is paid once, whatever is settled after.
import { createHmac, randomBytes } from 'node:crypto'
import type { Db } from '../../sqlite'
import { ApiError, fail } from '../../http'
import { tokenDigest } from '../../security'
import { chinaTime } from '../../time'
import type { Orders } from '../orders/service'
import type { createOrderPayment } from '../orders/paid'
import { compare, twoDecimals } from '../../../src/shared/money'
import type { AliPayment, OrderInfo, PreparedPayment, WxPayment } from '../../../src/shared/records'

export type PaymentType = '1' | '2'

export const paymentTypeNames: Record<PaymentType, string> = { '1': '微信支付', '2': '支付宝' }

// the sandbox merchant: no real account stands behind these
export const sandboxAppId = 'wxtalorensandbox'
export const sandboxPartnerId = '1900000001'
export const sandboxAliAppId = '2021000000000001'

/** The signature of a payment's fields: HMAC-SHA256 of "key=value" pairs by key order, upper-case hex. */
export function signPayment(secret: string, fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', secret).update(text).digest('hex').toUpperCase()
}

/** Why an order cannot be paid now, or null when it can. */
export function unpayable(order: OrderInfo | null, timedOut = false): string | null {
  if (!order) return '订单不存在'
  if (order.isPay === '1' || (order.status !== '' && order.status !== '5')) return '订单已支付'
  if (order.status === '5') return timedOut ? '订单已超时取消' : '订单已取消'
  if (order.outTime <= 0) return '订单已超时取消'
  return null
}

interface PaymentRow {
  id: number
  order_id: number
  user_id: number
  payment_type: PaymentType
  amount: number
  status: 'prepared' | 'settled' | 'cancelled'
}

/** What the cashier shows of a prepared payment. */
export interface CashierView {
  amount: string
  orderName: string
  orderNo: string
  method: string
  refusal: string | null // why it cannot be paid any more
}

export type SettleOutcome = 'settled' | 'paid already'

const unknownPayment = (): never => {
  throw new ApiError(1, '支付单不存在', 404)
}

export function createPayments(
  db: Db,
  orders: Orders,
  orderPayment: ReturnType<typeof createOrderPayment>,
  opts: { secret: string },
  now: () => number,
) {
  // a secret from the settings wins; otherwise one made for this database, so restarts keep payments valid
  const secret =
    opts.secret ||
    (() => {
      db.prepare('INSERT OR IGNORE INTO payment_secret (id, secret) VALUES (1, ?)').run(randomBytes(32).toString('hex'))
      return (db.prepare('SELECT secret FROM payment_secret WHERE id = 1').get() as { secret: string }).secret
    })()

  const insert = db.prepare<{
    digest: string
    orderId: number
    userId: number
    paymentType: PaymentType
    amount: number
    status: string
    at: number
  }>(
    `INSERT INTO payments (token_digest, order_id, user_id, payment_type, amount, status, created_at, closed_at)
     VALUES (@digest, @orderId, @userId, @paymentType, @amount, @status, @at,
       CASE WHEN @status = 'prepared' THEN NULL ELSE @at END)`,
  )
  const byToken = db.prepare<[string], PaymentRow>(
    'SELECT id, order_id, user_id, payment_type, amount, status FROM payments WHERE token_digest = ?',
  )
  const close = db.prepare<[string, number, number]>(
    "UPDATE payments SET status = ?, closed_at = ? WHERE id = ? AND status = 'prepared'",
  )

  function wxFields(token: string): WxPayment {
    const fields = {
      appid: sandboxAppId,
      noncestr: randomBytes(16).toString('hex'),
      package: 'prepay_id=' + token,
      partnerid: sandboxPartnerId,
      prepayid: token,
      timestamp: String(Math.floor(now() / 1000)),
    }
    return {
      appId: fields.appid,
      nonceStr: fields.noncestr,
      packageValue: fields.package,
      partnerId: fields.partnerid,
      prepayId: fields.prepayid,
      timeStamp: fields.timestamp,
      sign: signPayment(secret, fields),
    }
  }

  function aliBody(token: string, order: OrderInfo): AliPayment {
    const fields: Record<string, string> = {
      app_id: sandboxAliAppId,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256',
      timestamp: chinaTime(now()),
      biz_content: JSON.stringify({
        out_trade_no: order.orderNo,
        total_amount: twoDecimals(order.paymentPrice),
        subject: order.name,
      }),
      token,
    }
    return { body: new URLSearchParams({ ...fields, sign: signPayment(secret, fields) }).toString() }
  }

  /**
   * Prepares the payment of the caller's order. An order with nothing to pay is paid at once and
   * answers null: there is nothing for a cashier to take.
   */
  function prepare(userId: number, orderId: number, paymentType: PaymentType): PreparedPayment {
    return db.transaction(() => {
      const order = orders.get(userId, orderId)
      const refusal = unpayable(order, orderPayment.timedOut(orderId))
      if (refusal || !order) return fail(refusal ?? '订单不存在')
      const token = randomBytes(24).toString('hex')
      const free = compare(order.paymentPrice, 0) <= 0
      if (free && !orderPayment.markPaid(orderId, userId, paymentType)) fail('订单已超时取消')
      insert.run({
        digest: tokenDigest(token),
        orderId,
        userId,
        paymentType,
        amount: order.paymentPrice,
        status: free ? 'settled' : 'prepared',
        at: now(),
      })
      if (free) return null
      return paymentType === '1' ? wxFields(token) : aliBody(token, order)
    })()
  }

  /** The prepared payment of a token and its order as the cashier shows them, or null for an unknown token. */
  function view(token: string): CashierView | null {
    const p = byToken.get(tokenDigest(token))
    if (!p) return null
    const order = orders.get(p.user_id, p.order_id)
    const refusal = p.status === 'settled' ? '订单已支付' : p.status === 'cancelled' ? '支付已取消' : unpayable(order, orderPayment.timedOut(p.order_id))
    return {
      amount: twoDecimals(p.amount),
      orderName: order?.name ?? '',
      orderNo: order?.orderNo ?? '',
      method: paymentTypeNames[p.payment_type],
      refusal,
    }
  }

  /** Pays the order of a token; settling a settled payment again changes nothing. */
  function settle(token: string): SettleOutcome {
    return db.transaction((): SettleOutcome => {
      const p = byToken.get(tokenDigest(token)) ?? unknownPayment()
      if (p.status === 'settled') return 'paid already'
      if (p.status === 'cancelled') fail('支付已取消')
      if (orderPayment.markPaid(p.order_id, p.user_id, p.payment_type)) {
        close.run('settled', now(), p.id)
        return 'settled'
      }
      const order = orders.get(p.user_id, p.order_id)
      if (order?.isPay === '1') return 'paid already'
      return fail(unpayable(order, orderPayment.timedOut(p.order_id)) ?? '订单已超时取消')
    })()
  }

  /** Gives up a prepared payment; the order stays as it is. */
  function cancel(token: string) {
    const p = byToken.get(tokenDigest(token)) ?? unknownPayment()
    close.run('cancelled', now(), p.id)
  }

  const insertRefund = db.prepare<[number, number, number, number]>(
    'INSERT OR IGNORE INTO payment_refunds (order_id, refund_id, amount, created_at) VALUES (?, ?, ?, ?)',
  )
  /**
   * Gives back `amount` of the order's payment for one agreed return; a return already paid back
   * changes nothing and answers false. Run it inside the caller's transaction.
   */
  const refund = (orderId: number, refundId: number, amount: number) =>
    insertRefund.run(orderId, refundId, amount, now()).changes === 1

  return { prepare, view, settle, cancel, refund }
}

export type Payments = ReturnType<typeof createPayments>
