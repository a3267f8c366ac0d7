// The qualification form of the registration, add-examination and examination-detail screens:
// buyer type, date rows, the region picker and, per document, what an upload and a deletion do
// to the record (with the reading of five documents by recognition). The screen owns the state
// and the record; this model works on them.
import type { PageContext } from '../../app/app'
import { buyerGroup, buyerTypes } from '../../shared/qualification-fields'
import type { PictureEntry, UserDrugstore } from '../../shared/qualification'
import { api } from '../../utils/api'
import { dateRange } from '../../utils/drugstore/date-range'
import type { DrugstoreInfo, ScreenBuyerType } from '../../utils/drugstore/record'
import { partlyReadText, readingOf, type RecognitionName } from '../../utils/drugstore/recognition'
import {
  confirmRegion,
  examRegionPromptText,
  initialRegionPickerState,
  loadRegionTable,
  regionPromptText,
  scrollRegion,
  startRegion,
  startRegionAt,
  type RegionNames,
  type RegionPickerState,
} from '../../utils/drugstore/region'
import { formToast } from '../../utils/notices'
import { reported } from '../../utils/reported'
import { uploadToken } from '../../utils/upload'
import type { UploadSuccess } from '../login-register/upload'
import { documentSections, letterSection, type DocumentSection, type FormScreen } from './layout'

export interface QualificationFormState extends RegionPickerState {
  /** Add, Reg: the chosen buyer type. */
  drugstoretype: ScreenBuyerType
  radioValue: typeof buyerTypes
  /** The authorisation letter's pictures, one list with its picture control and, once sent, the record. */
  purchasepaperurlList: PictureEntry[]
  purchasepaperurlImgNum: number
  dateStart: string
  dateEnd: string
  /** Exam: the list handed to each single-picture control, by list name. */
  lists: Record<string, PictureEntry[]>
  /** Exam: the region names held beside the record until it is submitted. */
  held: Partial<RegionNames>
  /** Whether the region picker is open. */
  regionOpen: boolean
}

export const initialQualificationFormState = (screen: FormScreen): QualificationFormState => ({
  ...initialRegionPickerState(screen === 'exam' ? examRegionPromptText : regionPromptText),
  drugstoretype: undefined,
  radioValue: buyerTypes,
  purchasepaperurlList: [],
  purchasepaperurlImgNum: 6,
  dateStart: '',
  dateEnd: '',
  lists: {},
  held: {},
  regionOpen: false,
})

export interface QualificationFormOptions {
  screen: FormScreen
  /** The record the form edits, read each time: a screen may replace it (Exam, once loaded). */
  record: () => DrugstoreInfo
  /** Reg: the account's drugstore, which a business-licence reading fills as well. */
  userDrugstore?: () => UserDrugstore
}

const linkOf = (data: string): string | undefined => {
  try {
    const body = JSON.parse(data)
    return typeof body?.link === 'string' ? body.link : undefined
  } catch {
    return undefined
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined)

export function createQualificationForm(
  { rt }: PageContext,
  state: QualificationFormState,
  { screen, record, userDrugstore }: QualificationFormOptions,
) {
  const range = dateRange(rt.now())
  state.dateStart = range.start
  state.dateEnd = range.end

  const group = () => buyerGroup(screen === 'exam' ? record().drugstoretype : state.drugstoretype)

  /** Sections follow the buyer type; with none chosen, none shows. */
  function shows(section: DocumentSection) {
    const g = group()
    return !!g && (!section.group || section.group === g)
  }

  function chooseType(value: string) {
    state.drugstoretype = value as ScreenBuyerType
  }

  /** A text row's value as the field shows it. */
  function fieldText(field: string) {
    const v = record()[field]
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  }

  function setField(field: string, value: string) {
    record()[field] = value
  }

  /** A date row's text: "0" for a date never picked, empty after a send made it null. */
  function dateText(field: string) {
    const v = record()[field]
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  }

  async function pickDate(field: string) {
    const current = text(record()[field])
    const picked = await rt.pickDate({ value: current, start: state.dateStart, end: state.dateEnd })
    if (picked) record()[field] = picked
  }

  async function startRegionPicker() {
    startRegion(state, await loadRegionTable())
  }

  /** Exam: the picker on the loaded record's names, which are then held beside the record. */
  async function startRegionPickerAt(names: Record<string, unknown>) {
    state.held = {
      provincename: text(names.provincename),
      cityname: text(names.cityname),
      districtname: text(names.districtname),
    }
    startRegionAt(state, await loadRegionTable(), names)
  }

  function openRegion() {
    state.regionOpen = true
  }

  function scrollRegionColumn(column: number, position: number) {
    scrollRegion(state, column, position)
  }

  function confirmRegionPick(positions: [number, number, number]) {
    state.regionOpen = false
    const names = confirmRegion(state, positions)
    if (screen === 'exam') state.held = names
    else Object.assign(record(), names)
  }

  async function recognize(name: RecognitionName, url: string) {
    // the five answer different readings; each is looked at field by field below
    const read = api[name] as (r: typeof rt, input: { url: string; uploadToken?: string }) => Promise<{ data: unknown }>
    // a picture uploaded before sign-in is read only for the holder of its token
    const token = uploadToken(rt)
    const res = await reported(read(rt, { url, ...(token && { uploadToken: token }) }))
    if (!res) return
    const reading = readingOf(name, res.data)
    // the reply wins over what was typed meanwhile
    const target = record()
    for (const [field, value] of reading.fields) target[field] = value
    const store = userDrugstore?.()
    if (store && reading.drugstore) {
      for (const [key, value] of Object.entries(reading.drugstore))
        if (value !== undefined) store[key as keyof UserDrugstore] = value
    }
    if (reading.missing.length) formToast(rt, partlyReadText)
  }

  function uploaded(key: string, reply: UploadSuccess) {
    if (key === letterSection) {
      state.purchasepaperurlList = reply.imgList
      record().purchasepaperurlList = reply.imgList
      return
    }
    const section = documentSections.find((s) => s.key === key)
    const link = linkOf(reply.data)
    if (!section || !link) return
    record()[section.picture] = link
    if (section.recognition) void recognize(section.recognition, link)
  }

  function deleted(key: string) {
    // the letter's control has taken the picture out of the shared list already
    if (key === letterSection) return
    const section = documentSections.find((s) => s.key === key)
    if (section) record()[section.picture] = null
  }

  return {
    state,
    screen,
    group,
    shows,
    chooseType,
    fieldText,
    setField,
    dateText,
    pickDate,
    startRegionPicker,
    startRegionPickerAt,
    openRegion,
    scrollRegionColumn,
    confirmRegionPick,
    uploaded,
    deleted,
  }
}

export type QualificationForm = ReturnType<typeof createQualificationForm>
