// The one interface between models and the outside world. Models import only this file's types;
// the web runtime (browser) and the memory runtime (tests) implement it.

export type Query = Record<string, string>

/** Lifecycle handlers a page model may offer; the page host calls them. */
export interface PageHooks {
  onLoad?(query: Query): void | Promise<void>
  onShow?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
  onShareAppMessage?(): ShareMessage
}

export interface ShareMessage {
  title?: string
  path?: string
  imageUrl?: string
}

/** One entry of the page stack, bottom first. */
export interface StackEntry {
  route: string // without leading slash, e.g. "pages/home/index"
  query: Query
}

export interface TabBarStyle {
  backgroundColor: string
  color: string
  selectedColor: string
  borderStyle: string
}

export interface TabBarItemSetting {
  index: number
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number // ms, 3000 when absent
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean // true when absent
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface SystemInfo {
  statusBarHeight: number
  platform: string // "android", "ios", "devtools", "web"
  windowWidth: number
  windowHeight: number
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

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  data?: unknown // query of a GET/DELETE, JSON body otherwise
  header?: Record<string, string>
  withCredentials?: boolean
  timeout?: number // ms
}

export interface HttpResponse {
  statusCode: number
  data: unknown // parsed JSON when the body is JSON, else the body text
  header: Record<string, string>
}

/** A transport failure: no reply at all. */
export interface HttpError {
  errMsg: string
}

export interface UploadRequest {
  url: string
  filePath: string // a path handed out by chooseImage
  name: string // the multipart part name
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  data: string // the reply body as text
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  /** The same pictures with their sizes in bytes, as the phone platform lists them. */
  tempFiles: { path: string; size: number }[]
}

export interface PreviewImageOptions {
  urls: string[]
  current?: string | number
  longPressActions?: { itemList: string[] }
}

export interface ChosenAddress {
  userName: string
  telNumber: string
  provinceName: string
  cityName: string
  countyName: string
  detailInfo: string
}

export interface DatePickerOptions {
  value?: string // "YYYY-MM-DD"
  start?: string
  end?: string
  title?: string
}

export interface RegionPickerOptions {
  value?: string[] // [province, city, district] names
  title?: string
}

export interface PaymentRequest {
  provider: 'wxpay' | 'alipay'
  orderInfo: unknown
}

export interface QrCodeOptions {
  text: string
  size?: number // px
}

/** A poster layout: canvas size and background, texts and images drawn in list order. */
export interface PosterLayout {
  width: number
  height: number
  background?: string
  texts?: PosterText[]
  images?: PosterImage[]
}

export interface PosterText {
  x: number
  y: number
  text: string
  fontSize?: number
  color?: string
  lineHeight?: number
  width?: number // wrap width
  lineNum?: number // at most this many lines
  textAlign?: 'left' | 'center' | 'right'
  fontWeight?: string
}

export interface PosterImage {
  x: number
  y: number
  width: number
  height: number
  url?: string
  qrCodeName?: string // the QR code is drawn here when set
  borderRadius?: number
}

export type EventHandler = (payload?: unknown) => void

export interface EventBus {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: EventHandler): void
  /** Without a handler, removes every handler of the event. */
  off(name: string, handler?: EventHandler): void
}

export type Unsubscribe = () => void

/** The IM client as the app uses it; every request answers asynchronously. */
export interface IMClient {
  isInit(): boolean
  isConnect(): boolean
  isLogin(): boolean
  init(config: IMConfig): Promise<unknown>
  login(opts: { username: string; password: string }): Promise<unknown>
  register(opts: { username: string; password: string; nickname?: string; extras?: Record<string, unknown> }): Promise<unknown>
  getConversation(): Promise<{ conversations: IMConversation[] }>
  getUserInfo(opts: { username: string }): Promise<{ user_info: { username: string; nickname?: string; extras?: { avatar?: string } } }>
  resetUnreadCount(opts: { username: string }): void
  sendSingleMsg(opts: { target_username: string; content: string; extras?: Record<string, unknown> }): Promise<IMSendResult>
  sendSingleCustom(opts: { target_username: string; custom: Record<string, unknown> }): Promise<IMSendResult>
  updateSelfInfo(opts: { nickname?: string; extras?: Record<string, unknown> }): Promise<unknown>
  loginOut(): void
  onDisconnect(handler: () => void): void
  onMsgReceive(handler: (data: { messages: IMReceivedMessage[] }) => void): void
  onSyncConversation(handler: (data: { from_username: string; unread_msg_count: number }[]) => void): void
}

export interface IMConfig {
  appkey: string
  random_str: string
  signature: string
  timestamp: string | number
  flag: number | string
}

export interface IMConversation {
  username: string
  nickName?: string
  avatar?: string
  extras?: Record<string, unknown>
  unread_msg_count: number
  mtime: number
}

export interface IMReceivedMessage {
  msg_id: number | string
  ctime_ms: number
  from_username: string
  content: Record<string, unknown>
}

export interface IMSendResult {
  code: number
  msg_id?: number | string
  ctime_ms?: number
  content?: Record<string, unknown>
}

export type TimerId = number

export interface Runtime {
  // page stack; urls begin with "/" and may carry a query
  navigateTo(url: string): void
  redirectTo(url: string): void
  reLaunch(url: string): void
  navigateBack(delta?: number): void
  switchTab(url: string): void
  /** The open pages, bottom first (the platform's page list). */
  pages(): StackEntry[]

  // tab bar
  setTabBarStyle(style: TabBarStyle): void
  setTabBarItem(item: TabBarItemSetting): void
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void

  // messages
  toast(opts: ToastOptions): void
  modal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts?: LoadingOptions): void
  hideLoading(): void
  stopPullDownRefresh(): void
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void

  // device
  getSystemInfo(): Promise<SystemInfo>
  getNetworkType(): Promise<{ networkType: string }>
  onNetworkStatusChange(handler: (status: NetworkStatus) => void): Unsubscribe
  onKeyboardHeightChange(handler: (height: number) => void): Unsubscribe
  getAppProperties(): Promise<AppProperties>

  // the global event bus
  events: EventBus

  // http
  request(req: HttpRequest): Promise<HttpResponse> // rejects with HttpError
  uploadFile(req: UploadRequest): Promise<UploadResponse> // rejects with HttpError

  // storage; an unknown key reads as the empty text. A write to a full store keeps the previous
  // value, tells the user once (the runtime does), and answers false / rejects.
  getStorageSync<T = unknown>(key: string): T | ''
  setStorageSync(key: string, value: unknown): boolean
  removeStorageSync(key: string): void
  getStorage<T = unknown>(key: string): Promise<T | ''>
  setStorage(key: string, value: unknown): Promise<void>

  // pictures and phone facilities; cancelled choices reject with HttpError-like { errMsg: "...:cancel" }
  chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult>
  previewImage(opts: PreviewImageOptions): void
  saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void>
  scanCode(): Promise<{ result: string }>
  makePhoneCall(opts: { phoneNumber: string }): void
  authorize(scope: 'address'): Promise<boolean>
  chooseAddress(): Promise<ChosenAddress>
  pickDate(opts: DatePickerOptions): Promise<string | null> // null when cancelled
  pickRegion(opts: RegionPickerOptions): Promise<string[] | null>
  requestPayment(req: PaymentRequest): Promise<void>

  // IM
  createIMClient(): IMClient

  // drawing and rich text
  drawQrCode(opts: QrCodeOptions): Promise<string> // an image address
  drawPoster(layout: PosterLayout): Promise<string> // an image address
  sanitizeHtml(html: string): Promise<string> // loads the sanitiser on first use
  shareToFriends(msg: { title: string; desc?: string; imageUrl?: string; url: string }): Promise<'shared' | 'copied'>

  // time
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void

  /** Diagnostic output; nothing the user sees depends on it. */
  log(message: string, where?: string): void
}
