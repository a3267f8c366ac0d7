// A limit per client address over a sliding hour, kept in memory: a restart forgets it, which an
// address-wide limit can afford (the limits per phone and per account live in the database).
const hour = 3600_000
// Beyond this many addresses the ones with nothing left in their hour are dropped.
const pruneAbove = 10_000

export function createAddressLimit(perHour: number, now: () => number) {
  const uses = new Map<string, number[]>()

  function prune(at: number) {
    for (const [address, times] of uses) if (times[times.length - 1] <= at - hour) uses.delete(address)
  }

  return {
    /** Counts one use by `address`; false, without counting, when its hour is used up. */
    take(address: string): boolean {
      const at = now()
      const times = (uses.get(address) ?? []).filter((t) => t > at - hour)
      if (times.length >= perHour) {
        uses.set(address, times)
        return false
      }
      times.push(at)
      uses.set(address, times)
      if (uses.size > pruneAbove) prune(at)
      return true
    },
  }
}
