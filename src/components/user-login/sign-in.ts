// What both sign-in forms share: the steps after the backend said yes.
import type { App } from '../../app/app'
import { routeUrl } from '../../app/routes'
import type { Runtime } from '../../runtime/types'
import type { UserInfo } from '../../shared/records'
import { returnRoute } from '../../utils/common'
import { storeSession } from '../../utils/session'

export const homeRoute = routeUrl('pages/home/index')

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
  if (!storeSession(rt, data)) return false
  rt.reLaunch(returnRoute(reUrl || homeRoute))
  void app.shoppingCartCount()
  return true
}
