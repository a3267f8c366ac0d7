// Shows the user agreement or the privacy policy in a frame under its title. Any address can be
// put in the route, so only the pages of the configured agreements' sites are framed.
import type { PageContext } from '../../../app/app'
import type { AppConfig } from '../../../app/config'
import type { Query } from '../../../runtime/types'

export interface WebviewState {
  title: string
  /** The address as it arrived, shown as text when it cannot be opened. */
  url: string
  /** The address the frame loads; empty when it is not on a site of the agreements. */
  src: string
  loading: boolean
}

export const initialWebviewState = (): WebviewState => ({ title: '', url: '', src: '', loading: false })

export const cannotOpenText = '无法打开该地址'

/**
 * Callers append the address unencoded, so its own "?a=1&b=2" arrives split into further route
 * keys: put them back, in their order.
 */
export function rebuildAddress(query: Query): string {
  let url = query.url ?? ''
  const extra = Object.entries(query).filter(([key]) => key !== 'title' && key !== 'url')
  if (!extra.length) return url
  const tail = extra.map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(value)).join('&')
  url += (url.includes('?') ? '&' : '?') + tail
  return url
}

const parsed = (url: string): URL | null => {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

/** The sites the frame may show: those of the configured user agreement and privacy policy. */
export const agreementOrigins = (config: Pick<AppConfig, 'protocolUrl' | 'privacyPolicyUrl'>): string[] =>
  [config.protocolUrl, config.privacyPolicyUrl].flatMap((url) => parsed(url)?.origin ?? [])

/** The address to load, or '' for anything but an http(s) address on one of `origins`. */
export function frameAddress(url: string, origins: readonly string[]): string {
  const u = parsed(url)
  return u && origins.includes(u.origin) ? u.href : ''
}

/**
 * A page of our own origin gets no allow-same-origin: with scripts allowed as well it could lift
 * its own sandbox and reach the app.
 */
export function frameSandbox(src: string, ownOrigin: string): string {
  const sameOrigin = !!src && new URL(src).origin === ownOrigin
  return sameOrigin ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms allow-popups'
}

export function createWebviewPage({ app }: PageContext, state = initialWebviewState()) {
  function onLoad(query: Query) {
    state.title = query.title ?? ''
    state.url = rebuildAddress(query)
    state.src = frameAddress(state.url, agreementOrigins(app.config))
    state.loading = !!state.src
  }

  function onFrameLoad() {
    state.loading = false
  }

  return { state, onLoad, onFrameLoad }
}
