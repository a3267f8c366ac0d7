// "审核材料新增": files a further qualification record, starting on the type of the buyer's drugstore.
import type { PageContext } from '../../../app/app'
import { loginRoute, routeUrl } from '../../../app/routes'
import {
  createQualificationForm,
  initialQualificationFormState,
  type QualificationFormState,
} from '../../../components/qualification-form'
import { api } from '../../../utils/api'
import { whileBusy } from '../../../utils/busy'
import { notifyRequest } from '../../../utils/drugstore/notify'
import { newDrugstoreInfo, prepareAdd, type DrugstoreInfo, type ScreenBuyerType } from '../../../utils/drugstore/record'
import { formToast } from '../../../utils/notices'
import { reported } from '../../../utils/reported'

export interface AddExamineState extends QualificationFormState {
  appDrugstoreInfo: DrugstoreInfo
  typeName: string
  submitting: boolean
}

/**
 * A function, so that each page gets a state and a record of its own. The record starts with type
 * '1' until the buyer's own type is known.
 */
export const initialAddExamineState = (): AddExamineState => ({
  ...initialQualificationFormState('add'),
  appDrugstoreInfo: { ...newDrugstoreInfo(), drugstoretype: '1' },
  typeName: '新增',
  submitting: false,
})

export const addExamineRoute = routeUrl('pages/shop/shop-examine/addExamine')

export function createAddExaminePage(ctx: PageContext, state = initialAddExamineState()) {
  const { rt } = ctx
  const form = createQualificationForm(ctx, state, { screen: 'add', record: () => state.appDrugstoreInfo })

  async function onLoad() {
    // The region picker starts before the request and is awaited last, so the two loads overlap
    // and onLoad still resolves only when both are done.
    const region = form.startRegionPicker()
    const res = await reported(api.erpDrugstoreInfo(rt))
    const data = res?.data as { drugstoreType?: unknown } | null | undefined
    // A reply without a type, or with null, sets undefined, while a failed load leaves the type as
    // it was.
    if (res) state.drugstoretype = (data?.drugstoreType ?? undefined) as ScreenBuyerType
    await region
  }

  async function notify() {
    const sent = await notifyRequest(rt, {
      screen: 'add',
      drugstoretype: state.drugstoretype,
      record: state.appDrugstoreInfo,
    })
    // The target is this page's own route, so a fresh add screen opens on top of the current one.
    if (sent) rt.navigateTo(addExamineRoute)
  }

  async function submit() {
    const done = await whileBusy(state, 'submitting', async () => {
      // The check comes before the request: a message from it, such as the one for a letter
      // without pictures, ends the submission with nothing sent.
      const problem = prepareAdd(state, state.appDrugstoreInfo)
      // void makes the result undefined, so a refused check and a failed request both count as not
      // done below.
      if (problem) return void formToast(rt, problem)
      return reported(api.erpDrugstoreInfoAdd(rt, state.appDrugstoreInfo))
    })
    if (!done) return
    // The notice is awaited, so the login page opens only after it has been dealt with.
    await rt.modal({ title: '提示', content: '恭喜您' + state.typeName + '成功' })
    rt.navigateTo(loginRoute)
  }

  return { state, form, onLoad, notify, submit }
}
