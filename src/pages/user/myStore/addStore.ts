// "添加药店": binds a further store to the salesman by the store's account name and password.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import { api } from '../../../utils/api'
import { reported } from '../../../utils/reported'
import { storedUserField } from '../../../utils/session'

/**
 * userId is read once on load and copied into the form on submit, so the form's userInfoId need
 * not be filled by the screen.
 */
export interface AddStoreState {
  userId: string
  form: { userInfoId: string; bindUserName: string; bindUserPassword: string }
  sending: boolean
}

export const initialAddStoreState = (): AddStoreState => ({
  userId: '',
  form: { userInfoId: '', bindUserName: '', bindUserPassword: '' },
  sending: false,
})

export const addedText = '添加药店成功'

export function createAddStorePage({ rt }: PageContext, state = initialAddStoreState()) {
  function onLoad() {
    // Has to run before submit, which would otherwise send the initial empty id.
    state.userId = storedUserField(rt, 'id')
  }

  async function submit() {
    // Ignores further taps while a request is under way.
    if (state.sending) return
    state.form.userInfoId = state.userId
    // The name is checked before the password, so one tap gives one hint, and nothing is sent
    // until both are filled.
    if (!state.form.bindUserName) return rt.toast({ title: '请输入登录名', icon: 'none', duration: 3000 })
    if (!state.form.bindUserPassword) return rt.toast({ title: '请确认密码', icon: 'none', duration: 3000 })
    state.sending = true
    const res = await reported(api.addMyStore(rt, { ...state.form }))
    state.sending = false
    // Without a result the form stays open with its input, for another try.
    if (!res) return
    // Awaited, so the store list opens only after the message is closed.
    await rt.modal({ title: '提示', content: addedText, showCancel: false })
    rt.navigateTo(routeUrl('pages/user/myStore/index'))
  }

  return { state, onLoad, submit }
}
