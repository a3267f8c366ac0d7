/*
 * Pins the money helpers on amounts that binary floating point gets wrong: rounding, flooring and
 * comparing, with most results read as two-decimal text.
 */
import { describe, expect, it } from 'vitest'
import { add, centsNumber, compare, multiply, subtract, sum, twoDecimals, wholeDown } from './money'

describe('money', () => {
  it.each([
    [0.1, 0.2, '0.30'],
    [19.99, 0.01, '20.00'],
    ['1.005', 0, '1.01'],
  ])('adds %s and %s exactly to %s', (a, b, shown) => {
    expect(twoDecimals(add(a, b))).toBe(shown)
  })

  it.each([
    [0.3, 0.1, '0.20'],
    [100, 20, '80.00'],
    [5, 9.5, '-4.50'],
  ])('subtracts %s − %s exactly to %s', (a, b, shown) => {
    expect(twoDecimals(subtract(a, b))).toBe(shown)
  })

  // -0.001 rounds to negative zero, which `cents` turns into plain zero, so "-0.00" is not shown.
  it.each([
    [2.675, '2.68'], // binary floating point holds it as 2.67499…
    [1.125, '1.13'],
    [-0.001, '0.00'],
    [0.004999, '0.00'],
  ])('rounds %s half up to two decimals: %s', (v, shown) => {
    expect(twoDecimals(v)).toBe(shown)
  })

  // Floor goes towards negative infinity: 9.99 × 0.1 = 0.999 gives 0, but -0.5 gives -1.
  it.each([
    [multiply(9.99, 0.1), 0],
    [multiply(30, 0.2), 6],
    [multiply(33.3, 3), 99],
    [-0.5, -1],
  ])('rounds %s down to the whole %s', (v, whole) => {
    expect(wholeDown(v)).toBe(whole)
  })

  it('sums many cents without drift and compares exactly', () => {
    // Plain number addition would end slightly off 100 here.
    const total = sum(Array.from({ length: 1000 }, () => 0.1))
    expect(centsNumber(total)).toBe(100)
    expect(compare(add(0.1, 0.2), 0.3)).toBe(0)
    expect(compare('54.00', 60)).toBe(-1)
  })
})
