// Device: what the phone tells about itself, and its facilities (calls, address book, payment).

export interface SystemInfo {
  statusBarHeight: number
  platform: string // "android", "ios", "devtools", "web"
  windowWidth: number
  windowHeight: number
  screenHeight: number // the whole screen, of which the window is a part
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string // "wifi", "4g", "none", "unknown", ...
}

export interface AppProperties {
  name: string
  version: string // version name, e.g. "1.0.37"
  versionCode: number // e.g. 1037
}

export interface ChosenAddress {
  userName: string
  telNumber: string
  provinceName: string
  cityName: string
  countyName: string
  detailInfo: string
}

export interface PaymentRequest {
  provider: 'wxpay' | 'alipay'
  orderInfo: unknown
}

export type Unsubscribe = () => void

export interface DeviceFacility {
  getSystemInfo(): Promise<SystemInfo>
  getNetworkType(): Promise<{ networkType: string }>
  onNetworkStatusChange(handler: (status: NetworkStatus) => void): Unsubscribe
  onKeyboardHeightChange(handler: (height: number) => void): Unsubscribe
  getAppProperties(): Promise<AppProperties>

  makePhoneCall(opts: { phoneNumber: string }): void
  /** The phone has an address chooser of its own; screens offer it only then. */
  readonly canChooseAddress: boolean
  authorize(scope: 'address'): Promise<boolean>
  chooseAddress(): Promise<ChosenAddress>
  requestPayment(req: PaymentRequest): Promise<void>
}
