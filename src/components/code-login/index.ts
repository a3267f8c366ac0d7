// The SMS-code sign-in form `codeLogin`: mobile number and the four-digit code sent to it.
import type { ComponentContext } from '../../app/app'
import { agreementLinks, agreementSettings, type AgreementSettings } from '../../utils/agreements'
import { api } from '../../utils/api'
import { whileBusy } from '../../utils/busy'
import { validateMobile } from '../../utils/common'
import { formToast } from '../../utils/notices'
import { reported } from '../../utils/reported'
import { createCodeSender, initialCodeSenderState, type CodeSenderState } from '../code-sender'
import { afterSignIn } from '../user-login/sign-in'

export interface CodeLoginProps {
  /** The return route, percent-encoded once; home when empty. */
  reUrl?: string
}

export interface CodeLoginState extends CodeSenderState, AgreementSettings {
  form: { phone: string; code: string }
  loading: boolean
}

export const initialCodeLoginState = (): CodeLoginState => ({
  form: { phone: '', code: '' },
  loading: false,
  ...initialCodeSenderState(),
  showPrivacyPolicy: false,
  privacyPolicyUrl: '',
  protocolUrl: '',
})

/** Purpose code of getPhoneCode for signing in. */
export const signInPurpose = '1'

export function createCodeLogin(ctx: ComponentContext<CodeLoginProps>, state = initialCodeLoginState()) {
  const { rt, app, props } = ctx
  Object.assign(state, agreementSettings(app.config))
  const sender = createCodeSender(rt, state)

  function getPhoneCode() {
    return sender.send(signInPurpose, state.form.phone)
  }

  async function loginSub() {
    const res = await whileBusy(state, 'loading', async () => {
      if (!validateMobile(state.form.phone)) return formToast(rt, '请输入正确的手机号码')
      if (!state.form.code) return formToast(rt, '请输入验证码')
      return reported(api.loginByPhone(rt, { ...state.form })) // a refusal keeps the form as typed
    })
    if (res) afterSignIn(rt, app, res.data, props.reUrl)
  }

  return { state, getPhoneCode, loginSub, ...agreementLinks(rt, state) }
}
