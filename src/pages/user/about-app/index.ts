// "关于应用": the installed version and the links to the user agreement and the privacy policy.
import type { PageContext } from '../../../app/app'
import { agreementLinks, agreementSettings, type AgreementSettings } from '../../../utils/agreements'

/**
 * Holds the agreement settings beside the version, so agreementLinks can work on the same state
 * object.
 */
export interface AboutAppState extends AgreementSettings {
  versionCode: string
  versionName: string
}

export const initialAboutAppState = (): AboutAppState => ({
  versionCode: '',
  versionName: '',
  showPrivacyPolicy: false,
  privacyPolicyUrl: '',
  protocolUrl: '',
})

export function createAboutAppPage({ rt, app }: PageContext, state = initialAboutAppState()) {
  // Done at creation, before onLoad, and it overwrites the agreement fields of a state passed in.
  Object.assign(state, agreementSettings(app.config))

  async function onLoad() {
    try {
      // Both fields are assigned after this await, so a rejection leaves them as they were and is
      // only logged.
      const props = await rt.getAppProperties()
      state.versionName = props.version
      state.versionCode = String(props.versionCode)
    } catch (err) {
      rt.log('app properties unavailable: ' + String(err), 'pages/user/about-app/index.ts')
    }
  }

  return { state, onLoad, ...agreementLinks(rt, state) }
}
