// The runtime for tests: no DOM, no network, no real time. It records everything the user would
// have seen or the app would have sent, and lets a test script replies, choices and events. One
// part per facility, each with its records; navigation is the browser's own core.
import type { Runtime } from '../types'
import { createMemoryNavigation, type MemoryNavigationOptions } from './navigation'
import { createMemoryInterface, type MemoryInterfaceOptions } from './ui'
import { createMemoryStorage, type MemoryStorageOptions } from './storage'
import { createMemoryHttp, type MemoryHttpOptions } from './http'
import { createMemoryMedia } from './media'
import { createMemoryDevice, type MemoryDeviceOptions } from './device'
import { createMemoryIM } from './im'
import { createMemoryClock, type MemoryClockOptions } from './clock'
import { createMemoryEvents } from './events'

export { parseUrl } from '../core/url'
export { reply, routesReply, type HttpHandler, type UploadHandler } from './http'
export { configureMemoryRuntime, type Navigation, type MountPage } from './navigation'
export type { LoadingChange } from './ui'

export type MemoryRuntimeOptions = MemoryNavigationOptions &
  MemoryInterfaceOptions &
  MemoryStorageOptions &
  MemoryHttpOptions &
  MemoryDeviceOptions &
  MemoryClockOptions

export type MemoryRuntime = ReturnType<typeof createMemoryRuntime>

export function createMemoryRuntime(opts: MemoryRuntimeOptions = {}) {
  const ui = createMemoryInterface(opts)
  const clock = createMemoryClock(opts)
  const device = createMemoryDevice(opts)
  const parts = {
    ...ui,
    ...createMemoryStorage(opts, ui.toast),
    ...createMemoryHttp(opts, { online: device.online, now: clock.now }),
    ...createMemoryMedia(),
    ...device,
    ...createMemoryIM(),
    ...clock,
    ...createMemoryEvents(),
  }
  // Navigation last: a stack given at start may mount models that use the rest at once.
  const rt = Object.assign(parts, createMemoryNavigation(opts, clock))
  return rt satisfies Runtime
}
