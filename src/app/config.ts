// Deployment values of the app. The development backend serves the app and the API from one
// origin, so basePath is empty: every address is relative to the page's own origin.
export interface AppConfig {
  basePath: string
  android: string
  complaintCall: string
  servicePhone: string // the feedback screen's number for questions
  tenantId: string
  h5HostUrl: string
  wxAppId: string
  appUpdateUrl: string
  showPrivacyPolicy: boolean
  privacyPolicyUrl: string
  protocolUrl: string
}

/** The legal pages, served with the app under these paths. */
export const legalPages = {
  protocol: '/static/public/legal/protocol.html',
  privacy: '/static/public/legal/privacy.html',
} as const

/** Where `npm start` serves the app by default. */
const developmentOrigin = 'http://127.0.0.1:8080'

export const config: AppConfig = {
  basePath: '',
  android: '',
  complaintCall: '400-820-1919',
  servicePhone: '400-820-1920',
  tenantId: '1',
  h5HostUrl: developmentOrigin,
  wxAppId: 'wxtaloren0000001',
  appUpdateUrl: '',
  showPrivacyPolicy: true,
  privacyPolicyUrl: developmentOrigin + legalPages.privacy,
  protocolUrl: developmentOrigin + legalPages.protocol,
}

/** The configuration of an app served from `origin` ("http://host:port"): its share links and legal pages are that origin's. */
export function configFor(origin: string, base: AppConfig = config): AppConfig {
  return {
    ...base,
    h5HostUrl: origin,
    privacyPolicyUrl: origin + legalPages.privacy,
    protocolUrl: origin + legalPages.protocol,
  }
}
