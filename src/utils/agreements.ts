// The links to the user agreement and the privacy policy that the sign-in forms, 我的 and 关于应用
// show, each opening the address in the web-view screen under its title.
import type { AppConfig } from '../app/config'
import { routeUrl } from '../app/routes'
import type { Runtime } from '../runtime/types'

/** The consent row's settings, copied from the configuration. */
export interface AgreementSettings {
  showPrivacyPolicy: boolean
  privacyPolicyUrl: string
  protocolUrl: string
}

export const agreementSettings = (config: AppConfig): AgreementSettings => ({
  showPrivacyPolicy: config.showPrivacyPolicy,
  privacyPolicyUrl: config.privacyPolicyUrl,
  protocolUrl: config.protocolUrl,
})

/** Link texts as the screens show them (the spaces are part of them). */
export const protocolLinkText = ' 用户协议 '
export const andText = '和'
export const privacyLinkText = ' 隐私政策'

// The title and the address go unencoded: the web-view page puts a split query back together.
export const webviewUrl = (title: string, url: string) => routeUrl('pages/public/webview/webview') + '?title=' + title + '&url=' + url

export function agreementLinks(rt: Runtime, settings: AgreementSettings) {
  return {
    openProtocol: () => rt.navigateTo(webviewUrl('用户协议', settings.protocolUrl)),
    openPrivacyPolicy: () => rt.navigateTo(webviewUrl('隐私政策', settings.privacyPolicyUrl)),
  }
}
