// Bytes received per client address in a fixed window, in memory: a restart forgets them, which
// the limits per address may (the per-user ones live in the database).
export function createByteQuota(limit: number, windowMs: number, now: () => number) {
  const used = new Map<string, { since: number; bytes: number }>()

  function current(key: string) {
    const at = now()
    const entry = used.get(key)
    if (entry && entry.since > at - windowMs) return entry
    if (used.size > 10_000) for (const [k, e] of used) if (e.since <= at - windowMs) used.delete(k)
    const fresh = { since: at, bytes: 0 }
    used.set(key, fresh)
    return fresh
  }

  return {
    /** Bytes `key` may still send in its window. */
    left: (key: string) => Math.max(0, limit - current(key).bytes),
    use: (key: string, bytes: number) => void (current(key).bytes += bytes),
  }
}
