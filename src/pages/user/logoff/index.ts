// "注销账号": closes the signed-in user's account on the backend, then signs out like the logout.
import type { PageContext } from '../../../app/app'
import { api } from '../../../utils/api'
import { whileBusy } from '../../../utils/busy'
import { clearZuvudira } from '../../../utils/common'
import { reported } from '../../../utils/reported'
import { confirmDestructive, finishSignOut } from '../../../utils/sign-out'

export interface LogoffState {
  closing: boolean
}

export const initialLogoffState = (): LogoffState => ({ closing: false })

export const logoffQuestion = '确定注销账号吗？'

export function createLogoffPage({ rt, app }: PageContext, state = initialLogoffState()) {
  // A refusal keeps the session as it was; a yes relaunches, and nothing more is sent meanwhile.
  async function logoff() {
    const res = await whileBusy(
      state,
      'closing',
      async () => {
        if (!(await confirmDestructive(rt, logoffQuestion))) return
        // the request below must go as the user's own account, never for a store
        clearZuvudira(rt)
        return reported(api.logoff(rt))
      },
      { leaves: true },
    )
    if (res) finishSignOut(rt, app, res.data, res.data != null)
  }

  return { state, logoff }
}
