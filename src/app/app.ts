// The application object: created once before the entry screen; owns globalData, the launch
// sequence, the theme with its cache, the tab bar and the cart badge.
import type { IMClient, Runtime } from '../runtime/types'
import { events } from '../shared/hand-overs'
import { config as defaultConfig, type AppConfig } from './config'
import { routeUrl } from './routes'
import { api, attachGlobals } from '../utils/api'
import { startUp } from '../utils/common'
import { reported } from '../utils/reported'
import { isSignedIn } from '../utils/session'
import { setTabBarBadge } from '../utils/tab-bar'
import { startJIM } from '../utils/jim-util'

export interface TabbarItem {
  index: number
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface Theme {
  backgroundColor: string
  themeColor: string
  tabbarBackgroundColor: string
  tabbarColor: string
  tabbarSelectedColor: string
  tabbarBorderStyle: string
  tabbarItem: TabbarItem[]
}

/** A theme record as the backend sends it. */
export interface BackendTheme {
  backgroundColor?: string
  themeColor?: string
  tabbarBackgroundColor?: string
  tabbarColor?: string
  tabbarSelectedColor?: string
  tabbarBorderStyle?: string
  tabbarItem?: { info?: Partial<TabbarItem>[] }
}

export interface GlobalData {
  shoppingCartCount: number | string
  tenantId: string
  theme: Theme
  JIM: IMClient | null
  hasNetwork: boolean
  logining?: boolean
  logining2?: boolean
}

/** What the app keeps for the life of the process; the browser passes it reactive. */
export interface AppState {
  globalData: GlobalData
  StatusBar?: number
  CustomBar?: number
}

const themeColours = [
  'backgroundColor',
  'themeColor',
  'tabbarBackgroundColor',
  'tabbarColor',
  'tabbarSelectedColor',
  'tabbarBorderStyle',
] as const

export const defaultThemeColours = {
  backgroundColor: 'gradual-blue',
  themeColor: 'cyan',
  tabbarBackgroundColor: '#FFFFFF',
  tabbarColor: '#666666',
  tabbarSelectedColor: '#FF3C00',
  tabbarBorderStyle: '#black',
}

const iconDir = '/static/public/img/icon-1/'
export const defaultTabbarItems = (): TabbarItem[] => [
  { index: 0, text: '首页', iconPath: iconDir + '1-001.png', selectedIconPath: iconDir + '1-002.png' },
  { index: 1, text: '消息', iconPath: iconDir + '2-001.png', selectedIconPath: iconDir + '2-002.png' },
  { index: 2, text: '购物车', iconPath: iconDir + '3-001.png', selectedIconPath: iconDir + '3-002.png' },
  { index: 3, text: '我的', iconPath: iconDir + '4-001.png', selectedIconPath: iconDir + '4-002.png' },
  { index: 4, text: '分类', iconPath: iconDir + '2-001.png', selectedIconPath: iconDir + '2-002.png' },
]

/** A theme with every field empty, as globalData holds it before the launch applies one. */
export const emptyTheme = (): Theme => ({
  backgroundColor: '',
  themeColor: '',
  tabbarBackgroundColor: '',
  tabbarColor: '',
  tabbarSelectedColor: '',
  tabbarBorderStyle: '',
  tabbarItem: [],
})

export const initialAppState = (): AppState => ({
  globalData: { shoppingCartCount: 0, tenantId: '', theme: emptyTheme(), JIM: null, hasNetwork: true },
})

/** The routes that the page-design navigation buttons open as tabs. */
export const pageUrls = { tabPages: [routeUrl('pages/goods/goods-category/index')] }

export const themeCacheKey = (tenantId: string) => 'theme_mobile_' + tenantId

export type App = ReturnType<typeof createApp>

export function createApp(rt: Runtime, state: AppState = initialAppState(), config: AppConfig = defaultConfig) {
  const globalData = state.globalData
  attachGlobals(rt, globalData)
  let tenantId = ''

  function onLaunch() {
    rt.getNetworkType().then(
      (res) => (globalData.hasNetwork = res.networkType !== 'none'),
      () => {},
    )
    startUp(rt)
    globalData.tenantId = config.tenantId
    tenantId = config.tenantId
    if (isSignedIn(rt)) void shoppingCartCount()
    setGlobalStyle()
  }

  function onShow() {
    const jim = globalData.JIM
    if (!jim) return
    jim.onDisconnect(() => {
      events.imDisconnect.emit(rt)
      void initJIM()
    })
  }

  function onHide() {
    rt.log('App Hide', 'app/app.ts')
  }

  function setGlobalStyle() {
    rt.getSystemInfo().then(
      (info) => {
        state.StatusBar = info.statusBarHeight
        state.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
      },
      () => {},
    )
    // The cached theme, or the defaults when there is none, styles the bar before the backend answers.
    initTheme(readThemeCache())
    void reported(api.themeMobileGet(rt)).then((res) => {
      if (!res) return
      initTheme(res.data)
      rt.setStorage(themeCacheKey(tenantId), JSON.stringify(res.data ?? null)).catch(() => {})
    })
  }

  // A cache that cannot be read must not stop the launch: drop it and start from the defaults.
  function readThemeCache(): BackendTheme | null {
    const key = themeCacheKey(tenantId)
    const text = rt.getStorageSync(key)
    if (!text) return null
    try {
      const parsed = typeof text === 'string' ? JSON.parse(text) : text
      if (parsed && typeof parsed === 'object') return parsed as BackendTheme
      return null
    } catch {
      rt.removeStorageSync(key)
      return null
    }
  }

  function initTheme(theme?: BackendTheme | null) {
    const next: Theme = { ...defaultThemeColours, tabbarItem: defaultTabbarItems() }
    // An empty reply ({} or nothing) means: no theme, the defaults hold.
    if (theme && Object.keys(theme).length === 0) theme = null
    if (theme) for (const field of themeColours) next[field] = theme[field] ?? ''
    const info = theme?.tabbarItem?.info
    if (Array.isArray(info)) {
      for (const entry of info) {
        if (!entry || entry.text === '分类') continue
        // Indexes outside the five known items have no tab: ignore them.
        const item = next.tabbarItem.find((it) => it.index === Number(entry.index))
        if (!item) continue
        if (entry.text) item.text = entry.text
        if (entry.iconPath) item.iconPath = entry.iconPath
        if (entry.selectedIconPath) item.selectedIconPath = entry.selectedIconPath
      }
    }
    globalData.theme = next
    setTabBar()
  }

  function setTabBar() {
    const theme = globalData.theme
    if (!theme.tabbarBackgroundColor) return
    rt.setTabBarStyle({
      backgroundColor: theme.tabbarBackgroundColor,
      color: theme.tabbarColor,
      selectedColor: theme.tabbarSelectedColor,
      borderStyle: theme.tabbarBorderStyle,
    })
    for (const item of theme.tabbarItem) {
      if (item.text === '类别' || item.index > 3) continue
      rt.setTabBarItem({ ...item })
    }
  }

  // A count asked for later (a store account stored meanwhile) wins over an earlier answer.
  let lastCount = 0
  async function shoppingCartCount() {
    const asked = ++lastCount
    const res = await reported(api.shoppingCartCount(rt))
    if (!res || asked !== lastCount) return // the badge keeps its value
    globalData.shoppingCartCount = String(res.data ?? 0)
    setTabBarBadge(rt, 2, globalData.shoppingCartCount)
  }

  function initPage(): Promise<'success'> {
    setTabBar()
    void initJIM()
    return Promise.resolve('success')
  }

  // A test or another host may put its own sign-in in place of the IM service's.
  let imSignIn: (() => Promise<unknown>) | null = null
  async function initJIM(): Promise<'success'> {
    try {
      await (imSignIn ? imSignIn() : startJIM(app, rt))
    } catch (err) {
      rt.log('initJIM: ' + String(err), 'app/app.ts')
    }
    return 'success'
  }

  const app = {
    state,
    globalData,
    config,
    get StatusBar() {
      return state.StatusBar
    },
    get CustomBar() {
      return state.CustomBar
    },
    onLaunch,
    onShow,
    onHide,
    setGlobalStyle,
    initTheme,
    setTabBar,
    shoppingCartCount,
    initPage,
    initJIM,
    /** Lets the messaging layer plug its sign-in into initJIM. */
    setIMSignIn(fn: () => Promise<unknown>) {
      imSignIn = fn
    },
  }
  return app
}

/** What every page and component model receives. */
export interface PageContext {
  rt: Runtime
  app: App
}

/** A component's events: name → its payload arguments, as the view's defineEmits takes them. */
export type ComponentEvents = Record<string, unknown[]>
export type NoEvents = Record<never, never>

/** The emit of a component with the events E: each event with its own payload. */
export type Emit<E extends ComponentEvents> = <K extends keyof E & string>(event: K, ...args: E[K]) => void

/** What a component model receives: the page context, its inputs and, when it has events, their emit. */
export type ComponentContext<P, E extends ComponentEvents = NoEvents> = PageContext & {
  props: P
} & ([keyof E] extends [never] ? { emit?: never } : { emit: Emit<E> })
