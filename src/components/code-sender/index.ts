// The send-code control shared by the sign-in, reset, registration and user-info screens:
// idle → waiting for the reply → counting 60…1 → idle.
import type { Runtime } from '../../runtime/types'
import type { PhoneCodePurpose } from '../../shared/inputs'
import { api } from '../../utils/api'
import { validateMobile } from '../../utils/common'
import { formToast } from '../../utils/notices'
import { reported } from '../../utils/reported'

export interface CodeSenderState {
  msgText: string
  msgTime: number
  msgKey: boolean
}

export const idleText = '发送验证码'
export const countdownText = (time: number) => `${time}秒后可重发`

/** The code field's inputs: the sender state the screen's model keeps, and the label width. */
export interface CodeSenderProps {
  msgText: string
  msgKey: boolean
  labelWidth?: string
}

export type CodeSenderEvents = {
  /** The send control was tapped. */
  send: []
  /** Enter was pressed in the code field. */
  enter: []
}

export const initialCodeSenderState = (): CodeSenderState => ({ msgText: idleText, msgTime: 60, msgKey: false })

/** Purpose codes of getPhoneCode. "3" (a new number for the account) is the user-info screen's own. */
export type CodePurpose = PhoneCodePurpose

export function createCodeSender(rt: Runtime, state: CodeSenderState) {
  async function send(type: CodePurpose, phone: string) {
    if (state.msgKey) return
    if (!validateMobile(phone)) {
      formToast(rt, '请输入正确的手机号码')
      return
    }
    state.msgKey = true
    const res = await reported(api.getPhoneCode(rt, { type, phone }))
    state.msgKey = false
    if (!res || String(res.code) !== '0') return
    formToast(rt, '验证码发送成功')
    state.msgText = countdownText(state.msgTime)
    state.msgKey = true
    const timer = rt.setInterval(() => {
      state.msgTime--
      state.msgText = countdownText(state.msgTime)
      if (state.msgTime <= 0) {
        state.msgTime = 60
        state.msgText = idleText
        state.msgKey = false
        rt.clearInterval(timer)
      }
    }, 1000)
  }
  return { send }
}
