/*
 * Checks what a freight template charges when several order lines share it. The lines of one case
 * go through a single counter, which remembers the amount already charged for, so a later line
 * pays only what it adds. The last table goes through freightOf, which also takes the delivery way
 * and picks the amount to charge by.
 */
import { describe, expect, it } from 'vitest'
import { createFreightCounter, freightOf, lineFreight, type FreightRule } from './freight'
import { twoDecimals } from './money'

const rule = (fields: Partial<FreightRule> = {}): FreightRule => ({
  id: 't1',
  type: '1',
  chargeType: '1',
  firstNum: 1,
  firstFreight: 10,
  continueNum: 1,
  continueFreight: 2,
  ...fields,
})

/** The freight of each line in turn, sharing one counter. */
const freights = (r: FreightRule, amounts: number[]) => {
  const counter = createFreightCounter()
  // The order of the amounts matters: each call builds on what the earlier ones left in the
  // counter.
  return amounts.map((q) => twoDecimals(lineFreight(counter, r, q)))
}

describe('freight rule', () => {
  it('charges 14.00 for 3 units, then 4.00 for 2 more units of the same template', () => {
    expect(freights(rule(), [3, 2])).toEqual(['14.00', '4.00'])
  })

  // A started step is charged in full. With 10 for 8.00 and 2.00 per further 10, 25 is 15 over, so
  // two steps make 12.00. After 15, one step is paid up to 20, so 3 more cost nothing and 10 more
  // reach a second step.
  it.each([
    ['within the first amount', rule({ firstNum: 10, firstFreight: 8 }), [4, 5], ['8.00', '0.00']],
    ['a first line past the first amount', rule({ firstNum: 10, firstFreight: 8, continueNum: 10 }), [25], ['12.00']],
    [
      'a later line crossing the first amount',
      rule({ firstNum: 10, firstFreight: 8, continueNum: 10 }),
      [6, 9],
      ['8.00', '2.00'],
    ],
    [
      'a later line inside a paid step',
      rule({ firstNum: 10, firstFreight: 8, continueNum: 10 }),
      [15, 3],
      ['10.00', '0.00'],
    ],
    [
      'a later line past a paid step',
      rule({ firstNum: 10, firstFreight: 8, continueNum: 10 }),
      [15, 10],
      ['10.00', '2.00'],
    ],
    [
      'weights in fractions',
      rule({ firstNum: 1, firstFreight: 10, continueNum: 0.5, continueFreight: 3 }),
      [1.7],
      ['16.00'],
    ],
    ['no step size', rule({ continueNum: 0 }), [5], ['10.00']],
  ])('%s', (_, r, amounts, expected) => {
    expect(freights(r, amounts)).toEqual(expected)
  })

  it('counts each template apart', () => {
    const counter = createFreightCounter()
    const a = rule({ id: 'a' })
    const b = rule({ id: 'b' })
    // The last call is the fourth unit of template a, so it costs one step of 2; a counter shared
    // between templates or started afresh would be wrong for it only in the latter case, giving
    // 10.
    expect([lineFreight(counter, a, 3), lineFreight(counter, b, 3), lineFreight(counter, a, 1)].map(String)).toEqual([
      '14',
      '14',
      '2',
    ])
  })

  it.each([
    ['self pickup', '2', rule(), 0],
    ['a free template', '1', rule({ type: '2' }), 0],
    ['no template', '1', null, 0],
    ['by weight', '1', rule({ chargeType: '2' }), 10 + 2 * 2], // 2 units of 1.5 kg
    ['by volume', '1', rule({ chargeType: '3' }), 10], // 2 units of 0.25 m³
  ])('charges a line of %s %s', (_, way, template, expected) => {
    // By weight the line counts 2 × 1.5 = 3, two steps past the first; by volume 2 × 0.25 = 0.5
    // stays within it.
    const line = { quantity: 2, weight: 1.5, volume: 0.25, freightTemplat: template }
    expect(freightOf(createFreightCounter(), way, line).toNumber()).toBe(expected)
  })
})
