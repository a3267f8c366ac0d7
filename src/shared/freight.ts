// The freight a line pays under its goods' template. Lines of one template share its first charge
// and its steps, so a counter carries how much of each template the earlier lines have used.
import { exact, cents, type Amount, type Exact } from './money'

/** A freight template: `type` "1" charges, any other value is free; `chargeType` "1" units, "2" weight, "3" volume. */
export interface FreightRule {
  id: string
  type: string
  chargeType: string
  firstNum: number
  firstFreight: number
  continueNum: number
  continueFreight: number
}

/** The amount each template id has counted so far, over the lines of one order. */
export type FreightCounter = Map<string, Exact>

export const createFreightCounter = (): FreightCounter => new Map()

/** What the template charges by for a line: its units, or its units' weight or volume. */
export function chargedAmount(
  rule: Pick<FreightRule, 'chargeType'>,
  line: { quantity: number; weight: number; volume: number },
): Exact {
  if (rule.chargeType === '2') return exact(line.weight).times(line.quantity)
  if (rule.chargeType === '3') return exact(line.volume).times(line.quantity)
  return exact(line.quantity)
}

/** Whole further steps covering `amount`; a template without a step size charges none. */
function steps(amount: Exact, size: number): Exact {
  const whole = size > 0 ? amount.div(size).ceil() : exact(0)
  return whole.isNegative() ? exact(0) : whole
}

/**
 * The freight of a line of `q` under a charging template, given the amount earlier lines of the
 * same template counted; records the line's amount in the counter.
 */
export function lineFreight(counter: FreightCounter, rule: FreightRule, q: Amount): Exact {
  const p = counter.get(rule.id) ?? exact(0)
  const s = p.plus(q)
  counter.set(rule.id, s)
  const earlier = p.gt(0)
  if (s.lte(rule.firstNum)) return earlier ? exact(0) : cents(rule.firstFreight)
  if (!earlier)
    return cents(
      exact(rule.firstFreight).plus(steps(s.minus(rule.firstNum), rule.continueNum).times(rule.continueFreight)),
    )
  const d = p.gte(rule.firstNum)
    ? s.minus(p).minus(rule.continueNum > 0 ? p.minus(rule.firstNum).mod(rule.continueNum) : 0)
    : s.minus(rule.firstNum)
  return cents(steps(d, rule.continueNum).times(rule.continueFreight))
}

/** The freight of one order line: none for self pickup, without a template or under a free one. */
export function freightOf(
  counter: FreightCounter,
  deliveryWay: string,
  line: { quantity: number; weight: number; volume: number; freightTemplat?: FreightRule | null },
): Exact {
  const rule = line.freightTemplat
  if (!rule || deliveryWay === '2' || rule.type !== '1') return exact(0)
  return lineFreight(counter, rule, chargedAmount(rule, line))
}
