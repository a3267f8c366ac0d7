// The password sign-in form `userLogin`: account name and password behind the consent box.
import type { ComponentContext } from '../../app/app'
import { api } from '../../utils/api'
import { afterSignIn, agreementLinks, consentSettings, type ConsentSettings } from './sign-in'

export interface UserLoginProps {
  /** The return route, percent-encoded once; home when empty. */
  reUrl?: string
}

export interface UserLoginState extends ConsentSettings {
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
export const resetRoute = '/pages/login/reset?type=reset'
export const registerRoute = '/pages/login/register'

export function createUserLogin(ctx: ComponentContext<UserLoginProps>, state = initialUserLoginState()) {
  const { rt, app, props } = ctx
  Object.assign(state, consentSettings(app))
  // With the consent row hidden there is no box to tick: consent must not block an invisible step.
  if (!state.showPrivacyPolicy) state.isChecked = true

  const toast = (title: string) => rt.toast({ title, icon: 'none', duration: 3000 })

  function checkboxChange(values: unknown[]) {
    state.isChecked = values.length > 0
  }

  function consented() {
    if (!state.isChecked) toast(consentText)
    return state.isChecked
  }

  async function loginSub() {
    if (state.loading) return
    if (!consented()) return
    if (!state.form.username) return toast('请输入正确的帐号')
    if (!state.form.password) return toast('请输入密码')
    state.loading = true
    try {
      const res = await api.login(rt, { ...state.form })
      afterSignIn(rt, app, res.data, props.reUrl)
    } catch {
      // the request client has shown the refusal; the form keeps what was typed
    } finally {
      state.loading = false
    }
  }

  function toReset() {
    if (consented()) rt.redirectTo(resetRoute)
  }

  function toRegister() {
    if (consented()) rt.redirectTo(registerRoute)
  }

  return { state, checkboxChange, loginSub, toReset, toRegister, ...agreementLinks(rt, state) }
}
