// What both sign-in forms share: the consent links and the steps after the backend said yes.
import type { App } from '../../app/app'
import type { Runtime } from '../../runtime/types'
import type { UserInfo } from '../../shared/records'
import { returnRoute } from '../../utils/common'

export const homeRoute = '/pages/home/index'
const webview = '/pages/public/webview/webview'

/** The session record a sign-in reply carries as `data`; only its session is relied on. */
export type SignedInUser = Pick<UserInfo, 'thirdSession'> & Partial<UserInfo>

export function isSignedInUser(data: unknown): data is SignedInUser {
  return !!data && typeof data === 'object' && typeof (data as SignedInUser).thirdSession === 'string'
}

export const failedSignInText = '登录失败，请稍后再试'

/**
 * Stores the session, relaunches on the return route and refreshes the cart badge without waiting.
 * A reply without a session record, or a store that cannot keep it, must not look like a sign-in.
 */
export function afterSignIn(rt: Runtime, app: App, data: unknown, reUrl: string | undefined) {
  if (!isSignedInUser(data)) {
    void rt.modal({ title: '提示', content: failedSignInText, showCancel: false })
    return false
  }
  if (!rt.setStorageSync('third_session', data.thirdSession)) return false
  if (!rt.setStorageSync('user_info', data)) return false
  rt.reLaunch(returnRoute(reUrl || homeRoute))
  void app.shoppingCartCount()
  return true
}

/** The consent row's settings, copied from the configuration. */
export interface ConsentSettings {
  showPrivacyPolicy: boolean
  privacyPolicyUrl: string
  protocolUrl: string
}

export const consentSettings = (app: App): ConsentSettings => ({
  showPrivacyPolicy: app.config.showPrivacyPolicy,
  privacyPolicyUrl: app.config.privacyPolicyUrl,
  protocolUrl: app.config.protocolUrl,
})

// The addresses go unencoded: the web-view page puts a split query back together.
export function agreementLinks(rt: Runtime, settings: ConsentSettings) {
  return {
    openProtocol: () => rt.navigateTo(webview + '?title=用户协议&url=' + settings.protocolUrl),
    openPrivacyPolicy: () => rt.navigateTo(webview + '?title=隐私政策&url=' + settings.privacyPolicyUrl),
  }
}

/** Link texts as the screens show them (the spaces are part of them). */
export const protocolLinkText = ' 用户协议 '
export const privacyLinkText = ' 隐私政策'
