// The page-design document the home page renders, the process-wide flag its goods blocks wait for,
// and what every block shares: its settings record with defaults, and taps that open a route.
import type { App } from '../../app/app'
import { isTabPage } from '../../app/routes'
import type { Runtime } from '../../runtime/types'

// Stand-ins until the catalogue contract lands in src/shared/records.ts.
export interface GoodsSpu {
  id: string
  name: string
  picUrls: string[]
  priceDown: number | string
  [field: string]: unknown
}
export interface ShopInfo {
  id: string
  name: string
  imgUrl: string
  [field: string]: unknown
}

export interface PageDesignEntry {
  componentName: string
  data: Record<string, unknown>
}

export interface PageDesign {
  pageComponent: { componentsList: PageDesignEntry[]; topNavComponent?: unknown }
  [field: string]: unknown
}

export const emptyDesign = (): PageDesign => ({ pageComponent: { componentsList: [], topNavComponent: {} } })

/** A reply that holds at least one block; anything else means: no design. */
export function isDesign(data: unknown): data is PageDesign {
  const list = (data as PageDesign | null | undefined)?.pageComponent?.componentsList
  return Array.isArray(list) && list.length > 0
}

// One flag per application object, that is per process: set once a fresh design is applied.
const loaded = new WeakSet<App>()
export const homeDivPageLoad = (app: App) => loaded.has(app)
export function setHomeDivPageLoad(app: App) {
  loaded.add(app)
}

/** The block's settings: the designer's value over the block's defaults. */
export function settingsOf<T extends object>(defaults: T, value: Partial<T> | undefined): T {
  return { ...defaults, ...(value ?? {}) }
}

/** A tap on a designed picture or item: its route is pushed, or switched to when it is a tab. */
export function openDesignedRoute(rt: Runtime, url: string | undefined) {
  if (!url) return
  if (isTabPage(url)) rt.switchTab(url)
  else rt.navigateTo(url)
}

export const noPicture = '/static/public/img/no_pic.png'
export const firstPicture = (goods: { picUrls?: string[] }) => goods.picUrls?.[0] || noPicture

/** What a display block receives: its entry's settings. */
export interface BlockProps<S> {
  value?: Partial<S>
}

export interface BlockState<S> {
  newData: S
}

export const blockState = <S extends object>(defaults: S, value: Partial<S> | undefined): BlockState<S> => ({
  newData: settingsOf(defaults, value),
})

/** A designed picture, item or link: where a tap leads (may be empty). */
export interface DesignLink {
  imageUrl?: string
  pageUrl?: string
}

/** The model of a block that only shows its settings and opens the routes of its items. */
export function designBlock<S>({ rt }: { rt: Runtime }, state: BlockState<S>) {
  return { state, open: (url?: string) => openDesignedRoute(rt, url) }
}
