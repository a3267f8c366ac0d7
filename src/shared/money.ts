// Exact money arithmetic for the app and the backend alike: amounts are decimals, never binary
// floating point, and every "two decimals" result rounds half up.
import Decimal from 'decimal.js'

/** A money amount as it arrives: a number, its text, or a decimal already. */
export type Amount = Decimal.Value

export { centsText } from './money-text'

const Exact = Decimal.clone({ precision: 24, rounding: Decimal.ROUND_HALF_UP })
export type Exact = Decimal

export const exact = (v: Amount): Decimal => new Exact(v)

export const add = (a: Amount, b: Amount): Decimal => exact(a).plus(b)
export const subtract = (a: Amount, b: Amount): Decimal => exact(a).minus(b)
export const multiply = (a: Amount, b: Amount): Decimal => exact(a).times(b)
export const sum = (values: Iterable<Amount>): Decimal => {
  let total = exact(0)
  for (const v of values) total = total.plus(v)
  return total
}

/** Rounded to the cent, half up, as a decimal (negative zero becomes zero). */
export const cents = (v: Amount): Decimal => exact(v).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).plus(0)

/** The text with two decimals the screens hold and show: "54.00". */
export const twoDecimals = (v: Amount): string => cents(v).toFixed(2)

/** Rounded to the cent, as a number for records and requests; exact because it comes from a decimal. */
export const centsNumber = (v: Amount): number => cents(v).toNumber()

/** Rounded down to a whole number. */
export const wholeDown = (v: Amount): number => exact(v).floor().plus(0).toNumber()

/** -1, 0 or 1 as `a` is below, equal to or above `b`, compared exactly. */
export const compare = (a: Amount, b: Amount): number => exact(a).comparedTo(b)

/** Whether two amounts are the same, compared exactly. */
export const same = (a: Amount, b: Amount): boolean => exact(a).eq(b)
