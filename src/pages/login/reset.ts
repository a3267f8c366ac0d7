// Password reset (`reset`) and, through the same model, password change (`updatePassword`):
// prove the phone with an SMS code, set a new password, sign in again.
import type { PageContext } from '../../app/app'
import type { Query } from '../../runtime/types'
import { api } from '../../utils/api'
import { saveSharerUserCode } from '../../utils/common'
import { createCodeSender, initialCodeSenderState, type CodePurpose, type CodeSenderState } from '../../components/code-sender'

export interface PasswordForm {
  username?: string
  phone: string
  code: string
  password: string
}

export interface PasswordState<F extends PasswordForm = PasswordForm> extends CodeSenderState {
  /** Purpose code sent with getPhoneCode. */
  type: CodePurpose
  typeName: string
  form: F
  loading: boolean
}

export type ResetState = PasswordState<PasswordForm & { username: string }>

export const initialResetState = (): ResetState => ({
  type: '2',
  typeName: '重置',
  form: { username: '', phone: '', code: '', password: '' },
  loading: false,
  ...initialCodeSenderState(),
})

export const loginRoute = '/pages/login/index'

/** The word and the purpose code a route query `type` stands for. */
export function passwordPurpose(type: string | undefined): { typeName: string; type: CodePurpose } {
  if (type === 'reset') return { typeName: '重置', type: '4' }
  if (type === 'editpwd') return { typeName: '修改', type: '4' }
  return { typeName: '重置', type: '2' }
}

/** What the screen draws from `typeName`. */
export function passwordTexts(typeName: string) {
  return { title: '密码' + typeName, button: '立即' + typeName, showLoginLink: typeName !== '修改' }
}

export function createPasswordPage<S extends PasswordState>(
  { rt }: PageContext,
  state: S,
  operation: 'reset' | 'updatePassword',
) {
  const sender = createCodeSender(rt, state)

  function onLoad(query: Query) {
    saveSharerUserCode(rt, query)
    Object.assign(state, passwordPurpose(query.type))
  }

  function getPhoneCode() {
    return sender.send(state.type, state.form.phone)
  }

  // No checks of its own: the backend judges the code and the new password.
  async function submit() {
    if (state.loading) return
    state.loading = true
    try {
      const form = { ...state.form }
      await (operation === 'reset'
        ? api.reset(rt, { ...form, username: form.username ?? '' })
        : api.updatePassword(rt, form))
    } catch {
      return // the request client has shown the refusal; the form keeps what was typed
    } finally {
      state.loading = false
    }
    await rt.modal({ title: '提示', content: '恭喜您' + state.typeName + '成功', showCancel: false })
    rt.reLaunch(loginRoute)
  }

  function toLogin() {
    rt.reLaunch(loginRoute)
  }

  return { state, onLoad, getPhoneCode, submit, toLogin }
}

export function createResetPage(ctx: PageContext, state = initialResetState()) {
  return createPasswordPage(ctx, state, 'reset')
}

/** The model both password screens hand to their shared form. */
export type PasswordPage = ReturnType<typeof createPasswordPage<PasswordState>>
export type ResetForm = ResetState['form']
