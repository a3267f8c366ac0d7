/*
 * Holds `centsText` and `twoDecimals` to one expected text per amount, so a rounding change in
 * either shows up here.
 */
import { describe, expect, it } from 'vitest'
import { centsText } from './money-text'
import { twoDecimals } from './money'

describe('cents text', () => {
  // 1e21 and 1e-7 stringify with an exponent, which moves the decimal point.
  it.each([
    [16.8, '16.80'],
    [330, '330.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [0.004, '0.00'],
    [-0.004, '0.00'],
    [-0.005, '-0.01'],
    [-12.345, '-12.35'],
    [0.1 + 0.2, '0.30'],
    [99.995, '100.00'],
    [1e-7, '0.00'],
    [1e21, '1000000000000000000000.00'],
    ['12.50', '12.50'],
    [' 7 ', '7.00'],
    ['.5', '0.50'],
    ['0016.8', '16.80'],
  ])('writes %j as %s, as the exact money helper does', (amount, text) => {
    expect(centsText(amount)).toBe(text)
    expect(twoDecimals(typeof amount === 'string' ? amount.trim() : amount)).toBe(text)
  })

  // '' matches the all-optional pattern; only the missing-digits check refuses it.
  it.each([[''], ['abc'], ['1.2.3'], [NaN]])('refuses %j', (amount) => {
    expect(() => centsText(amount)).toThrow(RangeError)
  })
})
