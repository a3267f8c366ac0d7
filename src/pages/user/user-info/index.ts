// "修改用户信息": the user's record with nickname, sex and avatar to change, and the phone dialog.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import { createCodeSender, initialCodeSenderState, type CodeSenderState } from '../../../components/code-sender'
import type { UserInfo, UserSex } from '../../../shared/records'
import { api } from '../../../utils/api'
import { whileBusy } from '../../../utils/busy'
import { validateMobile } from '../../../utils/common'
import { formToast } from '../../../utils/notices'
import { reported } from '../../../utils/reported'
import { isRecord, sessionKeys, storeAccount, storedUser } from '../../../utils/session'
import { pickPicture, uploadPicture } from '../../../utils/upload'

/**
 * The empty value means that no sex is set; it can be loaded from a record but not chosen on the
 * screen.
 */
export type Sex = Exclude<UserSex, ''>

/**
 * Includes the code sender's fields, since the sender works on this same object and its countdown
 * text is shown from here.
 */
export interface UserInfoState extends CodeSenderState {
  userInfo: Partial<UserInfo> // empty until the record has come
  form: { nickName: string; sex: UserSex; headimgUrl: string }
  /**
   * Turned on only by a load that got a reply; submit refuses until then.
   */
  loaded: boolean
  saving: boolean
  phoneShow: boolean
  phoneForm: { phone: string; code: string }
  phoneSaving: boolean
}

/**
 * A function, so each page gets its own nested form objects instead of sharing them.
 */
export const initialUserInfoState = (): UserInfoState => ({
  userInfo: {},
  form: { nickName: '', sex: '', headimgUrl: '' },
  loaded: false,
  saving: false,
  phoneShow: false,
  phoneForm: { phone: '', code: '' },
  phoneSaving: false,
  ...initialCodeSenderState(),
})

export const sexChoices: readonly { text: string; value: Sex }[] = [
  { text: '男', value: '1' },
  { text: '女', value: '2' },
]

export const changePasswordRoute = routeUrl('pages/login/updatepassword', { type: 'editpwd' })
export const userCentreRoute = routeUrl('pages/user/user-center/index')
export const nickNameMax = 20
/** Purpose code of getPhoneCode for a new number of the signed-in account. */
export const newPhonePurpose = '3'

export function createUserInfoPage(ctx: PageContext, state = initialUserInfoState()) {
  const { rt } = ctx
  const sender = createCodeSender(rt, state)

  async function onLoad() {
    await load()
  }

  async function load() {
    // A failed load returns early and leaves the state as it was, with loaded unchanged.
    const res = await reported(api.userInfoGet(rt))
    if (!res) return
    const info: Partial<UserInfo> = isRecord(res.data) ? res.data : {}
    state.userInfo = info
    // The form holds copies of the three fields, so typing does not alter userInfo.
    state.form = { nickName: info.nickName ?? '', sex: info.sex ?? '', headimgUrl: info.headimgUrl ?? '' }
    state.loaded = true
  }

  function setSex(value: Sex) {
    state.form.sex = value
  }

  async function chooseAvatar() {
    const path = await pickPicture(ctx, { sourceType: ['album', 'camera'] })
    if (!path) return
    const link = await uploadPicture(ctx, path)
    // Only the form changes here; the record gets the new avatar when submit sends it. Without a
    // link the old picture stays.
    if (link) state.form.headimgUrl = link
  }

  function openChangePassword() {
    rt.navigateTo(changePasswordRoute)
  }

  async function submit() {
    // The callback's result decides what follows: a refusal has to come out falsy, or the success
    // toast and the way back would run.
    const saved = await whileBusy(state, 'saving', async () => {
      // Saving an unloaded form would overwrite the record with empty fields.
      if (!state.loaded) {
        formToast(rt, '用户信息未加载，请稍后再试')
        // Not awaited: the record is fetched again in the background, and the user has to press
        // save once more.
        void load()
        return
      }
      const nickName = state.form.nickName.trim()
      if (!nickName) return formToast(rt, '请输入昵称')
      // Spreading counts code points, so an emoji that takes two units in length counts as one
      // character.
      if ([...nickName].length > nickNameMax) return formToast(rt, '昵称不能超过20个字符')
      // a refusal keeps the form as typed
      return reported(api.userInfoUpdate(rt, { nickName, sex: state.form.sex, headimgUrl: state.form.headimgUrl }))
    })
    if (!saved) return
    formToast(rt, '修改成功')
    // Opened directly, the page has nothing beneath it to go back to, so the user centre is
    // started instead.
    if (rt.pages().length > 1) rt.navigateBack()
    else rt.reLaunch(userCentreRoute)
  }

  function openPhoneDialog() {
    // A new object on each opening discards the number and code typed the last time.
    state.phoneForm = { phone: '', code: '' }
    state.phoneShow = true
  }

  function closePhoneDialog() {
    state.phoneShow = false
  }

  function sendPhoneCode() {
    return sender.send(newPhonePurpose, state.phoneForm.phone)
  }

  // The stored record is the signed-in user's own; a salesman acting for a store changed the store's.
  function storePhone(phone: string) {
    if (storeAccount(rt).authorization) return
    const stored = storedUser(rt)
    // The spread keeps the other stored fields; without a stored user nothing is written.
    if (stored) rt.setStorageSync(sessionKeys.userInfo, { ...stored, phone })
  }

  async function submitPhone() {
    // Taken before the request, so the number shown and stored afterwards is the one that was
    // sent, even if the field changes meanwhile.
    const { phone, code } = state.phoneForm
    const saved = await whileBusy(state, 'phoneSaving', async () => {
      if (!validateMobile(phone)) return formToast(rt, '请输入正确的手机号码')
      if (!code) return formToast(rt, '请输入验证码')
      // The code is tested as text and sent as text, so one with leading zeros such as '0123'
      // passes and keeps them.
      if (!/^\d{4}$/.test(code)) return formToast(rt, '请输入4位数字验证码')
      return reported(api.userPhoneUpdate(rt, { phone, code })) // a refusal keeps the dialog open as typed
    })
    if (!saved) return
    // Reached only after the backend accepted the change; the screen, the stored record and the
    // dialog follow in turn.
    state.userInfo.phone = phone
    storePhone(phone)
    state.phoneShow = false
    formToast(rt, '手机号修改成功')
  }

  return {
    state,
    onLoad,
    setSex,
    chooseAvatar,
    openChangePassword,
    submit,
    openPhoneDialog,
    closePhoneDialog,
    sendPhoneCode,
    submitPhone,
  }
}
