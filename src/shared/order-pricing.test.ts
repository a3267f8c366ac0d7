/*
 * Pins the amounts of `priceOrder` with small orders whose results can be worked out by hand,
 * covering points, coupons, freight and how they combine across shops. The builders below give a
 * plain line and a plain coupon, and each case overrides just the fields it is about. `couponLine`
 * and `reachesPremise` are also called directly, because their edge cases are easier to see
 * without a whole order.
 */
import { describe, expect, it } from 'vitest'
import { couponLine, priceOrder, reachesPremise, type CouponTerms, type PricingLine } from './order-pricing'

const line = (fields: Partial<PricingLine> = {}): PricingLine => ({
  spuId: '1',
  shopId: 'A',
  quantity: 1,
  salesPrice: 10,
  pointsDeductSwitch: '0',
  pointsDeductScale: 0,
  pointsDeductAmount: 0,
  freightTemplat: null,
  weight: 0,
  volume: 0,
  ...fields,
})
/**
 * Points may pay 10 % of the line, at 0.01 yuan each, so every whole yuan paid takes 100 points.
 */
const withPoints = (fields: Partial<PricingLine>) =>
  line({ pointsDeductSwitch: '1', pointsDeductScale: 10, pointsDeductAmount: 0.01, ...fields })

const coupon = (fields: Partial<CouponTerms> = {}): CouponTerms => ({
  id: 'c1',
  suitType: '1',
  goodsSpu: null,
  type: '1',
  reduceAmount: 5,
  discount: 0,
  premiseAmount: 0,
  ...fields,
})

/**
 * A threshold of 0 is reached by these orders, so points depend on the box alone unless a case
 * raises it.
 */
const pickup = { deliveryWay: '2', points: false, premiseAmount: 0 }

describe('order pricing', () => {
  it('lets 600 points pay 6.00 of 2 × 30.00, leaving 54.00', () => {
    const lines = [withPoints({ quantity: 2, salesPrice: 30 })]
    const off = priceOrder(lines, pickup)
    // With the box off the order still reports what points could pay, 6.00, but the payment stays
    // whole.
    expect(off).toMatchObject({ totalPointsDeduct: 600, totalPointsDeductPriceTemp: 6, paymentPrice: '60.00' })
    // The threshold equals the order amount of 60.00, which counts as reached.
    const on = priceOrder(lines, { ...pickup, points: true, premiseAmount: 60 })
    expect(on.lines[0]).toMatchObject({ paymentPrice: '54.00', paymentPoints: 600, paymentPointsPrice: 6 })
    expect(on.groups[0].paymentPrice).toBe('54.00')
    expect(on).toMatchObject({ paymentPrice: '54.00', totalPointsDeductPrice: 6 })
  })

  // 9.99 × 10 % = 0.999 is floored to 0 whole yuan, and below one yuan no point count is given.
  it('gives no points for 9.99 at 10 %', () => {
    const priced = priceOrder([withPoints({ salesPrice: 9.99 })], { ...pickup, points: true })
    expect(priced.lines[0]).toMatchObject({ paymentPointsPrice2: 0, paymentPoints2: undefined, paymentPrice: '9.99' })
    expect(priced).toMatchObject({ totalPointsDeduct: 0, totalPointsDeductPrice: 0, paymentPrice: '9.99' })
  })

  it('takes no points below the points threshold, though the box is ticked', () => {
    const priced = priceOrder([withPoints({ quantity: 2, salesPrice: 30 })], {
      ...pickup,
      points: true,
      premiseAmount: 100,
    })
    expect(priced).toMatchObject({ paymentPrice: '60.00', totalPointsDeductPrice: 0 })
    expect(priced.groups[0].pointsTaken).toBe(false)
  })

  // Shop A brings the running amount to 30, below 50; shop B brings it to 70, so only B gets its
  // 4.00 off.
  it('counts the points threshold on the running amount of the shops in order', () => {
    const lines = [
      withPoints({ shopId: 'A', quantity: 1, salesPrice: 30 }),
      withPoints({ shopId: 'B', quantity: 1, salesPrice: 40 }),
    ]
    const priced = priceOrder(lines, { ...pickup, points: true, premiseAmount: 50 })
    expect(priced.groups.map((g) => [g.paymentPrice, g.pointsTaken])).toEqual([
      ['30.00', false],
      ['36.00', true],
    ])
    expect(priced.paymentPrice).toBe('66.00')
  })

  it('deducts 20.00 with a discount of 8 on a 100.00 line', () => {
    const priced = priceOrder([line({ salesPrice: 100 })], { ...pickup, coupons: [coupon({ type: '2', discount: 8 })] })
    expect(priced.lines[0]).toMatchObject({ paymentCouponPrice: 20, paymentPrice: '80.00', couponUserId: 'c1' })
    // The order's `salesPrice` is already net of coupons, unlike that of a group.
    expect(priced).toMatchObject({ totalCouponDeductPrice: 20, paymentPrice: '80.00', salesPrice: '80.00' })
  })

  // 3.00 − 5 would be negative, so the coupon moves on to the 60.00 line: 60 − 5 − 6 = 49.00.
  it('puts a coupon on the first line it fits, and the points on top of it', () => {
    const lines = [withPoints({ spuId: '1', salesPrice: 3 }), withPoints({ spuId: '2', quantity: 2, salesPrice: 30 })]
    const priced = priceOrder(lines, { ...pickup, points: true, coupons: [coupon({ reduceAmount: 5 })] })
    expect(priced.lines.map((l) => [l.couponUserId, l.paymentPrice])).toEqual([
      ['', '3.00'],
      ['c1', '49.00'],
    ])
    expect(priced.paymentPrice).toBe('52.00') // 63 − 5 coupon − 6 points
  })

  // Points could pay 10.00 of the first line, but the coupon leaves only 5.00, so the offer is
  // dropped whole rather than cut to fit.
  it('takes no points on a line its coupon leaves no room on, so no line is below 0', () => {
    const lines = [withPoints({ spuId: '1', salesPrice: 100 }), line({ spuId: '2', salesPrice: 20 })]
    const priced = priceOrder(lines, { ...pickup, points: true, coupons: [coupon({ reduceAmount: 95 })] })
    expect(priced.lines.map((l) => [l.couponUserId, l.paymentPrice, l.paymentPoints])).toEqual([
      ['c1', '5.00', 0],
      ['', '20.00', 0],
    ])
    expect(priced.groups[0].paymentPrice).toBe('25.00') // 120 − 95, and no points to take
    expect(priced).toMatchObject({ paymentPrice: '25.00', totalPointsDeduct: 0 })
  })

  // The zero value is refused before the point count is worked out, which would otherwise divide
  // by zero.
  it('offers no points on goods whose point is worth nothing', () => {
    const lines = [withPoints({ salesPrice: 60, pointsDeductAmount: 0 }), withPoints({ spuId: '2', salesPrice: 30 })]
    const priced = priceOrder(lines, { ...pickup, points: true })
    expect(priced.lines.map((l) => [l.paymentPrice, l.paymentPointsPrice, l.paymentPoints])).toEqual([
      ['60.00', 0, 0],
      ['27.00', 3, 300],
    ])
    expect(priced).toMatchObject({ paymentPrice: '87.00', totalPointsDeduct: 300, totalPointsDeductPriceTemp: 3 })
  })

  it.each([
    ['an amount off above every line', coupon({ reduceAmount: 50 }), -1],
    ['one goods of the shop', coupon({ suitType: '2', goodsSpu: { id: '2' } }), 1],
    ['a goods not ordered', coupon({ suitType: '2', goodsSpu: { id: '9' } }), -1],
  ])('finds the line for %s', (_, c, expected) => {
    const lines = [line({ spuId: '1', salesPrice: 20 }), line({ spuId: '2', salesPrice: 40 })]
    // The result is a position in the order's lines; -1 means no line takes the coupon.
    expect(couponLine(lines, [0, 1], c)).toBe(expected)
  })

  it.each([
    ['99.99', 100, false],
    ['100.00', 100, true],
  ])('a shop amount of %s reaches a threshold of %s: %s', (amount, premise, reaches) => {
    expect(reachesPremise(amount, { premiseAmount: premise })).toBe(reaches)
  })

  // The first three pieces cost 10 + 2 × 2 = 14. The later line continues the same count, so its
  // two pieces cost 2 × 2 = 4 with no second first-piece charge.
  it('adds express freight to its shop, counted across lines of one template', () => {
    const t = { id: 't', type: '1', chargeType: '1', firstNum: 1, firstFreight: 10, continueNum: 1, continueFreight: 2 }
    const lines = [
      line({ quantity: 3, freightTemplat: t }),
      line({ shopId: 'B' }),
      line({ quantity: 2, freightTemplat: t }),
    ]
    const express = priceOrder(lines, { ...pickup, deliveryWay: '1' })
    expect(express.lines.map((l) => l.freightPrice)).toEqual([14, 0, 4])
    // Shop A's amount includes freight: 30 + 20 + 18 = 68.00.
    expect(express.groups.map((g) => [g.salesPrice, g.freightPrice])).toEqual([
      ['68.00', '18.00'],
      ['10.00', '0.00'],
    ])
    // The same lines under delivery way "2" carry no freight.
    expect(priceOrder(lines, pickup).paymentPrice).toBe('60.00')
  })
})
