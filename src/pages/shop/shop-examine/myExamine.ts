// "我的材料审核": the buyer's qualification records with their examination results.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import { api } from '../../../utils/api'
import { reported } from '../../../utils/reported'

export interface ExamineSummary {
  danjbh?: unknown
  shenhzt?: unknown
  updatetime?: unknown
}

export interface MyExamineState {
  myStoreList: ExamineSummary[]
}

export const initialMyExamineState = (): MyExamineState => ({ myStoreList: [] })

/** The status word of a record's `shenhzt`, given as text or as a number. */
export function examineStatusText(shenhzt: unknown) {
  const s = String(shenhzt)
  return s === '1' ? '通过审核' : s === '2' ? '驳回审核' : '审核中'
}

/**
 * The time shown after "审核时间: ", none while the record waits for an examiner: its time is then
 * only that of the filing.
 */
export function examineTimeText(item: ExamineSummary) {
  if (examineStatusText(item.shenhzt) === '审核中') return ''
  return typeof item.updatetime === 'string' ? item.updatetime : ''
}

export const addExamineRoute = routeUrl('pages/shop/shop-examine/addExamine')
// the document number goes into the address as it is, as the ERP writes it
export const examineDetailUrl = (danjbh: unknown) =>
  routeUrl('pages/shop/shop-examine/index') + '?danjbh=' + String(danjbh ?? '')

export function createMyExaminePage({ rt }: PageContext, state = initialMyExamineState()) {
  async function onLoad() {
    const res = await reported(api.erpDrugstoreInfoByDrugstoreId(rt))
    state.myStoreList = Array.isArray(res?.data) ? res.data : []
  }

  function open(item: ExamineSummary) {
    rt.navigateTo(examineDetailUrl(item.danjbh))
  }

  function add() {
    rt.navigateTo(addExamineRoute)
  }

  return { state, onLoad, open, add }
}
