// The one interface between models and the outside world, by facility (one file each under
// interface/). Models import only this file's types; the web runtime (browser) and the memory
// runtime (tests) implement it.
import type { NavigationFacility } from './interface/navigation'
import type { InterfaceFacility } from './interface/ui'
import type { StorageFacility } from './interface/storage'
import type { HttpFacility } from './interface/http'
import type { MediaFacility } from './interface/media'
import type { DeviceFacility } from './interface/device'
import type { IMFacility } from './interface/im'
import type { ClockFacility } from './interface/clock'
import type { EventsFacility } from './interface/events'

export type * from './interface/navigation'
export type * from './interface/ui'
export type * from './interface/storage'
export type * from './interface/http'
export type * from './interface/media'
export type * from './interface/device'
export type * from './interface/im'
export type * from './interface/clock'
export type * from './interface/events'

export interface Runtime
  extends NavigationFacility,
    InterfaceFacility,
    StorageFacility,
    HttpFacility,
    MediaFacility,
    DeviceFacility,
    IMFacility,
    ClockFacility,
    EventsFacility {}
