import { describe, expect, it } from 'vitest'
import { literalIndex } from '../../testing/sku-literal'
import { combinationIndex } from './combinations'

/** A small deterministic random source, so a failing case can be run again. */
function random(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = Math.imul(a ^ (a >>> 15), a | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface Sku {
  id: string
  specs: { specValueId: string }[]
}

/** Goods of 1–4 groups of 1–4 values, some combinations missing, repeated ones and specs out of group order. */
function randomGoods(next: () => number) {
  const pick = (n: number) => Math.floor(next() * n)
  const groups = Array.from({ length: 1 + pick(4) }, (_, g) =>
    Array.from({ length: 1 + pick(4) }, (_, v) => `${g}-${v}`),
  )
  const skus: Sku[] = Array.from({ length: 1 + pick(12) }, (_, i) => {
    const ids = groups.map((values) => values[pick(values.length)])
    if (next() < 0.2) ids.reverse()
    return { id: String(i), specs: ids.map((specValueId) => ({ specValueId })) }
  })
  return { groups, skus, pick }
}

describe('combination index', () => {
  it('finds the same SKU as the full index for every lookup on random goods', () => {
    const next = random(20261223)
    let lookups = 0
    for (let round = 0; round < 300; round++) {
      const { groups, skus, pick } = randomGoods(next)
      const fast = combinationIndex(skus)
      const literal = literalIndex(skus)
      for (let k = 0; k < 20; k++) {
        // a value or nothing per group, as the selector asks; now and then in another order
        const ids = groups.map((values) => (next() < 0.3 ? '' : values[pick(values.length)])).filter(Boolean)
        if (next() < 0.2) ids.reverse()
        expect(fast.lookup(ids)?.id, JSON.stringify({ skus, ids })).toBe(literal.lookup(ids)?.id)
        lookups++
      }
    }
    expect(lookups).toBe(6000)
  })

  it.each([
    ['one value', ['b'], '1'],
    ['two values in the SKUs’ order', ['a', 'c'], '2'],
    ['values no SKU combines', ['a', 'b'], undefined],
    ['an unknown value', ['z'], undefined],
  ])('answers %s', (_, ids, sku) => {
    const skus = [
      { id: '1', specs: [{ specValueId: 'b' }, { specValueId: 'd' }] },
      { id: '2', specs: [{ specValueId: 'a' }, { specValueId: 'c' }] },
    ]
    expect(combinationIndex(skus).lookup(ids)?.id).toBe(sku)
  })
})
