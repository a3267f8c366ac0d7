// The password reset and change screens' shared model and form: prove the phone with an SMS code,
// set a new password, sign in again. Each screen makes it with its own state and operation.
import type { PageContext } from '../../app/app'
import { loginRoute } from '../../app/routes'
import type { Query } from '../../runtime/types'
import { api } from '../../utils/api'
import { whileBusy } from '../../utils/busy'
import { saveSharerUserCode } from '../../utils/common'
import { reported } from '../../utils/reported'
import { createCodeSender, type CodePurpose, type CodeSenderState } from '../code-sender'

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

export type ResetForm = PasswordForm & { username: string }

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

  // No checks of its own: the backend judges the code and the new password; a refusal keeps the
  // form as typed.
  async function submit() {
    const send = () => {
      const form = { ...state.form }
      return operation === 'reset' ? api.reset(rt, { ...form, username: form.username ?? '' }) : api.updatePassword(rt, form)
    }
    if (!(await whileBusy(state, 'loading', () => reported(send())))) return
    await rt.modal({ title: '提示', content: '恭喜您' + state.typeName + '成功', showCancel: false })
    rt.reLaunch(loginRoute)
  }

  function toLogin() {
    rt.reLaunch(loginRoute)
  }

  return { state, onLoad, getPhoneCode, submit, toLogin }
}

/** The model both password screens hand to their shared form. */
export type PasswordPage = ReturnType<typeof createPasswordPage<PasswordState>>

export interface PasswordFormProps {
  page: PasswordPage
  /** The reset asks for the account name; the change knows it. */
  withUsername?: boolean
}
