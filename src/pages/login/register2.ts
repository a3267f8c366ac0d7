// "完善资料": the signed-in buyer's account with store name, contact name, region and an optional
// new password.
import type { PageContext } from '../../app/app'
import { loginRoute, routeUrl } from '../../app/routes'
import type { Query } from '../../runtime/types'
import type { UserInfo } from '../../shared/records'
import { api } from '../../utils/api'
import { whileBusy } from '../../utils/busy'
import { formToast } from '../../utils/notices'
import { reported } from '../../utils/reported'
import { isRecord } from '../../utils/session'

export interface Register2State {
  form: { phone: string; password: string; storename: string; name: string }
  region: string[]
  typeName: string
  saving: boolean
}

export const initialRegister2State = (): Register2State => ({
  form: { phone: '', password: '', storename: '', name: '' },
  region: [],
  typeName: '注册',
  saving: false,
})

export const userCentreRoute = routeUrl('pages/user/user-center/index')

/** The route's `type`: "editpwd" (or "edit") opens the screen for a change, anything else as "注册". */
export const profileTypeName = (type: string | undefined) => (type === 'editpwd' || type === 'edit' ? '修改' : '注册')

export function createRegister2Page({ rt }: PageContext, state = initialRegister2State()) {
  async function onLoad(query: Query = {}) {
    state.typeName = profileTypeName(query.type)
    const res = await reported(api.userInfoGet(rt))
    if (!res) return
    const info: Partial<UserInfo> = isRecord(res.data) ? res.data : {}
    state.form.phone = info.phone ?? ''
    // fields the user already typed win over the stored profile
    if (!state.form.storename) state.form.storename = info.storename ?? ''
    if (!state.form.name) state.form.name = info.name ?? ''
    const stored = [info.provinceName, info.cityName, info.countyName]
    if (!state.region.length && stored.every(Boolean)) state.region = stored as string[]
  }

  function regionText() {
    return state.region.join('，')
  }

  async function pickRegion() {
    const picked = await rt.pickRegion({ value: state.region.length ? [...state.region] : undefined, title: '所属地' })
    if (picked && picked.length === 3) state.region = [...picked]
  }

  function toLogin() {
    rt.reLaunch(loginRoute)
  }

  async function submit() {
    const saved = await whileBusy(state, 'saving', async () => {
      const storename = state.form.storename.trim()
      const name = state.form.name.trim()
      if (!storename) return formToast(rt, '请输入店名')
      if (!name) return formToast(rt, '请输入姓名')
      if (state.region.length !== 3 || !state.region.every(Boolean)) return formToast(rt, '请选择所属地')
      const [provinceName, cityName, countyName] = state.region
      const { phone, password } = state.form
      // a refusal keeps the form as typed
      return reported(api.userProfileSave(rt, { phone, password, storename, name, provinceName, cityName, countyName }))
    })
    if (!saved) return
    await rt.modal({ title: '提示', content: '保存成功', showCancel: false })
    // opened directly there is no screen to go back to: the user centre stands in
    if (rt.pages().length > 1) rt.navigateBack()
    else rt.reLaunch(userCentreRoute)
  }

  return { state, onLoad, regionText, pickRegion, toLogin, submit }
}
