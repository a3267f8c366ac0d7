// How long each document of a passed qualification record stays valid, and what that means for
// ordering: the backend works it out on its own clock, the screens show its result.
import { dayOf, daysBetween, dayText, parseDay, type Day } from './dates'
import { buyerGroup, type BuyerGroup, type DateField } from './qualification-fields'

export interface LicenceDocument {
  field: DateField
  name: string
}

const doc = (field: DateField, name: string): LicenceDocument => ({ field, name })

const drugstoreDocuments = [
  doc('busicardvalid', '营业执照'),
  doc('drugbusivalidity', '药品经营许可证'),
  doc('gspvalidity', '药品经营质量管理规范认证书'),
]
const clinicDocuments = [doc('hisorgcardvalid', '医疗机构执业许可证')]
const everyBuyersDocuments = [
  doc('hiseqbusitcardvalid', '医疗器械经营许可证'),
  doc('hiseqrecordvalid', '二类医疗器械经营备案凭证'),
  doc('foodbusivalid', '食品经营许可证'),
  doc('purchasepapervalid', '采购与收货委托书'),
  doc('selidentityvalid', '采购人员身份证'),
  doc('ghdwzlgltxpjYxq', '购货单位质量管理体系评价表'),
]

/** The documents whose end of validity counts for a buyer group, in the order they are named. */
export function licenceDocuments(group: BuyerGroup | null): LicenceDocument[] {
  const own = group === 'drugstore' ? drugstoreDocuments : group === 'clinic' ? clinicDocuments : []
  return [...own, ...everyBuyersDocuments]
}

/** The validity text of a document that never runs out. */
export const neverExpires = '长期'

export const notPassedText = '资质审核通过后即可下单'
export const expiredText = (name: string) => `您的《${name}》已过期，请更新资质后再下单`
export const dueText = (name: string, validDate: string) => `《${name}》将于${validDate}到期，请及时更新资质`

/** The end of validity a date text names: "YYYY-MM-DD", also written with 年月日 or dots. */
function endOf(text: string): Day | undefined {
  const plain = text
    .trim()
    .replace(/[年月.]/g, '-')
    .replace(/日$/, '')
  return parseDay(plain)
}

export interface DocumentValidity {
  name: string
  validDate: string
  daysLeft: number
}

type RecordLike = Readonly<Record<string, unknown>>

/**
 * The documents of a record with a readable end of validity, in their order, with the days left
 * from `today`. "长期" never runs out, and a date not filed (or not readable) is not checked.
 */
export function documentValidity(record: RecordLike, today: Day): DocumentValidity[] {
  return licenceDocuments(buyerGroup(record.drugstoretype)).flatMap(({ field, name }) => {
    const text = record[field]
    if (typeof text !== 'string' || text.trim() === neverExpires) return []
    const end = endOf(text)
    return end ? [{ name, validDate: dayText(end), daysLeft: daysBetween(today, end) }] : []
  })
}

export interface LicenceState {
  /** Why the buyer may not order now; null when it may. */
  refusal: string | null
  /** The refusal is that no record has passed: the screens offer the examination screens. */
  notPassed: boolean
  /** Documents still valid that run out within the warning days, soonest first. */
  due: DocumentValidity[]
}

export interface LicenceRules {
  warnDays: number
  checkPassed: boolean
  checkExpiry: boolean
}

/** What ordering and the warnings make of the buyer's latest passed record (null: none passed). */
export function licenceState(passed: RecordLike | null, now: number, rules: LicenceRules): LicenceState {
  if (!passed)
    return rules.checkPassed
      ? { refusal: notPassedText, notPassed: true, due: [] }
      : { refusal: null, notPassed: false, due: [] }
  const docs = documentValidity(passed, dayOf(now, 'china'))
  const expired = docs.find((d) => d.daysLeft < 0)
  return {
    refusal: rules.checkExpiry && expired ? expiredText(expired.name) : null,
    notPassed: false,
    due: docs.filter((d) => d.daysLeft >= 0 && d.daysLeft <= rules.warnDays).sort((a, b) => a.daysLeft - b.daysLeft),
  }
}
