/*
 * Checks that cashierAddress builds the sandbox address from either provider's order data, and
 * answers null when the token or the way back is unfit.
 */
import { describe, expect, it } from 'vitest'
import { cashierAddress } from './cashier'

const token = 'ab'.repeat(24)
/**
 * Holds "#", "?" and "=", which must be escaped in the address to come back as one query value.
 */
const back = '/#/pages/pay/index?orderId=12'
const alipayBody = (t: string) => `app_id=1&biz_content=%7B%7D&token=${t}&sign=AB`

describe('sandbox cashier address', () => {
  it.each([
    ['wxpay', { prepayid: token, package: 'prepay_id=' + token }],
    ['alipay', alipayBody(token)],
  ] as const)('opens the cashier with the %s token and the way back', (provider, orderInfo) => {
    const address = cashierAddress({ provider, orderInfo }, back)
    const url = new URL(address ?? '', 'http://app.test')
    expect(url.pathname).toBe('/sandbox/cashier')
    expect(Object.fromEntries(url.searchParams)).toEqual({ token, return: back })
  })

  it.each([
    ['a prepay id that is no token', 'wxpay', { prepayid: '../../x' }, back],
    ['an order string without a token', 'alipay', 'app_id=1&sign=AB', back],
    ['an order string of the other provider', 'wxpay', alipayBody(token), back],
    ['a way back to another host', 'alipay', alipayBody(token), '//evil.example/'],
    ['a way back that is no path', 'alipay', alipayBody(token), 'https://evil.example/'],
  ] as const)('refuses %s', (_, provider, orderInfo, to) => {
    // The first three cases fail in cashierToken, the third because a text fits neither branch for
    // wxpay; the last two carry a good token and fail on the way back alone.
    expect(cashierAddress({ provider, orderInfo }, to)).toBeNull()
  })
})
