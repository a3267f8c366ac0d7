// The steps logout and account logoff share once the backend has said yes: keep the session
// record it answered, clear the badges, sign out of the IM service and relaunch on the home page.
import type { App } from '../app/app'
import { routeUrl } from '../app/routes'
import type { Runtime } from '../runtime/types'
import { signOutJIM } from './jim-util'
import { storeSignedOut } from './session'
import { setTabBarBadge } from './tab-bar'

export const homeRoute = routeUrl('pages/home/index')
export const signOutDelay = 1000

/**
 * `replaceSession` says whether the reply's record replaces `third_session`; without it the old
 * token stays (logoff answered without data).
 */
export function finishSignOut(rt: Runtime, app: App, data: unknown, replaceSession: boolean) {
  // A reply without data empties user_info: the empty text is what an absent entry reads as.
  storeSignedOut(rt, data, replaceSession)
  setTabBarBadge(rt, 1, 0)
  setTabBarBadge(rt, 2, 0)
  // the tab screens set the cart badge from this count when shown again
  app.globalData.shoppingCartCount = '0'
  rt.showLoading()
  signOutJIM(app, rt)
  rt.setTimeout(() => {
    rt.hideLoading()
    rt.reLaunch(homeRoute)
  }, signOutDelay)
}
