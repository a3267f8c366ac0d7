// The local message store at a busy customer-service account's scale: seven days of history,
// 10,000 messages with 40 peers, stored by `saveJIMMsg` into an empty store (the first refresh
// after sign-in) and again over what is stored (the second refresh). Beside it, a literal
// transcription of the store's steps on the same data; both must leave the same lists and counts.
// Goal: ≤ 50 ms for the first refresh. Run with `npm run bench`.
import { performance } from 'node:perf_hooks'
import { createMemoryRuntime } from '../src/runtime/memory'
import { createWebStorage } from '../src/runtime/web/storage'
import { chatRecordKey, hourMinute, saveJIMMsg, unreadCountKey, type LocalMessage } from '../src/utils/jim-util'

const goal = 50
const count = 10_000
const peers = 40
const rounds = 7
const now = Date.UTC(2026, 11, 22, 12, 0, 0)
const week = 7 * 24 * 3600 * 1000

/** The history as the backend answers it: time order, a few equal times and late arrivals mixed in. */
function history(): LocalMessage[] {
  let seed = 7
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
  const list: LocalMessage[] = []
  for (let n = 0; n < count; n++) {
    const peer = 'p' + Math.floor(rnd() * peers)
    const mine = rnd() < 0.4
    let t = now - week + Math.floor((n / count) * week)
    if (rnd() < 0.02) t -= Math.floor(rnd() * 3600_000) // delivered late
    if (rnd() < 0.01 && list.length) t = list[list.length - 1].msg_ctime
    list.push({
      msgid: 100000 + n,
      msg_ctime: t,
      ctime_ms: t,
      from_id: mine ? '7' : peer,
      target_id: mine ? peer : '7',
      msg_type: 'text',
      msg_body: { text: '请问这个品种还有货吗？' + n },
    })
  }
  return list
}

/** The store's steps as they read, one after another. */
function literalSave(rt: Rt, records: LocalMessage[], countUnread: boolean) {
  const user = rt.getStorageSync('user_info') as { id: string; tenantId: string }
  const lists = new Map<string, LocalMessage[]>()
  for (const record of records) {
    record.timess = hourMinute(record.ctime_ms ? record.ctime_ms : rt.now())
    const peer = record.from_id === user.id ? record.target_id : record.from_id
    const key = chatRecordKey(user.tenantId, user.id, peer)
    if (!lists.has(key)) {
      const text = rt.getStorageSync(key)
      lists.set(key, text ? JSON.parse(String(text)) : [])
    }
    const list = lists.get(key)!
    let appended = false
    if (list.length === 0) {
      list.push(record)
      appended = true
    } else if (list.some((m) => m.msgid === record.msgid)) {
      continue
    } else if (Number(record.msg_ctime) < Number(list[0].msg_ctime)) {
      list.unshift(record)
    } else {
      let placed = false
      for (let i = 0; i + 1 < list.length; i++) {
        if (
          Number(list[i].msg_ctime) < Number(record.msg_ctime) &&
          Number(record.msg_ctime) < Number(list[i + 1].msg_ctime)
        ) {
          list.splice(i + 1, 0, record)
          placed = true
          break
        }
      }
      if (!placed) {
        list.push(record)
        appended = true
      }
    }
    if (appended && countUnread && record.from_id !== user.id) {
      const text = rt.getStorageSync(unreadCountKey(user.id))
      const map = text ? JSON.parse(String(text)) : {}
      map[peer] = (map[peer] ?? 0) + 1
      rt.setStorageSync(unreadCountKey(user.id), JSON.stringify(map))
    }
  }
  for (const [key, list] of lists) rt.setStorageSync(key, JSON.stringify(list))
}

// the browser's storage (each value as its JSON envelope) over an in-memory store
function fresh() {
  const items = new Map<string, string>()
  const store = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  }
  const web = createWebStorage({ store, tellFull: () => {}, log: () => {} })
  const rt = Object.assign(createMemoryRuntime({ now }), {
    getStorageSync: web.getSync,
    setStorageSync: web.setSync,
    items,
  })
  rt.setStorageSync('user_info', { id: '7', tenantId: '1' })
  rt.setStorageSync('third_session', 't')
  return rt
}
type Rt = ReturnType<typeof fresh>
// what a reader gets back, whichever form the value was written in
const stored = (rt: Rt) =>
  JSON.stringify(
    [...rt.items.keys()]
      .filter((k) => k.startsWith('chat_record_') || k.startsWith('conversation_unread'))
      .sort()
      .map((k) => {
        const v = rt.getStorageSync(k)
        const value = typeof v === 'string' ? JSON.parse(v) : v
        // a map's entries in any order are the same counts
        return [k, Array.isArray(value) ? value : Object.fromEntries(Object.entries(value).sort())]
      }),
  )

function measure(save: (rt: Rt, r: LocalMessage[], c: boolean) => void) {
  const first: number[] = []
  const second: number[] = []
  let rt = fresh()
  for (let r = 0; r < rounds; r++) {
    rt = fresh()
    const data = history()
    let t = performance.now()
    save(rt, data, true)
    first.push(performance.now() - t)
    const again = history()
    t = performance.now()
    save(rt, again, true)
    second.push(performance.now() - t)
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[xs.length >> 1]
  return { first: median(first), second: median(second), result: stored(rt) }
}

const literal = measure(literalSave)
const store = measure(saveJIMMsg)
const same = literal.result === store.result
console.log(
  `message store, ${count.toLocaleString('en')} messages of 7 days with ${peers} peers (median of ${rounds}):`,
)
console.log(
  `  saveJIMMsg         first refresh ${store.first.toFixed(1)} ms, second ${store.second.toFixed(1)} ms (goal ≤ ${goal} ms)`,
)
console.log(`  literal steps      first refresh ${literal.first.toFixed(1)} ms, second ${literal.second.toFixed(1)} ms`)
console.log(`  same stored lists and counts: ${same ? 'yes' : 'NO'}`)
if (!same || store.first > goal) process.exitCode = 1
