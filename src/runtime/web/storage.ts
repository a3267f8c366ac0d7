// Key-value storage on localStorage. Each value is kept as the JSON text of {"v": value}, so a text
// and a record of the same look read back as what was written. A full store keeps the old value,
// tells the user once per session and reports the failure; reads never throw.

export const storageFullText = '手机存储空间不足，数据未能保存'

export interface StorageLike {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface WebStorageOptions {
  /** Where values live; localStorage when it can be opened, else a store for this session only. */
  store?: StorageLike
  /** Tells the user the store is full (a toast in the browser). */
  tellFull(text: string): void
  log(message: string): void
}

export type WebStorage = ReturnType<typeof createWebStorage>

export function createWebStorage({ store = openLocalStorage(), tellFull, log }: WebStorageOptions) {
  let toldFull = false

  function getSync<T = unknown>(key: string): T | '' {
    let text: string | null
    try {
      text = store.getItem(key)
    } catch (err) {
      log('storage read failed: ' + String(err))
      return ''
    }
    if (text === null) return ''
    try {
      const parsed: unknown = JSON.parse(text)
      // A plain JSON value (written by an earlier edition or by hand) reads as itself.
      const value = isEnvelope(parsed) ? parsed.v : parsed
      return (value === undefined ? '' : value) as T | ''
    } catch {
      log('storage entry "' + key + '" is unreadable and was removed')
      remove(key)
      return ''
    }
  }

  /** Writes a value; false when it could not be kept (the previous value stays). */
  function setSync(key: string, value: unknown): boolean {
    if (value === undefined) {
      remove(key)
      return true
    }
    let text: string
    try {
      text = JSON.stringify({ v: value })
    } catch (err) {
      log('storage value for "' + key + '" cannot be written: ' + String(err))
      return false
    }
    try {
      store.setItem(key, text)
      return true
    } catch (err) {
      if (isQuotaError(err)) {
        if (!toldFull) {
          toldFull = true
          tellFull(storageFullText)
        }
      } else log('storage write failed: ' + String(err))
      return false
    }
  }

  function remove(key: string) {
    try {
      store.removeItem(key)
    } catch (err) {
      log('storage remove failed: ' + String(err))
    }
  }

  return {
    getSync,
    setSync,
    remove,
    get: <T = unknown>(key: string): Promise<T | ''> => Promise.resolve(getSync<T>(key)),
    set: (key: string, value: unknown): Promise<void> =>
      setSync(key, value) ? Promise.resolve() : Promise.reject({ errMsg: 'setStorage:fail ' + key + ' not saved' }),
  }
}

function isEnvelope(value: unknown): value is { v: unknown } {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const keys = Object.keys(value)
  return keys.length === 1 && keys[0] === 'v'
}

function isQuotaError(err: unknown): boolean {
  const e = err as { name?: string; code?: number } | null
  return (
    !!e &&
    (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22 || e.code === 1014)
  )
}

// Some private modes refuse localStorage outright; the app then keeps values for this session only.
function openLocalStorage(): StorageLike {
  try {
    const ls = window.localStorage
    ls.getItem('')
    return ls
  } catch {
    const map = new Map<string, string>()
    return {
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
    }
  }
}
