// The browser's payment request: there is no payment app to hand over to, so the buyer goes to the
// development backend's sandbox cashier in the same window, which sends them back to where they
// were. Only a well-formed token and a path of this origin make it into the address.
import { cashierTokenPattern, sandboxCashierPath } from '../../shared/http'
import type { PaymentRequest } from '../types'

/** The cashier token of a prepared payment: WeChat Pay's prepay id, or the "token" of Alipay's order string. */
export function cashierToken({ provider, orderInfo }: PaymentRequest): string | null {
  let token: unknown
  if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object')
    token = (orderInfo as { prepayid?: unknown }).prepayid
  else if (provider === 'alipay' && typeof orderInfo === 'string') token = new URLSearchParams(orderInfo).get('token')
  return typeof token === 'string' && cashierTokenPattern.test(token) ? token : null
}

/** The cashier's address for a payment, coming back to `back` ("/…" of this origin); null when either is unfit. */
export function cashierAddress(req: PaymentRequest, back: string): string | null {
  const token = cashierToken(req)
  if (!token || !back.startsWith('/') || back.startsWith('//') || back.includes('\\')) return null
  return sandboxCashierPath + '?' + new URLSearchParams({ token, return: back }).toString()
}
