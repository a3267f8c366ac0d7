// Storage: the app's key-value store.

export interface StorageFacility {
  // an unknown key reads as the empty text. A write to a full store keeps the previous value,
  // tells the user once (the runtime does), and answers false / rejects.
  getStorageSync<T = unknown>(key: string): T | ''
  setStorageSync(key: string, value: unknown): boolean
  removeStorageSync(key: string): void
  getStorage<T = unknown>(key: string): Promise<T | ''>
  setStorage(key: string, value: unknown): Promise<void>
}
