// Deployment values of the app. The development backend serves the app and the API from one
// origin, so basePath is empty: every address is relative to the page's own origin.
export interface AppConfig {
  basePath: string
  android: string
  complaintCall: string
  tenantId: string
  h5HostUrl: string
  wxAppId: string
  appUpdateUrl: string
  showPrivacyPolicy: boolean
  privacyPolicyUrl: string
  protocolUrl: string
}

export const config: AppConfig = {
  basePath: '',
  android: '',
  complaintCall: '400-820-1919',
  tenantId: '1',
  h5HostUrl: 'http://127.0.0.1:8080',
  wxAppId: 'wxtaloren0000001',
  appUpdateUrl: '',
  showPrivacyPolicy: true,
  privacyPolicyUrl: 'http://127.0.0.1:8080/static/public/legal/privacy.html',
  protocolUrl: 'http://127.0.0.1:8080/static/public/legal/protocol.html',
}
