// "注销账号": closes the signed-in user's account on the backend, then signs out like the logout.
import type { PageContext } from '../../../app/app'
import { api } from '../../../utils/api'
import { clearZuvudira } from '../../../utils/common'
import { confirmDestructive, finishSignOut } from '../user-center/sign-out'

export interface LogoffState {
  closing: boolean
}

export const initialLogoffState = (): LogoffState => ({ closing: false })

export const logoffQuestion = '确定注销账号吗？'

export function createLogoffPage({ rt, app }: PageContext, state = initialLogoffState()) {
  async function logoff() {
    if (state.closing) return
    state.closing = true
    if (!(await confirmDestructive(rt, logoffQuestion))) {
      state.closing = false
      return
    }
    // the request below must go as the user's own account, never for a store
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

  return { state, logoff }
}
