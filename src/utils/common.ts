// Small helpers shared by many screens.
import type { Query, Runtime } from '../runtime/types'
import { findRoute, loginRoute, loginUrl, queryString, routeUrl } from '../app/routes'
import { storeAccount, storedUserField, storeStoreAccount } from './session'

/** The launch's common start-up routine: nothing in the app depends on it beyond a log line. */
export function startUp(rt: Runtime) {
  rt.log('App Launch', 'utils/common.ts')
}

// Mainland mobile numbers: 11 digits, "1" then 3–9. Typed spaces or letters are not cleaned up:
// the user sees "请输入正确的手机号码" and corrects the number.
export function validateMobile(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text)
}

export const isMiniPg = () => false
export const isWeiXinBrowser = () => false

/** "/route?query" of the screen on top of the stack, or '' before any screen exists. */
export function currentPageUrl(rt: Runtime): string {
  const pages = rt.pages()
  const top = pages[pages.length - 1]
  if (!top) return ''
  return '/' + top.route + queryString(top.query)
}

/** Opens the login screen over the current one; after sign-in the user comes back here. */
export function backLoginPage(rt: Runtime) {
  const here = currentPageUrl(rt)
  if (here.startsWith(loginRoute)) return
  rt.navigateTo(loginUrl(here))
}

/**
 * The return route a login screen was given (percent-encoded once), decoded once. Anything that is
 * not a route of this app, an outside address above all, falls back to the home page.
 */
export function returnRoute(reUrl: string | undefined): string {
  const home = routeUrl('pages/home/index')
  if (!reUrl) return home
  let url: string
  try {
    url = decodeURIComponent(reUrl)
  } catch {
    return home
  }
  if (!url.startsWith('/pages/') || !findRoute(url)) return home
  return url
}

export const sharerCodeKey = 'sharer_user_code'

/** Keeps the code of the user who shared the link being opened. */
export function saveSharerUserCode(rt: Runtime, query: Query | undefined) {
  const code = query?.sharer_user_code
  if (code) rt.setStorageSync(sharerCodeKey, code)
}

/**
 * Enters the store-account mode when the home page is opened with `Authorization` (and `userId`,
 * `salesmanId`) in its query, and answers whether it did. A launch without them leaves the mode
 * as it is; logout ends it.
 */
export function saveZuvudira(rt: Runtime, query: Query | undefined): boolean {
  const authorization = query?.Authorization
  if (!authorization) return false
  storeStoreAccount(rt, { authorization, userId: query.userId ?? '', salesmanId: query.salesmanId ?? '' })
  return true
}

/** Whether a salesman is acting for a store: requests then go as the store's account. */
export const actingForStore = (rt: Runtime) => storeAccount(rt).authorization !== ''

/** Empties the three store-account keys (logout, logoff). */
export function clearZuvudira(rt: Runtime) {
  storeStoreAccount(rt, { authorization: '', userId: '', salesmanId: '' })
}

/** The sharing configuration record of `wxAppConfig`, as far as the share address uses it. */
export interface ShareConfig {
  isComponent?: string
  appId?: string
}

function shareAddress(rt: Runtime, hostUrl: string, route: string, query: Query, cfg?: ShareConfig) {
  const params = new URLSearchParams(query)
  params.delete(sharerCodeKey)
  const code = storedUserField(rt, 'userCode')
  if (code) params.set(sharerCodeKey, code)
  if (cfg?.isComponent === '1' && cfg.appId) params.set('component_appid', cfg.appId)
  const qs = params.toString()
  return hostUrl + '/#/' + route + (qs ? '?' + qs : '')
}

/** The web address a share poster's QR code encodes for the screen on top, under the app's `h5HostUrl`. */
export function setAppPlusShareUrl(rt: Runtime, hostUrl: string, cfg?: ShareConfig): string {
  const pages = rt.pages()
  const top = pages[pages.length - 1]
  return shareAddress(rt, hostUrl, top?.route ?? 'pages/home/index', top?.query ?? {}, cfg)
}

export function setAppPlusHomeShareUrl(rt: Runtime, hostUrl: string, cfg?: ShareConfig): string {
  return shareAddress(rt, hostUrl, 'pages/home/index', {}, cfg)
}

/** Keeps the filter fields that hold a value, lists joined by ",". */
export function filterForm(form: Record<string, unknown>): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {}
  for (const [key, value] of Object.entries(form)) {
    if (value === '' || value == null) continue
    if (Array.isArray(value)) {
      if (value.length) out[key] = value.join(',')
    } else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      out[key] = value
    }
  }
  return out
}

// The poster draws same-origin pictures directly, so the address itself is the source.
export function imgUrlToBase64(url: string): string {
  return url
}

export function goNavigatePage(rt: Runtime, route: string) {
  rt.navigateTo(route)
}
