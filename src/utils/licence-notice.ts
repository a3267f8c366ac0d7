// The home page's one-line notice of a licence running out, looked for once a day and account: the
// phone remembers whose licences it last asked for, and on which day.
import type { Runtime } from '../runtime/types'
import { dayOf, dayText } from '../shared/dates'
import { handOver } from '../shared/hand-overs'
import { dueText } from '../shared/licences'
import { api } from './api'
import { reported } from './reported'
import { isSignedIn, storeAccount, storedUserField } from './session'

/** The notice of the document running out soonest, on the first look of the day; '' otherwise. */
export async function dailyLicenceNotice(rt: Runtime): Promise<string> {
  if (!isSignedIn(rt)) return ''
  // a salesman acting for a store looks at the store's licences
  const look = { account: storeAccount(rt).userId || storedUserField(rt, 'id'), day: dayText(dayOf(rt.now())) }
  const last = handOver.licenceNoticeDay.read(rt)
  if (last?.account === look.account && last.day === look.day) return ''
  const res = await reported(api.erpDrugstoreLicences(rt))
  const due = res?.data?.due
  if (!Array.isArray(due)) return ''
  handOver.licenceNoticeDay.write(rt, look)
  return due.length ? dueText(due[0].name, due[0].validDate) : ''
}
