// Shows an outside web page (the user agreement, the privacy policy) in a frame under its title.
import type { PageContext } from '../../../app/app'
import type { Query } from '../../../runtime/types'

export interface WebviewState {
  title: string
  /** The address as it arrived, shown as text when it cannot be opened. */
  url: string
  /** The address the frame loads; empty when the address is not an http(s) one. */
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

/** The address to load, or '' for anything but an absolute http: or https: address. */
export function frameAddress(url: string): string {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return ''
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : ''
}

/**
 * A page of our own origin gets no allow-same-origin: with scripts allowed as well it could lift
 * its own sandbox and reach the app.
 */
export function frameSandbox(src: string, ownOrigin: string): string {
  const sameOrigin = !!src && new URL(src).origin === ownOrigin
  return sameOrigin ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms allow-popups'
}

export function createWebviewPage(_ctx: PageContext, state = initialWebviewState()) {
  function onLoad(query: Query) {
    state.title = query.title ?? ''
    state.url = rebuildAddress(query)
    state.src = frameAddress(state.url)
    state.loading = !!state.src
  }

  function onFrameLoad() {
    state.loading = false
  }

  return { state, onLoad, onFrameLoad }
}
