// The runtime for tests: no DOM, no network, no real time. It records everything the user would
// have seen or the app would have sent, and lets a test script replies, choices and events.
import type {
  AppProperties,
  ChosenAddress,
  EventHandler,
  HttpRequest,
  HttpResponse,
  IMClient,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  NetworkStatus,
  PosterLayout,
  Runtime,
  StackEntry,
  SystemInfo,
  TabBarItemSetting,
  TabBarStyle,
  ToastOptions,
  UploadRequest,
  UploadResponse,
} from '../types'
import { createFakeIMClient, type FakeIMClient } from './im'
// eslint-disable-next-line no-restricted-imports -- moved by the nav change
import { parseUrl } from '../../app/routes'

export { parseUrl }

/** Answers a request: a reply, a reply promise, or a thrown/rejected HttpError for "no reply". */
export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
export type UploadHandler = (req: UploadRequest) => UploadResponse | Promise<UploadResponse>

export interface Navigation {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack' | 'switchTab'
  url: string // for navigateBack: the delta as text
}

export interface MemoryRuntimeOptions {
  http?: HttpHandler
  upload?: UploadHandler
  storage?: Record<string, unknown>
  /** Keys whose writes fail as if the store were full; '*' for every key. */
  fullStorage?: string[]
  systemInfo?: SystemInfo
  networkType?: string
  appProperties?: AppProperties
  /** Answers dialogs; confirms when absent. */
  modal?: (opts: ModalOptions) => boolean
  /** The open pages at start, bottom first ("pages/home/index" or "/pages/x?a=1"). */
  stack?: string[]
  now?: number
}

export interface LoadingChange {
  shown: boolean
  title?: string
  mask?: boolean
}

interface Timer {
  id: number
  at: number
  fn: () => void
  every?: number
}

/** An HTTP reply of 200 with the given JSON body. */
export const reply = (body: unknown, statusCode = 200): HttpResponse => ({ statusCode, data: body, header: {} })

/** A table of replies by path (the part of the url after the base address and any prefix). */
export function routesReply(table: Record<string, unknown | ((req: HttpRequest) => unknown)>): HttpHandler {
  return (req) => {
    const path = req.url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/mall\/zuvudira/, '')
    const entry = table[path]
    if (entry === undefined) return reply({ code: 1, msg: 'no scripted reply for ' + path })
    const body = typeof entry === 'function' ? (entry as (r: HttpRequest) => unknown)(req) : entry
    return body && typeof body === 'object' && 'statusCode' in body ? (body as HttpResponse) : reply(body)
  }
}

export type MemoryRuntime = ReturnType<typeof createMemoryRuntime>

export function createMemoryRuntime(opts: MemoryRuntimeOptions = {}) {
  const store = new Map<string, unknown>(Object.entries(opts.storage ?? {}))
  const storageWrites: { key: string; value: unknown }[] = []
  const toastLog: ToastOptions[] = []
  const modalLog: ModalOptions[] = []
  const loadingLog: LoadingChange[] = []
  const navigations: Navigation[] = []
  const requestLog: HttpRequest[] = []
  const uploadLog: UploadRequest[] = []
  const badges = new Map<number, string>()
  const badgeLog: { index: number; text: string | null }[] = []
  const tabItems = new Map<number, TabBarItemSetting>()
  const tabItemLog: TabBarItemSetting[] = []
  const tabStyleLog: TabBarStyle[] = []
  const logs: string[] = []
  const previews: { urls: string[]; current?: string | number }[] = []
  const savedImages: string[] = []
  const calls: string[] = []
  const scrolls: number[] = []
  const shares: { title: string; url: string }[] = []
  const payments: unknown[] = []
  const handlers = new Map<string, EventHandler[]>()
  const emitted: { name: string; payload?: unknown }[] = []
  const networkListeners: ((s: NetworkStatus) => void)[] = []
  const keyboardListeners: ((h: number) => void)[] = []
  let loadingShown = false
  let pullDownStops = 0
  let stack: StackEntry[] = (opts.stack ?? []).map(parseUrl)
  let clock = opts.now ?? Date.UTC(2026, 11, 22, 12, 0, 0)
  let timers: Timer[] = []
  let nextTimer = 1
  let fullStorage = opts.fullStorage ?? []
  let http: HttpHandler = opts.http ?? (() => reply({ code: 1, msg: 'no scripted reply' }))
  let upload: UploadHandler = opts.upload ?? (() => ({ statusCode: 200, data: JSON.stringify({ link: '/mallapi/file/a.png' }) }))
  let modalAnswer = opts.modal ?? (() => true)
  const queued = {
    images: [] as ({ path: string; size: number }[] | Error)[],
    scans: [] as (string | Error)[],
    dates: [] as (string | null)[],
    regions: [] as (string[] | null)[],
    addresses: [] as (ChosenAddress | Error)[],
    authorize: [] as boolean[],
    payments: [] as (Error | null)[],
    saves: [] as (Error | null)[],
  }
  const imClients: FakeIMClient[] = []

  const isFull = (key: string) => fullStorage.includes('*') || fullStorage.includes(key)
  let reportedFull = false

  function writeStorage(key: string, value: unknown): boolean {
    if (isFull(key)) {
      if (!reportedFull) {
        reportedFull = true
        toastLog.push({ title: '手机存储空间不足，数据未能保存', icon: 'none' })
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

  const rt: Runtime = {
    navigateTo(url) {
      navigations.push({ kind: 'navigateTo', url })
      stack.push(parseUrl(url))
    },
    redirectTo(url) {
      navigations.push({ kind: 'redirectTo', url })
      stack.pop()
      stack.push(parseUrl(url))
    },
    reLaunch(url) {
      navigations.push({ kind: 'reLaunch', url })
      stack = [parseUrl(url)]
    },
    navigateBack(delta = 1) {
      navigations.push({ kind: 'navigateBack', url: String(delta) })
      stack.splice(Math.max(1, stack.length - delta))
    },
    switchTab(url) {
      navigations.push({ kind: 'switchTab', url })
      stack = [parseUrl(url)]
    },
    pages: () => stack.map((e) => ({ route: e.route, query: { ...e.query } })),

    setTabBarStyle(style) {
      tabStyleLog.push({ ...style })
    },
    setTabBarItem(item) {
      if (item.index < 0 || item.index > 3) return
      tabItems.set(item.index, { ...item })
      tabItemLog.push({ ...item })
    },
    setTabBarBadge(index, text) {
      badges.set(index, text)
      badgeLog.push({ index, text })
    },
    removeTabBarBadge(index) {
      badges.delete(index)
      badgeLog.push({ index, text: null })
    },

    toast(o) {
      toastLog.push({ ...o })
    },
    modal(o) {
      modalLog.push({ ...o })
      const confirm = modalAnswer(o)
      return Promise.resolve<ModalResult>({ confirm, cancel: !confirm })
    },
    showLoading(o?: LoadingOptions) {
      loadingShown = true
      loadingLog.push({ shown: true, title: o?.title, mask: o?.mask })
    },
    hideLoading() {
      loadingShown = false
      loadingLog.push({ shown: false })
    },
    stopPullDownRefresh() {
      pullDownStops++
    },
    pageScrollTo(o) {
      scrolls.push(o.scrollTop)
    },

    getSystemInfo: () =>
      Promise.resolve(opts.systemInfo ?? { statusBarHeight: 20, platform: 'ios', windowWidth: 375, windowHeight: 812 }),
    getNetworkType: () => Promise.resolve({ networkType: opts.networkType ?? 'wifi' }),
    onNetworkStatusChange(handler) {
      networkListeners.push(handler)
      return () => networkListeners.splice(networkListeners.indexOf(handler) >>> 0, 1)
    },
    onKeyboardHeightChange(handler) {
      keyboardListeners.push(handler)
      return () => keyboardListeners.splice(keyboardListeners.indexOf(handler) >>> 0, 1)
    },
    getAppProperties: () => Promise.resolve(opts.appProperties ?? { name: 'Taloren', version: '1.0.37', versionCode: 1037 }),

    events: {
      emit(name, payload) {
        emitted.push({ name, payload })
        for (const h of [...(handlers.get(name) ?? [])]) h(payload)
      },
      on(name, handler) {
        handlers.set(name, [...(handlers.get(name) ?? []), handler])
      },
      off(name, handler) {
        if (!handler) handlers.delete(name)
        else handlers.set(name, (handlers.get(name) ?? []).filter((h) => h !== handler))
      },
    },

    async request(req) {
      requestLog.push(JSON.parse(JSON.stringify(req)))
      return http(req)
    },
    async uploadFile(req) {
      uploadLog.push({ ...req })
      return upload(req)
    },

    getStorageSync: readStore,
    setStorageSync: writeStorage,
    removeStorageSync(key) {
      store.delete(key)
      storageWrites.push({ key, value: undefined })
    },
    getStorage: (key) => Promise.resolve(readStore(key)),
    setStorage: (key, value) => (writeStorage(key, value) ? Promise.resolve() : Promise.reject({ errMsg: 'setStorage:fail full' })),

    chooseImage() {
      const next = queued.images.shift() ?? new Error('chooseImage:fail cancel')
      if (next instanceof Error) return Promise.reject({ errMsg: next.message })
      return Promise.resolve({ tempFilePaths: next.map((f) => f.path), tempFiles: next.map((f) => ({ ...f })) })
    },
    previewImage(o) {
      previews.push({ urls: [...o.urls], current: o.current })
    },
    saveImageToPhotosAlbum(o) {
      const next = queued.saves.shift() ?? null
      if (next) return Promise.reject({ errMsg: next.message })
      savedImages.push(o.filePath)
      return Promise.resolve()
    },
    scanCode() {
      const next = queued.scans.shift() ?? new Error('scanCode:fail cancel')
      return next instanceof Error ? Promise.reject({ errMsg: next.message }) : Promise.resolve({ result: next })
    },
    makePhoneCall(o) {
      calls.push(o.phoneNumber)
    },
    authorize: () => Promise.resolve(queued.authorize.shift() ?? true),
    chooseAddress() {
      const next = queued.addresses.shift() ?? new Error('chooseAddress:cancel')
      return next instanceof Error ? Promise.reject({ errMsg: next.message }) : Promise.resolve(next)
    },
    pickDate: () => Promise.resolve(queued.dates.length ? queued.dates.shift()! : null),
    pickRegion: () => Promise.resolve(queued.regions.length ? queued.regions.shift()! : null),
    requestPayment(req) {
      payments.push(req)
      const next = queued.payments.shift() ?? null
      return next ? Promise.reject({ errMsg: next.message }) : Promise.resolve()
    },

    createIMClient(): IMClient {
      const c = createFakeIMClient()
      imClients.push(c)
      return c
    },

    drawQrCode: (o) => Promise.resolve('qr:' + o.text),
    drawPoster(layout: PosterLayout) {
      posters.push(JSON.parse(JSON.stringify(layout)))
      return Promise.resolve('poster:' + posters.length)
    },
    sanitizeHtml: (html) => Promise.resolve(html.replace(/<script[\s\S]*?<\/script>/gi, '')),
    shareToFriends(msg) {
      shares.push({ title: msg.title, url: msg.url })
      return Promise.resolve('shared')
    },

    now: () => clock,
    setTimeout(fn, ms) {
      const id = nextTimer++
      timers.push({ id, at: clock + Math.max(0, ms), fn })
      return id
    },
    clearTimeout(id) {
      timers = timers.filter((t) => t.id !== id)
    },
    setInterval(fn, ms) {
      const id = nextTimer++
      const every = Math.max(1, ms)
      timers.push({ id, at: clock + every, fn, every })
      return id
    },
    clearInterval(id) {
      timers = timers.filter((t) => t.id !== id)
    },
    log(message, where) {
      logs.push(where ? message + ' at ' + where : message)
    },
  }
  const posters: PosterLayout[] = []

  /** Lets pending promise callbacks run (replies, awaited steps). */
  async function flush() {
    for (let i = 0; i < 20; i++) await Promise.resolve()
    await new Promise((r) => setImmediate(r))
  }

  /** Moves the clock forward, running due timers in order, with the promise work they start. */
  async function advance(ms: number) {
    const end = clock + ms
    await flush()
    for (;;) {
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!due) break
      clock = due.at
      if (due.every) due.at += due.every
      else timers = timers.filter((t) => t !== due)
      due.fn()
      await flush()
    }
    clock = end
    await flush()
  }

  return Object.assign(rt, {
    flush,
    advance,
    /** Texts of every toast shown, in order. */
    toasts: () => toastLog.map((t) => t.title),
    toastLog: () => toastLog,
    /** Texts of every dialog shown, in order. */
    modals: () => modalLog.map((m) => m.content),
    modalLog: () => modalLog,
    loadingLog: () => loadingLog,
    isLoading: () => loadingShown,
    navigations: () => navigations,
    /** The routes of the open pages, bottom first, with their query as written ("pages/x?a=1"). */
    stack: () => stack.map((e) => e.route + (Object.keys(e.query).length ? '?' + new URLSearchParams(e.query) : '')),
    requests: () => requestLog,
    uploads: () => uploadLog,
    storage: () => Object.fromEntries(store),
    storageWrites: () => storageWrites,
    badge: (index: number) => badges.get(index),
    badgeLog: () => badgeLog,
    tabItem: (index: number) => tabItems.get(index),
    tabItemLog: () => tabItemLog,
    tabStyles: () => tabStyleLog,
    logs: () => logs,
    previews: () => previews,
    savedImages: () => savedImages,
    phoneCalls: () => calls,
    scrolls: () => scrolls,
    shares: () => shares,
    posters: () => posters,
    paymentLog: () => payments,
    pullDownStops: () => pullDownStops,
    emitted: () => emitted,
    imClients: () => imClients,
    pendingTimers: () => timers.length,
    setHttp(handler: HttpHandler) {
      http = handler
    },
    setUpload(handler: UploadHandler) {
      upload = handler
    },
    setModal(answer: (o: ModalOptions) => boolean) {
      modalAnswer = answer
    },
    setFullStorage(keys: string[]) {
      fullStorage = keys
    },
    /** The next picture choice; each picture is 200 KB unless its size is given. */
    queueImages: (paths: string[] | Error, sizes: number[] = []) =>
      void queued.images.push(paths instanceof Error ? paths : paths.map((path, i) => ({ path, size: sizes[i] ?? 200 * 1024 }))),
    queueScan: (result: string | Error) => void queued.scans.push(result),
    queueDate: (value: string | null) => void queued.dates.push(value),
    queueRegion: (value: string[] | null) => void queued.regions.push(value),
    queueAddress: (value: ChosenAddress | Error) => void queued.addresses.push(value),
    queueAuthorize: (granted: boolean) => void queued.authorize.push(granted),
    queuePayment: (failure: Error | null) => void queued.payments.push(failure),
    queueSave: (failure: Error | null) => void queued.saves.push(failure),
    emitNetwork(status: NetworkStatus) {
      for (const l of [...networkListeners]) l(status)
    },
    emitKeyboard(height: number) {
      for (const l of [...keyboardListeners]) l(height)
    },
  })
}
