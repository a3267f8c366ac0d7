// The home page's one-line notice of a licence running out, looked for once a day: the phone
// remembers the day it last asked.
import type { Runtime } from '../runtime/types'
import { dayOf, dayText } from '../shared/dates'
import { handOver } from '../shared/hand-overs'
import { dueText } from '../shared/licences'
import { api } from './api'
import { reported } from './reported'
import { isSignedIn } from './session'

/** The notice of the document running out soonest, on the first look of the day; '' otherwise. */
export async function dailyLicenceNotice(rt: Runtime): Promise<string> {
  const today = dayText(dayOf(rt.now()))
  if (!isSignedIn(rt) || handOver.licenceNoticeDay.read(rt) === today) return ''
  const res = await reported(api.erpDrugstoreLicences(rt))
  const due = res?.data?.due
  if (!Array.isArray(due)) return ''
  handOver.licenceNoticeDay.write(rt, today)
  return due.length ? dueText(due[0].name, due[0].validDate) : ''
}
