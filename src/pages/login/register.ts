// "账号注册": an account name, a phone proven by an SMS code and a password, with the buyer's first
// qualification record; `register` files both, then the user signs in on the login screen.
import type { PageContext } from '../../app/app'
import { loginRoute, routeUrl } from '../../app/routes'
import type { Query } from '../../runtime/types'
import {
  createCodeSender,
  initialCodeSenderState,
  type CodePurpose,
  type CodeSenderState,
} from '../../components/code-sender'
import {
  createQualificationForm,
  initialQualificationFormState,
  type QualificationFormState,
} from '../../components/qualification-form'
import { api } from '../../utils/api'
import { whileBusy } from '../../utils/busy'
import { saveSharerUserCode } from '../../utils/common'
import { notifyRequest } from '../../utils/drugstore/notify'
import { newDrugstoreInfo, prepareReg, type RegistrationState } from '../../utils/drugstore/record'
import { formToast } from '../../utils/notices'
import { reported } from '../../utils/reported'
import { forgetUploadToken, uploadToken } from '../../utils/upload'

export interface RegisterState extends CodeSenderState, QualificationFormState {
  type: CodePurpose
  typeName: string
  form: RegistrationState & { username: string; code: string; password: string }
  submitting: boolean
}

export const initialRegisterState = (): RegisterState => ({
  ...initialCodeSenderState(),
  ...initialQualificationFormState('reg'),
  type: '2',
  typeName: '注册',
  form: { username: '', phone: '', code: '', password: '', userDrugstore: {}, appDrugstoreInfo: newDrugstoreInfo() },
  submitting: false,
})

export const registerRoute = routeUrl('pages/login/register')

/** The route's `type`: "reset" and "editpwd" share the screen with their own word and code purpose. */
export function registerPurpose(type: string | undefined): { typeName: string; type: CodePurpose } {
  if (type === 'reset') return { typeName: '重置', type: '4' }
  if (type === 'editpwd') return { typeName: '修改', type: '4' }
  return { typeName: '注册', type: '2' }
}

export function createRegisterPage(ctx: PageContext, state = initialRegisterState()) {
  const { rt } = ctx
  const sender = createCodeSender(rt, state)
  const form = createQualificationForm(ctx, state, {
    screen: 'reg',
    record: () => state.form.appDrugstoreInfo,
    userDrugstore: () => state.form.userDrugstore,
  })

  async function onLoad(query: Query = {}) {
    saveSharerUserCode(rt, query)
    Object.assign(state, registerPurpose(query.type))
    await form.startRegionPicker()
  }

  function getPhoneCode() {
    return sender.send(state.type, state.form.phone)
  }

  async function notify() {
    const sent = await notifyRequest(rt, { screen: 'reg', drugstoretype: state.drugstoretype, form: state.form })
    // a fresh screen, without what was typed
    if (sent) rt.reLaunch(registerRoute)
  }

  async function submit() {
    const done = await whileBusy(state, 'submitting', async () => {
      const problem = prepareReg(state, state.form)
      if (problem) return void formToast(rt, problem)
      // the pictures uploaded before sign-in are named with the token they were uploaded with
      const token = uploadToken(rt)
      return reported(api.register(rt, { ...state.form, ...(token && { uploadToken: token }) }))
    })
    if (!done) return
    forgetUploadToken(rt)
    await rt.modal({ title: '提示', content: '恭喜您' + state.typeName + '成功' })
    rt.reLaunch(loginRoute)
  }

  function toLogin() {
    rt.reLaunch(loginRoute)
  }

  return { state, form, onLoad, getPhoneCode, notify, submit, toLogin }
}
