// The qualification record as the three editing screens hold it, and the steps each screen's
// submission runs on it before it is sent: copying the buyer type, joining a clinic's address,
// the checks in their order and the date normalisation.
import {
  buyerGroup,
  dateFields,
  firstProblem,
  isMissing,
  recordChecks,
  type BuyerType,
} from '../../shared/qualification-fields'
import type { DrugstoreInfoInput, PictureEntry, RegistrationForm, UserDrugstore } from '../../shared/qualification'
import { validateMobile } from '../common'

/** The record a screen edits: what it sends, plus what a loaded record carries along. */
export type DrugstoreInfo = DrugstoreInfoInput & Record<string, unknown>

/** The buyer type a screen holds: none until chosen, text when chosen, a number when loaded. */
export type ScreenBuyerType = BuyerType | 1 | 2 | 3 | 4 | 5 | '' | null | undefined

/** A new record (Add, Reg): every date unset. */
export function newDrugstoreInfo(): DrugstoreInfo {
  return Object.fromEntries(dateFields.map((f) => [f, 0])) as DrugstoreInfo
}

/** A loaded record (Exam) with the unset date 0 wherever a date is absent, null or empty. */
export function withUnsetDates(record: DrugstoreInfo): DrugstoreInfo {
  for (const f of dateFields) if (record[f] === undefined || record[f] === null || record[f] === '') record[f] = 0
  return record
}

/** Unset dates (0, "0", empty) become null, in the order of the date fields; picked dates stay. */
export function normaliseDates(record: DrugstoreInfo): DrugstoreInfo {
  for (const f of dateFields) {
    const v = record[f] as unknown
    if (v === 0 || v === '0' || v === '') record[f] = null
  }
  return record
}

/** A clinic's registered address: the region names and the detailed address run together. */
export function joinedAddress(record: DrugstoreInfo): string {
  return [record.provincename, record.cityname, record.districtname, record.regadress]
    .filter((part) => !isMissing(part))
    .join('')
}

/** "2020年3月5日" → "2020-3-5": the first 年 and 月 become "-", the first 日 goes; null for no text. */
export function chineseDate(text: unknown): string | null {
  if (typeof text !== 'string') return null
  return text.replace('年', '-').replace('月', '-').replace('日', '')
}

/**
 * An identity card's validity period "2015.03.01-2035.03.01" as its start and end, each with
 * dots made "-" and the first space dropped; an end that is a word ("长期") stays that word.
 * Null when there is no text or no "-" to split at.
 */
export function idCardPeriod(text: unknown): { start: string; end: string } | null {
  if (typeof text !== 'string' || !text.includes('-')) return null
  const [start, end] = text.split('-').map((piece) => piece.replace('.', '-').replace('.', '-').replace(' ', ''))
  return { start, end }
}

/** What the Add and Reg screens hold beside the record. */
export interface EditingScreen {
  drugstoretype: ScreenBuyerType
  purchasepaperurlList: PictureEntry[]
}

function finish(record: DrugstoreInfo, list: PictureEntry[] | undefined) {
  normaliseDates(record)
  record.invoicetype = '0'
  if (list) record.purchasepaperurlList = list
}

/** The Add submission up to its send: the first failing check's toast, or null when it may be sent. */
export function prepareAdd(screen: EditingScreen, record: DrugstoreInfo): string | null {
  record.drugstoretype = screen.drugstoretype || undefined
  const group = buyerGroup(screen.drugstoretype)
  if (group === 'clinic') record.busicardaddress = joinedAddress(record)
  const problem = firstProblem(record, recordChecks('add', group))
  if (problem) return problem
  finish(record, screen.purchasepaperurlList)
  return null
}

/** The registration form as the Reg screen holds it. */
export type RegistrationState = Omit<RegistrationForm, 'appDrugstoreInfo' | 'userDrugstore'> & {
  userDrugstore: UserDrugstore
  appDrugstoreInfo: DrugstoreInfo
}

/** The Reg submission up to its send, filling `userDrugstore` from the licence of the buyer type. */
export function prepareReg(screen: EditingScreen, form: RegistrationState): string | null {
  const record = form.appDrugstoreInfo
  const store = form.userDrugstore
  record.drugstoretype = screen.drugstoretype || undefined
  const group = buyerGroup(screen.drugstoretype)
  if (group === 'drugstore') {
    store.drugstoreName = record.busicardname
    store.inchargeName = record.proxyopername
    store.address = record.busicardaddress
  } else if (group === 'clinic') {
    store.drugstoreName = record.hisorgcardname
    store.inchargeName = record.hisorgcardproxyopername
    store.address = record.hisorgcardaddress
    record.busicardaddress = joinedAddress(record)
  }
  record.drugstorename = store.drugstoreName
  store.inchargePhone = record.receiverpaperphone
  const problem = accountProblem(form) ?? firstProblem(record, recordChecks('reg', group))
  if (problem) return problem
  finish(record, screen.purchasepaperurlList)
  return null
}

function accountProblem(form: RegistrationState): string | null {
  if (isMissing(form.username)) return '请输入用户名'
  if (!validateMobile(form.phone)) return '请输入正确的手机号码'
  if (isMissing(form.code)) return '请输入验证码'
  if (isMissing(form.password)) return '请输入密码'
  return null
}

/** What the Exam screen holds beside its loaded record until it submits. */
export interface ExamScreen {
  purchasepaperurlList: PictureEntry[]
  provincename?: string
  cityname?: string
  districtname?: string
}

/** The Exam resubmission up to its send; the record's own buyer type decides the checks. */
export function prepareExam(screen: ExamScreen, record: DrugstoreInfo): string | null {
  record.purchasepaperurlList = screen.purchasepaperurlList
  record.provincename = screen.provincename
  record.cityname = screen.cityname
  record.districtname = screen.districtname
  const problem = firstProblem(record, recordChecks('exam', buyerGroup(record.drugstoretype)))
  if (problem) return problem
  finish(record, undefined)
  return null
}
