// Kept replies in the browser's cache storage, one cache per account, so that signing out can drop
// them all and no account ever reads another's. Each cache keeps the replies written last.
import type { KeptReply, ReplyStore } from '../core/kept-replies'

export const replyCachePrefix = 'taloren-replies:'
export const keptPerAccount = 300

export function cacheReplyStore(caches: CacheStorage, origin: string, limit = keptPerAccount): ReplyStore {
  // a name in the cache only: nothing ever fetches it
  const address = (key: string) => origin + '/kept-reply?' + encodeURIComponent(key)
  const open = (scope: string) => caches.open(replyCachePrefix + scope)
  return {
    async read(scope, key) {
      const res = await (await open(scope)).match(address(key))
      return res ? ((await res.json()) as KeptReply) : undefined
    },
    async write(scope, key, reply) {
      const cache = await open(scope)
      await cache.put(address(key), new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } }))
      // a rewritten entry moves to the end: the oldest writes go first
      const keys = await cache.keys()
      for (const old of keys.slice(0, Math.max(0, keys.length - limit))) await cache.delete(old)
    },
    async clear() {
      for (const name of await caches.keys()) if (name.startsWith(replyCachePrefix)) await caches.delete(name)
    },
  }
}
