// The page-design document the home page renders, the process-wide flag its goods blocks wait for,
// and what every block shares: its settings record with defaults, and taps that open a route.
import type { App } from '../../app/app'
import { noPicture } from '../../app/pictures'
import { isTabPage } from '../../app/routes'
import type { Runtime } from '../../runtime/types'
import type { PageDesign } from '../../shared/records'

export type { GoodsSpu, PageDesign, PageDesignEntry, ShopInfo } from '../../shared/records'

export const emptyDesign = (): PageDesign => ({
  id: '',
  pageType: '1',
  shopId: '',
  pageComponent: { componentsList: [], topNavComponent: {} },
  updateTime: '',
})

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

export const firstPicture = (goods: { picUrls?: string[] }) => goods.picUrls?.[0] || noPicture

/** What a display block receives: its entry's settings. */
export interface BlockProps<S> {
  value?: Partial<S>
}

/** What a block that loads receives; `loadAlways` makes it the variant a shop's page uses. */
export interface LoadedBlockProps<S> extends BlockProps<S> {
  /** Loads whatever the home page's flag. */
  loadAlways?: boolean
}

export interface BlockState<S> {
  newData: S
}

export const blockState = <S extends object>(defaults: S, value: Partial<S> | undefined): BlockState<S> => ({
  newData: settingsOf(defaults, value),
})

/** The model of a block that only shows its settings and opens the routes of its items. */
export function designBlock<S>({ rt }: { rt: Runtime }, state: BlockState<S>) {
  return { state, open: (url?: string) => openDesignedRoute(rt, url) }
}

export interface LoadedBlockState<S, T> extends BlockState<S> {
  list: T[]
  loading: boolean
}

/**
 * A block that loads what it shows (coupons, offers, new goods). On the home page it waits for a
 * fresh design, as the goods blocks do: a cached one is replaced by it anyway, and would load twice.
 */
export function loadedBlock<S, T>(
  { app, props }: { app: App; props: { loadAlways?: boolean } },
  state: LoadedBlockState<S, T>,
  load: (settings: S) => Promise<T[] | undefined>,
) {
  async function created() {
    if (!props.loadAlways && !homeDivPageLoad(app)) return
    const list = await load(state.newData)
    if (list) state.list = list
    state.loading = false
  }
  return { created }
}

export const loadedState = <S extends object, T>(defaults: S, value: Partial<S> | undefined): LoadedBlockState<S, T> => ({
  newData: settingsOf(defaults, value),
  list: [],
  loading: true,
})

/** The records of a paged reply, or nothing when the call failed (the user was told). */
export const recordsOf = <T>(res: { data: { records: T[] } | null } | undefined): T[] | undefined =>
  res ? (Array.isArray(res.data?.records) ? res.data.records : []) : undefined
