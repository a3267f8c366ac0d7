// "注销账号": closes the signed-in user's account on the backend, then signs out like the logout.
// While a salesman acts for a store it closes nothing: the screen shows the store, and the tap
// would otherwise close the salesman's own account.
import type { PageContext } from '../../../app/app'
import { whileBusy } from '../../../utils/busy'
import { actingForStore } from '../../../utils/common'
import { signOut } from '../../../utils/sign-out'

export { storeAccountNotice } from '../../../utils/sign-out'

export interface LogoffState {
  closing: boolean
  storeAccount: boolean // acting for a store: explain instead of closing
}

export const initialLogoffState = (): LogoffState => ({ closing: false, storeAccount: false })

export function createLogoffPage({ rt, app }: PageContext, state = initialLogoffState()) {
  function onLoad() {
    state.storeAccount = actingForStore(rt)
  }

  // A yes relaunches, and nothing more is sent meanwhile.
  async function logoff() {
    if (actingForStore(rt)) state.storeAccount = true
    await whileBusy(state, 'closing', async () => (await signOut(rt, app, 'logoff')) || undefined, { leaves: true })
  }

  return { state, onLoad, logoff }
}
