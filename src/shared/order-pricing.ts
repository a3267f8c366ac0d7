// The amounts of an order as the confirmation screen works them out and the backend checks them:
// lines grouped by shop, freight, one coupon per shop on one of its lines, and the points box.
// Everything follows from the lines and the buyer's choices, so both sides call this one function.
import { cents, exact, subtract, sum, twoDecimals, wholeDown, type Amount, type Exact } from './money'
import { createFreightCounter, freightOf, type FreightRule } from './freight'

/** What pricing needs of a line. */
export interface PricingLine {
  spuId: string
  shopId: string
  quantity: number
  salesPrice: number
  pointsDeductSwitch: string // "1": points may pay part of the line
  pointsDeductScale: number // percent of the line amount
  pointsDeductAmount: number // yuan per point
  freightTemplat?: FreightRule | null
  weight: number
  volume: number
}

/** What pricing needs of a coupon: "1" takes `reduceAmount` off, "2" pays `discount` tenths. */
export interface CouponTerms {
  id: string
  suitType: string // "1" any goods of the shop, "2" the goods `goodsSpu.id`
  goodsSpu: { id: string } | null
  type: string
  reduceAmount: number
  discount: number
  premiseAmount: number
}

export interface PricedLine {
  freightPrice: number
  paymentPrice: string
  paymentPointsPrice2: number
  paymentPrice2: string
  paymentPoints2: number | undefined
  paymentPoints: number
  paymentPointsPrice: number
  paymentCouponPrice: number
  couponUserId: string
}

export interface PricedGroup {
  shopId: string
  lines: number[] // positions in the order's lines
  salesPrice: string // goods and freight before deductions
  paymentPrice: string
  freightPrice: string
  quantity: number
  prointPrice: string // what points may pay in this shop
  totalCouponDeductPrice: number
  /** Whether points pay part of this shop's order. */
  pointsTaken: boolean
}

export interface PricedOrder {
  lines: PricedLine[]
  groups: PricedGroup[]
  salesPrice: string
  paymentPrice: string
  totalPointsDeduct: number
  totalPointsDeductPriceTemp: number
  totalPointsDeductPrice: number
  totalCouponDeductPrice: number
}

export interface PricingChoices {
  deliveryWay: string
  /** The coupon chosen per shop group, in group order; none where absent. */
  coupons?: readonly (CouponTerms | null | undefined)[]
  /** The points box is ticked. */
  points: boolean
  /** The order amount from which points may pay. */
  premiseAmount: number
}

/** The shop groups of the lines: positions by shop, in order of first appearance. */
export function shopGroups(lines: readonly Pick<PricingLine, 'shopId'>[]): { shopId: string; lines: number[] }[] {
  const groups = new Map<string, number[]>()
  lines.forEach((l, i) => {
    const list = groups.get(l.shopId)
    if (list) list.push(i)
    else groups.set(l.shopId, [i])
  })
  return [...groups].map(([shopId, positions]) => ({ shopId, lines: positions }))
}

/** The line amount: price × quantity to the cent. */
export const lineAmount = (l: Pick<PricingLine, 'salesPrice' | 'quantity'>): Exact =>
  cents(exact(l.salesPrice).times(l.quantity))

/** Points on a line: the whole yuan points may pay, and the points that takes (none below one yuan). */
export function linePoints(
  l: PricingLine,
  price: Exact = exact(l.salesPrice),
): { price: number; points: number | undefined } | null {
  // a point worth nothing would pay money for no points at all
  if (l.pointsDeductSwitch !== '1' || !(l.pointsDeductAmount > 0)) return null
  const paid = wholeDown(price.times(l.pointsDeductScale).times(l.quantity).div(100))
  const points =
    paid >= 1 && l.pointsDeductAmount > 0 ? exact(paid).div(l.pointsDeductAmount).ceil().toNumber() : undefined
  return { price: paid, points }
}

/** A coupon's deduction on a line amount, or none when it would leave the line below 0. */
export function couponDeduction(amount: Amount, c: CouponTerms): Exact | null {
  const a = exact(amount)
  const off = c.type === '1' ? exact(c.reduceAmount) : cents(a.times(exact(1).minus(exact(c.discount).div(10))))
  return a.minus(off).isNegative() ? null : off
}

/** The line of a group that takes the coupon: the first that fits it, or -1 when none does. */
export function couponLine(lines: readonly PricingLine[], positions: readonly number[], c: CouponTerms): number {
  const found = positions.find((i) => {
    const l = lines[i]
    if (c.suitType === '2' && l.spuId !== c.goodsSpu?.id) return false
    return couponDeduction(lineAmount(l), c) !== null
  })
  return found ?? -1
}

/** Whether a group's amount before deductions reaches a coupon's threshold. */
export const reachesPremise = (groupSalesPrice: Amount, c: Pick<CouponTerms, 'premiseAmount'>) =>
  !subtract(groupSalesPrice, c.premiseAmount).isNegative()

const zero = exact(0)

/** Every amount of the order for the buyer's choices. */
export function priceOrder(lines: readonly PricingLine[], choices: PricingChoices): PricedOrder {
  const groups = shopGroups(lines)
  const counter = createFreightCounter()
  const priced: PricedLine[] = new Array(lines.length)
  let totalPointsDeduct = exact(0)
  let totalPointsDeductPriceTemp = exact(0)
  const premise = exact(choices.premiseAmount)

  const shown = groups.map((g, gi) => {
    const coupon = choices.coupons?.[gi] ?? null
    const taker = coupon ? couponLine(lines, g.lines, coupon) : -1
    let goods = exact(0)
    let freight = exact(0)
    let pointsPrice = exact(0)
    let quantity = 0
    let deduction = exact(0)
    for (const i of g.lines) {
      const l = lines[i]
      const price = exact(l.salesPrice)
      const a = cents(price.times(l.quantity))
      const f = freightOf(counter, choices.deliveryWay, l)
      const off = i === taker ? couponDeduction(a, coupon!)! : zero
      // points pay a line only where its coupon leaves room for them: no line is ever below 0
      const offered = linePoints(l, price)
      const points = offered && !a.minus(off).minus(offered.price).isNegative() ? offered : null
      // amounts in cents stay in cents under addition and subtraction: no rounding needed
      const line: PricedLine = {
        freightPrice: f.toNumber(),
        paymentPrice: twoDecimals(a.minus(off)),
        paymentPointsPrice2: 0,
        paymentPrice2: '',
        paymentPoints2: undefined,
        paymentPoints: 0,
        paymentPointsPrice: 0,
        paymentCouponPrice: off.toNumber(),
        couponUserId: i === taker ? coupon!.id : '',
      }
      if (points) {
        line.paymentPointsPrice2 = points.price
        line.paymentPrice2 = twoDecimals(a.minus(points.price))
        line.paymentPoints2 = points.points
        pointsPrice = pointsPrice.plus(points.price)
        if (points.price >= 1) {
          totalPointsDeduct = totalPointsDeduct.plus(points.points ?? 0)
          totalPointsDeductPriceTemp = totalPointsDeductPriceTemp.plus(points.price)
        }
        if (choices.points) {
          line.paymentPrice = twoDecimals(a.minus(points.price).minus(off))
          line.paymentPoints = points.points ?? 0
          line.paymentPointsPrice = points.price
        }
      }
      priced[i] = line
      goods = goods.plus(a)
      if (!f.isZero()) {
        goods = goods.plus(f)
        freight = freight.plus(f)
      }
      if (off !== zero) deduction = deduction.plus(off)
      quantity += l.quantity
    }
    return { g, goods, freight, pointsPrice, quantity, deduction }
  })

  const pointsPay = choices.points ? totalPointsDeductPriceTemp : exact(0)
  let running = exact(0)
  const pricedGroups: PricedGroup[] = shown.map(({ g, goods, freight, pointsPrice, quantity, deduction }) => {
    const o = goods.minus(deduction)
    running = running.plus(o)
    const pointsTaken = running.gte(premise) && !o.minus(pointsPrice).isNegative() && pointsPay.gt(0)
    return {
      shopId: g.shopId,
      lines: g.lines,
      salesPrice: twoDecimals(goods),
      paymentPrice: twoDecimals(pointsTaken ? o.minus(pointsPrice) : o),
      freightPrice: twoDecimals(freight),
      quantity,
      prointPrice: twoDecimals(pointsPrice),
      totalCouponDeductPrice: deduction.toNumber(),
      pointsTaken,
    }
  })
  const reached = running.gte(premise)
  return {
    lines: priced,
    groups: pricedGroups,
    salesPrice: twoDecimals(running),
    paymentPrice: reached ? twoDecimals(sum(pricedGroups.map((g) => g.paymentPrice))) : twoDecimals(running),
    totalPointsDeduct: totalPointsDeduct.toNumber(),
    totalPointsDeductPriceTemp: totalPointsDeductPriceTemp.toNumber(),
    totalPointsDeductPrice: reached ? pointsPay.toNumber() : 0,
    totalCouponDeductPrice: sum(pricedGroups.map((g) => g.totalCouponDeductPrice)).toNumber(),
  }
}
