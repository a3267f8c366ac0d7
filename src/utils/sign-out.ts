// Logout and account logoff: asked first, sent as the user's own account, and once the backend
// has said yes the same steps: keep the session record it answered, clear the badges, sign out of
// the IM service and relaunch on the home page.
import type { App } from '../app/app'
import { routeUrl } from '../app/routes'
import type { Runtime } from '../runtime/types'
import { api } from './api'
import { actingForStore, clearZuvudira } from './common'
import { signOutJIM } from './jim-util'
import { confirmDestructive } from './notices'
import { reported } from './reported'
import { isRecord, storeSignedOut } from './session'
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
  // what this account read stays on the phone for no one else
  rt.forgetReplies().catch((err: unknown) => rt.log('kept replies not forgotten: ' + String(err), 'utils/sign-out.ts'))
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

export type SignOutOperation = 'logout' | 'logoff'

export const signOutQuestions: Record<SignOutOperation, string> = {
  logout: '确定退出登录吗？',
  logoff: '确定注销账号吗？',
}

export const storeAccountNotice =
  '正在代理药店账号，药店的账号不能在这里注销。注销您本人的账号，请退出登录后用本人账号操作。'

/**
 * Signs out by `operation` once the user confirms, and answers whether it did. The store-account
 * keys are emptied before the request, so that it goes as the user's own account and nothing
 * afterwards goes as a store's; a refusal keeps the session as it was. While a salesman acts for a
 * store nothing is closed: the screen shows the store, and the tap would close his own account.
 */
export async function signOut(rt: Runtime, app: App, operation: SignOutOperation): Promise<boolean> {
  if (operation === 'logoff' && actingForStore(rt)) {
    await rt.modal({ title: '提示', content: storeAccountNotice, showCancel: false })
    return false
  }
  if (!(await confirmDestructive(rt, signOutQuestions[operation]))) return false
  clearZuvudira(rt)
  const res = await reported(api[operation](rt))
  if (!res) return false
  // a logout keeps the old token unless a record came; a logoff unless any data came
  finishSignOut(rt, app, res.data, operation === 'logout' ? isRecord(res.data) : res.data != null)
  return true
}
