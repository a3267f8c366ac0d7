// The notify button of the qualification form: asks the wholesaler's salesman for the templates of
// the quality-system form and the authorisation letter, after the phone and the licence names.
import type { Runtime } from '../../runtime/types'
import { buyerGroup, isMissing } from '../../shared/qualification-fields'
import { api } from '../api'
import { validateMobile } from '../common'
import { formToast } from '../notices'
import { reported } from '../reported'
import type { DrugstoreInfo, RegistrationState, ScreenBuyerType } from './record'

function nameProblem(type: ScreenBuyerType, record: DrugstoreInfo): string | null {
  const group = buyerGroup(type)
  if (group === 'drugstore') {
    if (isMissing(record.proxyopername)) return '请输入营业执照法人代表'
    if (isMissing(record.busicardname)) return '请输入营业执照药店执照名称'
  }
  if (group === 'clinic') {
    if (isMissing(record.hisorgcardname)) return '请输入医疗机构执业许可证证件名称'
    if (isMissing(record.hisorgcardproxyopername)) return '请输入医疗机构执业许可证法人代表'
  }
  return null
}

export type NotifyCall =
  | { screen: 'add'; drugstoretype: ScreenBuyerType; record: DrugstoreInfo }
  | { screen: 'exam'; record: DrugstoreInfo }
  | { screen: 'reg'; drugstoretype: ScreenBuyerType; form: RegistrationState }

/**
 * The notify request; answers true once its "发送成功" dialog has closed, so the screen moves on,
 * and false when a check stopped it (toast shown) or the request failed (shown by the client).
 */
export async function notifyRequest(rt: Runtime, call: NotifyCall): Promise<boolean> {
  const record = call.screen === 'reg' ? call.form.appDrugstoreInfo : call.record
  if (call.screen !== 'exam') record.drugstoretype = call.drugstoretype || undefined
  const phoneOk = call.screen === 'reg' ? validateMobile(call.form.phone) : validateMobile(record.phone)
  if (!phoneOk) {
    formToast(rt, call.screen === 'reg' ? '请输入正确的手机号码' : '请输入正确的手机号')
    return false
  }
  const problem = nameProblem(call.screen === 'exam' ? record.drugstoretype : call.drugstoretype, record)
  if (problem) {
    formToast(rt, problem)
    return false
  }
  const sent = await reported(call.screen === 'reg' ? api.sendnote(rt, call.form) : api.sendnote2(rt, record))
  if (!sent) return false
  await rt.modal({ title: '提示', content: '发送成功' })
  return true
}
