// The password sign-in form `userLogin`: account name and password behind the consent box.
import type { ComponentContext } from '../../app/app'
import { routeUrl } from '../../app/routes'
import { agreementLinks, agreementSettings, type AgreementSettings } from '../../utils/agreements'
import { api } from '../../utils/api'
import { whileBusy } from '../../utils/busy'
import { formToast } from '../../utils/notices'
import { reported } from '../../utils/reported'
import { afterSignIn } from './sign-in'

export interface UserLoginProps {
  /** The return route, percent-encoded once; home when empty. */
  reUrl?: string
}

export interface UserLoginState extends AgreementSettings {
  form: { username: string; password: string }
  isChecked: boolean
  loading: boolean
}

export const initialUserLoginState = (): UserLoginState => ({
  form: { username: '', password: '' },
  isChecked: false,
  loading: false,
  showPrivacyPolicy: false,
  privacyPolicyUrl: '',
  protocolUrl: '',
})

export const consentText = '请先勾选协议'
export const resetRoute = routeUrl('pages/login/reset', { type: 'reset' })
export const registerRoute = routeUrl('pages/login/register')

export function createUserLogin(ctx: ComponentContext<UserLoginProps>, state = initialUserLoginState()) {
  const { rt, app, props } = ctx
  Object.assign(state, agreementSettings(app.config))
  // With the consent row hidden there is no box to tick: consent must not block an invisible step.
  if (!state.showPrivacyPolicy) state.isChecked = true

  function checkboxChange(values: unknown[]) {
    state.isChecked = values.length > 0
  }

  function consented() {
    if (!state.isChecked) formToast(rt, consentText)
    return state.isChecked
  }

  async function loginSub() {
    const res = await whileBusy(state, 'loading', async () => {
      if (!consented()) return
      if (!state.form.username) return formToast(rt, '请输入正确的帐号')
      if (!state.form.password) return formToast(rt, '请输入密码')
      return reported(api.login(rt, { ...state.form })) // a refusal keeps the form as typed
    })
    if (res) afterSignIn(rt, app, res.data, props.reUrl)
  }

  function toReset() {
    if (consented()) rt.redirectTo(resetRoute)
  }

  function toRegister() {
    if (consented()) rt.redirectTo(registerRoute)
  }

  return { state, checkboxChange, loginSub, toReset, toRegister, ...agreementLinks(rt, state) }
}
