// "注销账号": closes the signed-in user's account on the backend, then signs out like the logout.
// While a salesman acts for a store it closes nothing: the screen shows the store, and the tap
// would otherwise close the salesman's own account.
import type { PageContext } from '../../../app/app'
import { api } from '../../../utils/api'
import { whileBusy } from '../../../utils/busy'
import { actingForStore, clearZuvudira } from '../../../utils/common'
import { reported } from '../../../utils/reported'
import { confirmDestructive } from '../../../utils/notices'
import { finishSignOut } from '../../../utils/sign-out'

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

  // A refusal keeps the session as it was; a yes relaunches, and nothing more is sent meanwhile.
  async function logoff() {
    if (state.closing) return
    if (actingForStore(rt)) {
      state.storeAccount = true
      await rt.modal({ title: '提示', content: storeAccountNotice, showCancel: false })
      return
    }
    const res = await whileBusy(
      state,
      'closing',
      async () => {
        if (!(await confirmDestructive(rt, logoffQuestion))) return
        // emptied as after a logout, so that nothing afterwards goes as a store's account
        clearZuvudira(rt)
        return reported(api.logoff(rt))
      },
      { leaves: true },
    )
    if (res) finishSignOut(rt, app, res.data, res.data != null)
  }

  return { state, onLoad, logoff }
}
