// "关于应用": the installed version and the links to the user agreement and the privacy policy.
import type { PageContext } from '../../../app/app'

export interface AboutAppState {
  versionCode: string
  versionName: string
  showPrivacyPolicy: boolean
  privacyPolicyUrl: string
  protocolUrl: string
}

export const initialAboutAppState = (): AboutAppState => ({
  versionCode: '',
  versionName: '',
  showPrivacyPolicy: false,
  privacyPolicyUrl: '',
  protocolUrl: '',
})

const webview = '/pages/public/webview/webview'

export const protocolLinkText = ' 用户协议 '
export const andText = '和'
export const privacyLinkText = ' 隐私政策'

export function createAboutAppPage({ rt, app }: PageContext, state = initialAboutAppState()) {
  state.showPrivacyPolicy = app.config.showPrivacyPolicy
  state.privacyPolicyUrl = app.config.privacyPolicyUrl
  state.protocolUrl = app.config.protocolUrl

  async function onLoad() {
    try {
      const props = await rt.getAppProperties()
      state.versionName = props.version
      state.versionCode = String(props.versionCode)
    } catch (err) {
      rt.log('app properties unavailable: ' + String(err), 'pages/user/about-app/index.ts')
    }
  }

  // The address goes unencoded: the web-view page puts a split query back together.
  function openProtocol() {
    rt.navigateTo(webview + '?title=用户协议&url=' + state.protocolUrl)
  }

  function openPrivacyPolicy() {
    rt.navigateTo(webview + '?title=隐私政策&url=' + state.privacyPolicyUrl)
  }

  return { state, onLoad, openProtocol, openPrivacyPolicy }
}
