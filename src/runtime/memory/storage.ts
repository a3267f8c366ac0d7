// The memory runtime's storage: a map of copies, as the platform serialises records, with every
// write recorded and a store that can be made full.
import type { StorageFacility, ToastOptions } from '../types'

export interface MemoryStorageOptions {
  storage?: Record<string, unknown>
  /** Keys whose writes fail as if the store were full; '*' for every key. */
  fullStorage?: string[]
}

export function createMemoryStorage(opts: MemoryStorageOptions, toast: (o: ToastOptions) => void) {
  const store = new Map<string, unknown>(Object.entries(opts.storage ?? {}))
  const storageWrites: { key: string; value: unknown }[] = []
  let fullStorage = opts.fullStorage ?? []

  const isFull = (key: string) => fullStorage.includes('*') || fullStorage.includes(key)
  let reportedFull = false

  function writeStorage(key: string, value: unknown): boolean {
    if (isFull(key)) {
      if (!reportedFull) {
        reportedFull = true
        toast({ title: '手机存储空间不足，数据未能保存', icon: 'none' })
      }
      return false
    }
    // Records are stored as copies, as the platform serialises them.
    store.set(key, value === undefined ? undefined : JSON.parse(JSON.stringify(value)))
    storageWrites.push({ key, value: store.get(key) })
    return true
  }

  function readStore<T>(key: string): T | '' {
    if (!store.has(key)) return ''
    const value = store.get(key)
    return (value === undefined ? '' : JSON.parse(JSON.stringify(value))) as T
  }

  const facility: StorageFacility = {
    getStorageSync: readStore,
    setStorageSync: writeStorage,
    removeStorageSync(key) {
      store.delete(key)
      storageWrites.push({ key, value: undefined })
    },
    getStorage: (key) => Promise.resolve(readStore(key)),
    setStorage: (key, value) => (writeStorage(key, value) ? Promise.resolve() : Promise.reject({ errMsg: 'setStorage:fail full' })),
  }

  return {
    ...facility,
    storage: () => Object.fromEntries(store),
    storageWrites: () => storageWrites,
    setFullStorage(keys: string[]) {
      fullStorage = keys
    },
  }
}
