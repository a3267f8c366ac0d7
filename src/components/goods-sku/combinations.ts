// Which SKU a set of chosen option values leads to. The answer is the one the full index of
// every ordered subset of each SKU's value ids would give, tried over every ordering of the chosen
// ids, but found from each value's list of SKUs: that index grows with 2^groups per SKU and its
// lookup with groups!, too slow for a tap on goods with many groups and SKUs.

export interface SkuValues {
  specs: readonly { specValueId: string }[]
}

export interface CombinationIndex<S> {
  /** The SKU the ids combine into, or undefined when none carries them all. */
  lookup(ids: readonly string[]): S | undefined
}

export function combinationIndex<S extends SkuValues>(skus: readonly S[]): CombinationIndex<S> {
  // per value id, the SKUs carrying it (in list order) with the id's position in their specs
  const postings = new Map<string, { sku: number; at: number }[]>()
  const positions: Map<string, number>[] = skus.map((sku, i) => {
    const at = new Map<string, number>()
    sku.specs.forEach((v, p) => {
      if (at.has(v.specValueId)) return // the first place of a repeated id is the one a key shows
      at.set(v.specValueId, p)
      let list = postings.get(v.specValueId)
      if (!list) postings.set(v.specValueId, (list = []))
      list.push({ sku: i, at: p })
    })
    return at
  })

  function lookup(ids: readonly string[]): S | undefined {
    if (!ids.length) return undefined
    let rarest: { sku: number; at: number }[] | undefined
    for (const id of ids) {
      const list = postings.get(id)
      if (!list) return undefined
      if (!rarest || list.length < rarest.length) rarest = list
    }
    // The orderings are tried in the order of positions picked one by one, so the SKU whose own
    // order of these ids is the earliest such ordering wins, and the first SKU among equals.
    let best = -1
    let bestRank: number[] | null = null
    const n = ids.length
    const order = ids.map((_, k) => k)
    for (const { sku } of rarest!) {
      const at = positions[sku]
      const places: number[] = []
      let carriesAll = true
      for (const id of ids) {
        const p = at.get(id)
        if (p === undefined) {
          carriesAll = false
          break
        }
        places.push(p)
      }
      if (!carriesAll) continue
      const rank = n === 1 ? order : [...order].sort((a, b) => places[a] - places[b])
      if (bestRank === null || earlier(rank, bestRank)) {
        best = sku
        bestRank = rank
      }
    }
    return best < 0 ? undefined : skus[best]
  }

  return { lookup }
}

function earlier(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] < b[i]
  return false
}
