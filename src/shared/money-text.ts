// The two-decimal text of an amount, rounded half up, worked out on its decimal digits: the same
// text as `twoDecimals` of ./money, without the decimal library, so that the prices on the first
// screen need not load it.

const amountPattern = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** "16.80" for 16.8, "1.01" for 1.005 (its decimal text, not its binary value), "0.00" for -0.004. */
export function centsText(v: number | string): string {
  const m = amountPattern.exec(String(v).trim())
  if (!m || !(m[2] || m[3])) throw new RangeError('not an amount: ' + String(v))
  const [, sign, whole = '', fraction = '', exponent = '0'] = m
  let digits = whole + fraction
  let point = whole.length + Number(exponent)
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  digits = digits.padEnd(point + 3, '0')
  // the third decimal decides, away from zero as half up does
  const cents = BigInt(digits.slice(0, point + 2) || '0') + (digits[point + 2] >= '5' ? 1n : 0n)
  const text = cents.toString().padStart(3, '0')
  return (sign === '-' && cents > 0n ? '-' : '') + text.slice(0, -2) + '.' + text.slice(-2)
}
