// How many order submissions one buyer may have running at once and start in any minute, kept in
// memory: one buyer firing large orders in parallel would otherwise hold the event loop, and every
// other caller's requests wait behind his.
import type { Admission } from '../../http'
import { fail } from '../../http'
import type { Qualification } from '../qualification/service'

export const orderBusyText = '下单太频繁，请稍后再试'

const minute = 60_000
// Beyond this many buyers the ones with nothing running and nothing left in their minute are dropped.
const pruneAbove = 10_000

export interface OrderLimits {
  atOnce: number
  perMinute: number
}

export function createOrderAdmission({ atOnce, perMinute }: OrderLimits, now: () => number): Admission {
  const buyers = new Map<number, { running: number; started: number[] }>()

  function prune(at: number) {
    for (const [id, b] of buyers) if (b.running === 0 && (b.started.at(-1) ?? 0) <= at - minute) buyers.delete(id)
  }

  return (caller) => {
    const at = now()
    const id = caller.user.id
    const b = buyers.get(id) ?? { running: 0, started: [] }
    b.started = b.started.filter((t) => t > at - minute)
    buyers.set(id, b)
    if (b.running >= atOnce || b.started.length >= perMinute) fail(orderBusyText)
    b.running++
    b.started.push(at)
    if (buyers.size > pruneAbove) prune(at)
    return () => void b.running--
  }
}

/**
 * Refuses an order the buyer's qualification does not allow yet: no record passed, or a document of
 * the passed one expired. A salesman acting for the store is the store here, so he is refused alike.
 */
export function admitQualified(qualification: Pick<Qualification, 'licences'>, userId: number) {
  const { refusal } = qualification.licences(userId)
  if (refusal) fail(refusal)
}
