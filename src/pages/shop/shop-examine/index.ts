// "审核详情": one filed record with its examination result; a rejected record can be corrected and
// submitted again.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { Query } from '../../../runtime/types'
import {
  createQualificationForm,
  initialQualificationFormState,
  type QualificationFormState,
} from '../../../components/qualification-form'
import { documentSections, letterSection } from '../../../components/qualification-form/layout'
import type { PictureEntry } from '../../../shared/qualification'
import { api } from '../../../utils/api'
import { whileBusy } from '../../../utils/busy'
import { notifyRequest } from '../../../utils/drugstore/notify'
import { prepareExam, withUnsetDates, type DrugstoreInfo } from '../../../utils/drugstore/record'
import { formToast } from '../../../utils/notices'
import { reported } from '../../../utils/reported'

export interface ExamineDetailState extends QualificationFormState {
  appDrugstoreInfo: DrugstoreInfo
  /** The result shown: "通过", "不通过" or "审核中". */
  shenhzt: string
  submitting: boolean
}

/**
 * The waiting word is the starting value, so it is also what stays on screen when the load fails.
 */
export const initialExamineDetailState = (): ExamineDetailState => ({
  ...initialQualificationFormState('exam'),
  appDrugstoreInfo: {},
  shenhzt: '审核中',
  submitting: false,
})

export const myExamineRoute = routeUrl('pages/shop/shop-examine/myExamine')

/**
 * String() makes the number 2 and the text '2' equal; a missing status becomes 'undefined' and
 * does not match.
 */
const isRejected = (record: DrugstoreInfo) => String(record.shenhzt) === '2'
const isAddress = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The entries each picture control is handed for a loaded record. */
export function pictureListsOf(record: DrugstoreInfo): {
  lists: Record<string, PictureEntry[]>
  letter: PictureEntry[]
} {
  // Keyed by each section's examList, so busicardurl fills lists.busicardurls.
  const lists: Record<string, PictureEntry[]> = {}
  for (const s of documentSections) {
    // The letter can have several pictures in an array of its own and is handled below.
    if (s.key === letterSection) continue
    const url = record[s.picture]
    // Anything but non-empty text gives an empty list, so a control has a list to show even when
    // the record holds a number or an object there.
    lists[s.examList] = isAddress(url)
      ? [s.key === 'busicard' ? { name: '营业执照', picUrl: url } : { picUrl: url }]
      : []
  }
  const given = Array.isArray(record.purchasepaperurlList) ? (record.purchasepaperurlList as unknown[]) : []
  // Entries without a usable address are dropped and the others keep only picUrl: [{ name: 'x',
  // picUrl: 'a' }, null, { picUrl: '' }] gives [{ picUrl: 'a' }].
  const letter = given.flatMap((e) => {
    const picUrl = (e as { picUrl?: unknown } | null)?.picUrl
    return isAddress(picUrl) ? [{ picUrl }] : []
  })
  return { lists, letter }
}

export function createExamineDetailPage(ctx: PageContext, state = initialExamineDetailState()) {
  const { rt } = ctx
  // The record is handed over as a function because onLoad replaces state.appDrugstoreInfo; an
  // object captured here would be the empty initial one.
  const form = createQualificationForm(ctx, state, { screen: 'exam', record: () => state.appDrugstoreInfo })

  const isResubmittable = () => isRejected(state.appDrugstoreInfo)

  async function onLoad(query: Query = {}) {
    const res = await reported(api.erpDrugstoreInfoByDanjbh(rt, { danjbh: query.danjbh ?? '' }))
    if (!res) return
    // Set back first, because codes other than 1 and 2 change nothing further down.
    state.shenhzt = '审核中'
    const data: unknown = res.data
    // null, text and arrays become an empty record, so the steps below can read and write fields
    // without checks of their own.
    const record = (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as DrugstoreInfo
    state.appDrugstoreInfo = record
    if (isRejected(record)) record.msg = record.Shenhyy
    // Turns missing dates into 0 on the record itself. It must see the record before the form
    // shows it.
    withUnsetDates(record)
    const status = String(record.shenhzt)
    if (status === '1') state.shenhzt = '通过'
    if (status === '2') state.shenhzt = '不通过'
    const { lists, letter } = pictureListsOf(record)
    state.lists = lists
    state.purchasepaperurlList = letter
    // Comes last and is awaited, so onLoad resolves only once the picker stands on the record's
    // region.
    await form.startRegionPickerAt(record)
  }

  async function notify() {
    const sent = await notifyRequest(rt, { screen: 'exam', record: state.appDrugstoreInfo })
    if (sent) rt.navigateTo(myExamineRoute)
  }

  async function resubmit() {
    const done = await whileBusy(state, 'submitting', async () => {
      const record = state.appDrugstoreInfo
      // The letter's pictures and the region come from the page's state, where the controls change
      // them. The check precedes the request, whose body is built from the record afterwards.
      const problem = prepareExam({ purchasepaperurlList: state.purchasepaperurlList, ...state.held }, record)
      if (problem) return void formToast(rt, problem)
      // The number is sent as text: 12 becomes '12' and a missing one ''. The spread makes a copy,
      // so the record on the page keeps its own value.
      return reported(api.erpDrugstoreInfoByShenhzt(rt, { ...record, danjbh: String(record.danjbh ?? '') }))
    })
    // Empty after a refused check as well as after a failed request; the page then stays open with
    // its corrections.
    if (!done) return
    await rt.modal({ title: '提示', content: '恭喜您提交成功' })
    rt.navigateBack()
  }

  return { state, form, isResubmittable, onLoad, notify, resubmit }
}
