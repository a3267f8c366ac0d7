// "注销账号": closes the signed-in user's account on the backend, then signs out like the logout.
// While a salesman acts for a store it closes nothing: the screen shows the store, and the tap
// would otherwise close the salesman's own account.
import type { PageContext } from '../../../app/app'
import { api } from '../../../utils/api'
import { actingForStore, clearZuvudira } from '../../../utils/common'
import { confirmDestructive, finishSignOut } from '../user-center/sign-out'

export interface LogoffState {
  closing: boolean
  storeAccount: boolean // acting for a store: explain instead of closing
}

export const initialLogoffState = (): LogoffState => ({ closing: false, storeAccount: false })

export const logoffQuestion = '确定注销账号吗？'
export const storeAccountNotice =
  '正在代理药店账号，药店的账号不能在这里注销。注销您本人的账号，请退出登录后用本人账号操作。'

export function createLogoffPage({ rt, app }: PageContext, state = initialLogoffState()) {
  function onLoad() {
    state.storeAccount = actingForStore(rt)
  }

  async function logoff() {
    if (state.closing) return
    if (actingForStore(rt)) {
      state.storeAccount = true
      await rt.modal({ title: '提示', content: storeAccountNotice, showCancel: false })
      return
    }
    state.closing = true
    if (!(await confirmDestructive(rt, logoffQuestion))) {
      state.closing = false
      return
    }
    // emptied as after a logout, so that nothing afterwards goes as a store's account
    clearZuvudira(rt)
    let data: unknown
    try {
      data = (await api.logoff(rt)).data
    } catch {
      state.closing = false // reported by the request client; the session stays as it was
      return
    }
    finishSignOut(rt, app, data, data != null)
  }

  return { state, onLoad, logoff }
}
