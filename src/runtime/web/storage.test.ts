/*
 * Checks the web storage wrapper against an in-memory store that can run full or refuse access.
 * Values must come back as written, through the envelope that wraps them. Damaged entries, a full
 * store and a refusing store must end in an empty text, false or a rejected promise, not in a
 * thrown error from the synchronous calls. The raw map and the list of texts told to the user let
 * the tests see what was really stored and announced.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage, storageFullText, type StorageLike } from './storage'

/** localStorage with a size limit: a write beyond it throws as browsers do. */
function fakeLocalStorage(limit = Infinity, entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries))
  const store: StorageLike = {
    getItem: (k) => map.get(k) ?? null,
    setItem(k, v) {
      // The entry being overwritten is left out of the sum and its new key and value are added, so
      // a replacement counts once. The check precedes the write, so a refused write leaves the old
      // value in place.
      const size =
        [...map].reduce((n, [key, val]) => n + (key === k ? 0 : key.length + val.length), 0) + k.length + v.length
      if (size > limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      map.set(k, v)
    },
    removeItem: (k) => void map.delete(k),
  }
  return { store, map }
}

function setup(limit?: number, entries?: Record<string, string>) {
  const { store, map } = fakeLocalStorage(limit, entries)
  const told: string[] = []
  const storage = createWebStorage({ store, tellFull: (t) => told.push(t), log: () => {} })
  return { storage, map, told }
}

describe('web storage', () => {
  // The JSON-like text would come back as a record without the envelope, and false must not be
  // mistaken for a missing value, which reads as the empty text.
  it.each([
    ['a text that looks like JSON', '{"a":1}'],
    ['a text', 'abc'],
    ['a record', { id: 7, name: '张三', tags: ['a'] }],
    ['a number', 42],
    ['false', false],
    ['a list', [1, '2']],
  ])('reads back %s as it was written', (_what, value) => {
    const { storage } = setup()
    expect(storage.setSync('k', value)).toBe(true)
    expect(storage.getSync('k')).toEqual(value)
  })

  it('keeps each value in a {"v": …} envelope', () => {
    const { storage, map } = setup()
    storage.setSync('third_session', 'abc')
    expect(map.get('third_session')).toBe('{"v":"abc"}')
  })

  it('reads an unknown key as the empty text', () => {
    expect(setup().storage.getSync('nothing')).toBe('')
  })

  it('reads a plain JSON value written without the envelope as that value', () => {
    // Neither value is an object whose sole key is v, so each is returned as parsed.
    const { storage } = setup(Infinity, { third_session: '"abc"', user_info: '{"id":"1"}' })
    expect(storage.getSync('third_session')).toBe('abc')
    expect(storage.getSync('user_info')).toEqual({ id: '1' })
  })

  it('reads an unparsable entry as the empty text and removes it', () => {
    const { storage, map } = setup(Infinity, { user_info: '{"id":' })
    expect(storage.getSync('user_info')).toBe('')
    expect(map.has('user_info')).toBe(false)
  })

  it('keeps the old value of a full store, tells the user once and reports the failure', async () => {
    // The first write takes 17 characters: 4 for the key and 13 for {"v":"small"}. The second
    // would need 112, and the third 130 together with the kept cart, so both exceed 40.
    const { storage, told } = setup(40)
    storage.setSync('cart', 'small')
    expect(storage.setSync('cart', 'x'.repeat(100))).toBe(false)
    // The promise form rejects with a plain object carrying errMsg, not an Error.
    await expect(storage.set('other', 'y'.repeat(100))).rejects.toHaveProperty('errMsg')
    expect(storage.getSync('cart')).toBe('small')
    // Two writes failed, but the user is told once, because the storage remembers that it has
    // already spoken.
    expect(told).toEqual([storageFullText])
  })

  it('never throws when the store itself refuses to be read', () => {
    const failing: StorageLike = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
      removeItem: () => {},
    }
    const told: string[] = []
    const storage = createWebStorage({ store: failing, tellFull: (t) => told.push(t), log: () => {} })
    expect(storage.getSync('user_info')).toBe('')
    expect(storage.setSync('user_info', {})).toBe(false)
    // A refusal is not a quota error, so it is only logged and the user gets no message about a
    // full store.
    expect(told).toEqual([])
  })
})
