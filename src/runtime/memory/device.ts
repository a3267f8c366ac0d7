// The memory runtime's device: fixed system answers, network and keyboard events the test fires,
// phone calls and payments recorded, address choices and payment outcomes as queued.
import type { AppProperties, ChosenAddress, DeviceFacility, NetworkStatus, SystemInfo } from '../types'

/**
 * Simulates a phone in memory, driven from outside through queues and emit functions. Calls and
 * payment requests go into logs, while address choices, permissions and payment outcomes are taken
 * from their queues first in, first out, with a default once a queue is empty. Network type is
 * shared state: an emitted event changes what later queries and the online check answer.
 */
export interface MemoryDeviceOptions {
  systemInfo?: SystemInfo
  networkType?: string
  appProperties?: AppProperties
  canChooseAddress?: boolean // a phone with an address chooser unless told otherwise
}

export function createMemoryDevice(opts: MemoryDeviceOptions) {
  const calls: string[] = []
  const payments: unknown[] = []
  const networkListeners: ((s: NetworkStatus) => void)[] = []
  const keyboardListeners: ((h: number) => void)[] = []
  let networkType = opts.networkType ?? 'wifi'
  const queued = {
    addresses: [] as (ChosenAddress | Error)[],
    authorize: [] as boolean[],
    payments: [] as (Error | null)[],
  }

  const facility: DeviceFacility = {
    getSystemInfo: () =>
      Promise.resolve(opts.systemInfo ?? { statusBarHeight: 20, platform: 'ios', windowWidth: 375, windowHeight: 812, screenHeight: 812 }),
    getNetworkType: () => Promise.resolve({ networkType }),
    onNetworkStatusChange(handler) {
      networkListeners.push(handler)
      // An indexOf of -1 becomes 4294967295 through >>> 0, past the end of the list, so
      // unsubscribing twice removes nothing; a plain -1 would make splice drop the last listener.
      return () => networkListeners.splice(networkListeners.indexOf(handler) >>> 0, 1)
    },
    onKeyboardHeightChange(handler) {
      keyboardListeners.push(handler)
      return () => keyboardListeners.splice(keyboardListeners.indexOf(handler) >>> 0, 1)
    },
    getAppProperties: () => Promise.resolve(opts.appProperties ?? { name: 'Taloren', version: '1.0.37', versionCode: 1037 }),

    makePhoneCall(o) {
      calls.push(o.phoneNumber)
    },
    canChooseAddress: opts.canChooseAddress ?? true,
    authorize: () => Promise.resolve(queued.authorize.shift() ?? true),
    chooseAddress() {
      // With nothing queued, the choice rejects as cancelled.
      const next = queued.addresses.shift() ?? new Error('chooseAddress:cancel')
      return next instanceof Error ? Promise.reject({ errMsg: next.message }) : Promise.resolve(next)
    },
    requestPayment(req) {
      // Logged before the outcome is known, so failed payments appear too.
      payments.push(req)
      // A queued null and an empty queue both mean success.
      const next = queued.payments.shift() ?? null
      return next ? Promise.reject({ errMsg: next.message }) : Promise.resolve()
    },
  }

  return {
    ...facility,
    phoneCalls: () => calls,
    paymentLog: () => payments,
    queueAddress: (value: ChosenAddress | Error) => void queued.addresses.push(value),
    queueAuthorize: (granted: boolean) => void queued.authorize.push(granted),
    queuePayment: (failure: Error | null) => void queued.payments.push(failure),
    /** Whether the phone has a network now: the start's type, then what the last event said. */
    online: () => networkType !== 'none',
    emitNetwork(status: NetworkStatus) {
      // Set before the listeners run, so one that asks for the network type gets the new one.
      networkType = status.isConnected ? status.networkType : 'none'
      // Loops over a copy, because a listener that unsubscribes itself would otherwise make the
      // loop skip the next.
      for (const l of [...networkListeners]) l(status)
    },
    emitKeyboard(height: number) {
      for (const l of [...keyboardListeners]) l(height)
    },
  }
}
