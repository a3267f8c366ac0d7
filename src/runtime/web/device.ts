// What the browser can tell about the phone: screen, safe area, platform, network and keyboard.
import type { AppProperties, NetworkStatus, SystemInfo, Unsubscribe } from '../types'

export function platformOf(userAgent: string, touchPoints = 0): 'android' | 'ios' | 'web' {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a Mac with a touch screen
  if (/macintosh/i.test(userAgent) && touchPoints > 1) return 'ios'
  return 'web'
}

/** The top safe-area inset (a notch or status bar over the page), 0 in an ordinary browser. */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return Math.round(value)
}

export function systemInfo(): SystemInfo {
  return {
    statusBarHeight: safeAreaTop(),
    platform: platformOf(navigator.userAgent, navigator.maxTouchPoints),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenHeight: window.screen.height,
  }
}

interface Connection extends EventTarget {
  effectiveType?: string
  type?: string
}

const connection = (): Connection | undefined => (navigator as Navigator & { connection?: Connection }).connection

export function networkStatus(): NetworkStatus {
  if (!navigator.onLine) return { isConnected: false, networkType: 'none' }
  const c = connection()
  const type = c?.type === 'wifi' || c?.type === 'ethernet' ? c.type : c?.effectiveType || c?.type || 'unknown'
  return { isConnected: true, networkType: type }
}

export function onNetworkChange(handler: (status: NetworkStatus) => void): Unsubscribe {
  const listener = () => handler(networkStatus())
  window.addEventListener('online', listener)
  window.addEventListener('offline', listener)
  connection()?.addEventListener('change', listener)
  return () => {
    window.removeEventListener('online', listener)
    window.removeEventListener('offline', listener)
    connection()?.removeEventListener('change', listener)
  }
}

/** The on-screen keyboard's height, seen as the part of the window the visual viewport loses. */
export function onKeyboardChange(handler: (height: number) => void): Unsubscribe {
  const vv = window.visualViewport
  if (!vv) return () => {}
  let last = 0
  const listener = () => {
    const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    if (height === last) return
    last = height
    handler(height)
  }
  vv.addEventListener('resize', listener)
  return () => vv.removeEventListener('resize', listener)
}

/**
 * The keyboard's height as a phone reports it when a text field gets focus: from the screen's
 * bottom edge, so what the browser draws below the window is in it.
 */
export function keyboardHeightOnFocus(): number {
  const vv = window.visualViewport
  return vv ? Math.max(0, Math.round(window.screen.height - vv.height - vv.offsetTop)) : 0
}

export function appProperties(): AppProperties {
  return {
    name: 'Taloren',
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
    versionCode: typeof __APP_VERSION_CODE__ === 'number' ? __APP_VERSION_CODE__ : 0,
  }
}
