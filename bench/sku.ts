// The SKU selector on the largest goods it must serve: 5 option groups of 6 values and
// 1,000 SKUs. Measures a tap on a value (the selector's whole *choose value*, on the memory
// runtime) with the selector's index, beside the same tap's work with the literal index of every
// ordered subset and every ordering. Goal: a tap within one frame, p95 ≤ 16 ms.
import { performance } from 'node:perf_hooks'
import { createMemoryRuntime } from '../src/runtime/memory'
import { createApp } from '../src/app/app'
import { createGoodsSku, type GoodsSkuProps, type SpecGroup } from '../src/components/goods-sku'
import { combinationIndex } from '../src/components/goods-sku/combinations'
import { literalIndex } from '../src/testing/sku-literal'
import { sampleGoods, sampleSku } from '../src/testing/goods'
import type { GoodsSku } from '../src/shared/records'

const goal = 16
const taps = 400
const groupCount = 5
const valueCount = 6
const skuCount = 1000

let seed = 20261223
const next = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648
  return seed / 2147483648
}

const groups = (): SpecGroup[] =>
  Array.from({ length: groupCount }, (_, g) => ({
    id: `g${g}`,
    value: `规格${g + 1}`,
    checked: '',
    leaf: Array.from({ length: valueCount }, (_, v) => ({ id: `${g}${v}`, value: `值${g}${v}` })),
  }))
const combos = new Set<string>()
while (combos.size < skuCount)
  combos.add(Array.from({ length: groupCount }, (_, g) => `${g}${Math.floor(next() * valueCount)}`).join(','))
const skus: GoodsSku[] = [...combos].map((key, i) =>
  sampleSku({
    id: String(i + 1),
    stock: i % 7,
    specs: key.split(',').map((id, g) => ({ specId: `g${g}`, specValueId: id, specValueName: id })),
  }),
)
const goods = sampleGoods({ id: '1', specType: '1', skus })

const p95 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)]
const taken = (work: () => void) => {
  const started = performance.now()
  work()
  return performance.now() - started
}
// a tap in a random group on a random value, as a buyer moves through the groups
const tapsAt = Array.from({ length: taps }, () => [Math.floor(next() * groupCount), Math.floor(next() * valueCount)])

// the selector itself
const rt = createMemoryRuntime({ stack: ['pages/goods/goods-detail/index'] })
const props: GoodsSkuProps = {
  goodsSpu: goods,
  goodsSpecData: groups(),
  goodsSku: {},
  shopInfo: {},
  modalSku: true,
  modalSkuType: '',
  cartNum: 1,
}
const selector = createGoodsSku({ rt, app: createApp(rt), props, emit: () => {} })
const preparedIn = taken(() => selector.specData(props.goodsSpecData))
const ours = tapsAt.map(([e, a]) => taken(() => selector.choose(e, a)))

// the same tap's work (the choice, availability of every other value, the final lookup) on the literal index
let literal!: ReturnType<typeof literalIndex<GoodsSku>>
const literalPreparedIn = taken(() => (literal = literalIndex(skus)))
const chosen: string[] = Array(groupCount).fill('')
const list = groups()
const literalTimes = tapsAt.map(([e, a]) =>
  taken(() => {
    const id = list[e].leaf[a].id
    chosen[e] = chosen[e] === id ? '' : id
    list.forEach((group, g) => {
      if (g === e) return
      for (const value of group.leaf) {
        if (chosen[g] === value.id) continue
        const ids = [...chosen]
        ids[g] = value.id
        value.disabled = !literal.lookup(ids.filter(Boolean))
      }
    })
    if (chosen.every(Boolean)) literal.lookup(chosen)
  }),
)

// both must agree on every full choice, or the figure means nothing
const fast = combinationIndex(skus)
for (const sku of skus) {
  const ids = sku.specs.map((s) => s.specValueId)
  if (fast.lookup(ids) !== literal.lookup(ids)) throw new Error(`the indexes disagree on ${ids.join(',')}`)
}

const ok = p95(ours) <= goal
console.log(
  `\nSKU selector, ${groupCount} groups × ${valueCount} values, ${skuCount} SKUs, ${taps} taps (goal p95 ≤ ${goal} ms)`,
)
console.log(
  `  selector's index    prepare ${preparedIn.toFixed(2).padStart(7)} ms  tap p95 ${p95(ours).toFixed(3).padStart(8)} ms  ${ok ? 'ok' : 'OVER'}`,
)
console.log(
  `  literal index       prepare ${literalPreparedIn.toFixed(2).padStart(7)} ms  tap p95 ${p95(literalTimes).toFixed(3).padStart(8)} ms  (${literal.size().toLocaleString('en')} keys)`,
)
if (!ok) process.exitCode = 1
