// The combination index as first written down: every ordered subset of each SKU's value ids as a
// key, and a lookup that tries the chosen ids in every ordering. Test and benchmark code only: the
// selector's own index must give the same SKU for every lookup, faster.
import type { SkuValues } from '../components/goods-sku/combinations'

export function literalIndex<S extends SkuValues>(skus: readonly S[]) {
  const index = new Map<string, S>()
  for (const sku of skus) {
    const ids = sku.specs.map((v) => v.specValueId)
    for (const subset of subsets(ids)) {
      const key = subset.join(',')
      if (!index.has(key)) index.set(key, sku)
    }
  }
  function lookup(ids: readonly string[]): S | undefined {
    for (const ordering of orderings(ids)) {
      const sku = index.get(ordering.join(','))
      if (sku) return sku
    }
    return undefined
  }
  return { lookup, size: () => index.size }
}

// for a, b, c: a; b; a, b; c; a, c; b, c; a, b, c
function subsets(ids: readonly string[]): string[][] {
  const out: string[][] = []
  for (const id of ids) {
    const grown = out.map((s) => [...s, id])
    out.push([id], ...grown)
  }
  return out
}

// for x, y, z: x y z, x z y, y x z, y z x, z x y, z y x
function* orderings(ids: readonly string[]): Generator<string[]> {
  if (ids.length <= 1) {
    yield [...ids]
    return
  }
  for (let i = 0; i < ids.length; i++) {
    const rest = [...ids.slice(0, i), ...ids.slice(i + 1)]
    for (const tail of orderings(rest)) yield [ids[i], ...tail]
  }
}
