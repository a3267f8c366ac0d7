// The tab bar's look, texts, icons and badges as a reactive record the host draws.
import { reactive } from 'vue'
import type { TabBarItemSetting, TabBarStyle } from '../types'
// eslint-disable-next-line no-restricted-imports -- moved by the nav change
import { tabPages } from '../../app/routes'
// eslint-disable-next-line no-restricted-imports -- moved by the nav change
import { defaultTabbarItems } from '../../app/app'

export interface TabView {
  route: string
  text: string
  iconPath: string
  selectedIconPath: string
  badge: string | null
}

export interface TabBarView {
  backgroundColor: string
  color: string
  selectedColor: string
  borderColor: string
  items: TabView[]
}

const isCssColour = (value: string) =>
  /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(value) ||
  /^(rgb|rgba|hsl|hsla)\([\d\s.,%/+-]+\)$/i.test(value) ||
  /^[a-z]+$/i.test(value)

/** The border of the bar: "black" and "white" are the platform's names for its two lines. */
function borderColour(style: string): string | undefined {
  const name = style.replace(/^#/, '').toLowerCase()
  if (name === 'black') return 'rgba(0,0,0,0.4)'
  if (name === 'white') return 'rgba(255,255,255,0.4)'
  return isCssColour(style) ? style : undefined
}

// Icon addresses from the backend may be relative to the site; anything but a picture address is refused.
function iconAddress(path: string): string | undefined {
  if (/^(https?:\/\/|data:image\/|blob:|\/)/i.test(path)) return path
  if (/^[\w.-]+(\/[\w.-]+)*$/.test(path)) return '/' + path
  return undefined
}

export type TabBarStore = ReturnType<typeof createTabBar>

export function createTabBar() {
  const defaults = defaultTabbarItems()
  const view = reactive<TabBarView>({
    backgroundColor: '#ffffff',
    color: '#7a7e83',
    selectedColor: '#0062cc',
    borderColor: 'rgba(0,0,0,0.4)',
    items: tabPages.map((route, i) => ({
      route,
      text: defaults[i].text,
      iconPath: defaults[i].iconPath,
      selectedIconPath: defaults[i].selectedIconPath,
      badge: null,
    })),
  })

  function setStyle(style: TabBarStyle) {
    if (style.backgroundColor && isCssColour(style.backgroundColor)) view.backgroundColor = style.backgroundColor
    if (style.color && isCssColour(style.color)) view.color = style.color
    if (style.selectedColor && isCssColour(style.selectedColor)) view.selectedColor = style.selectedColor
    const border = style.borderStyle ? borderColour(style.borderStyle) : undefined
    if (border) view.borderColor = border
  }

  function setItem(setting: TabBarItemSetting) {
    const item = view.items[setting.index]
    if (!item) return
    if (setting.text) item.text = setting.text
    const icon = setting.iconPath && iconAddress(setting.iconPath)
    if (icon) item.iconPath = icon
    const selected = setting.selectedIconPath && iconAddress(setting.selectedIconPath)
    if (selected) item.selectedIconPath = selected
  }

  function setBadge(index: number, text: string | null) {
    const item = view.items[index]
    if (item) item.badge = text === null ? null : String(text)
  }

  return { view, setStyle, setItem, setBadge }
}
