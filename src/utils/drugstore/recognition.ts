// Reading document pictures: what each recognition answers and which record fields it fills.
// Replies come from an outside service, so every value is looked at before it is written: a text
// that is not there leaves its field as the user typed it, and the caller is told so.

import { chineseDate, idCardPeriod } from './record'

export type RecognitionName =
  | 'recognizeBusinessLicenseWithOptions'
  | 'recognizeFoodManageLicenseWithOptions'
  | 'recognizeIdcardWithOptions'
  | 'recognizeMedicalDeviceManageLicenseWithOptions'
  | 'recognizeCtwoMedicalDeviceManageLicense'

/** What one reading gives: record fields in the order they are written, and the texts it lacked. */
export interface Reading {
  fields: [string, string][]
  /** Registration screen only: the business licence's name, legal person and address for the account. */
  drugstore?: { drugstoreName?: string; inchargeName?: string; address?: string }
  missing: string[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function reader(data: unknown) {
  const source = isRecord(data) ? data : {}
  const reading: Reading = { fields: [], missing: [] }
  const text = (from: Record<string, unknown>, key: string): string | undefined => {
    const value = from[key]
    if (typeof value === 'string') return value
    if (typeof value === 'number') return String(value)
    reading.missing.push(key)
    return undefined
  }
  const write = (field: string, value: string | undefined) => {
    if (value !== undefined) reading.fields.push([field, value])
  }
  return { source, reading, text, write }
}

/** The record fields a recognition reply's `data` fills, by operation. */
export function readingOf(name: RecognitionName, data: unknown): Reading {
  const { source, reading, text, write } = reader(data)
  const plain = (key: string, field: string) => write(field, text(source, key))
  const dated = (key: string, field: string) => {
    const value = text(source, key)
    write(field, chineseDate(value) ?? undefined)
  }
  switch (name) {
    case 'recognizeBusinessLicenseWithOptions': {
      plain('creditCode', 'busicardno')
      dated('registrationDate', 'busicardissue')
      plain('validToDate', 'busicardvalid')
      const legalPerson = text(source, 'legalPerson')
      const companyName = text(source, 'companyName')
      const businessAddress = text(source, 'businessAddress')
      write('proxyopername', legalPerson)
      write('busicardname', companyName)
      write('busicardaddress', businessAddress)
      reading.drugstore = { drugstoreName: companyName, inchargeName: legalPerson, address: businessAddress }
      break
    }
    case 'recognizeFoodManageLicenseWithOptions': {
      const issue = text(source, 'issueDate')
      const valid = text(source, 'validToDate')
      plain('creditCode', 'foodbusino')
      plain('licenceNumber', 'foodbusitcardno')
      write('foodbusiissue', chineseDate(issue) ?? undefined)
      write('foodbusivalid', chineseDate(valid) ?? undefined)
      break
    }
    case 'recognizeIdcardWithOptions': {
      const face = isRecord(source.face) ? source.face : {}
      const back = isRecord(source.back) ? source.back : {}
      write('selidentityno', text(face, 'idNumber'))
      write('sellername', text(face, 'name'))
      const period = text(back, 'validPeriod')
      // a period that cannot be split leaves both dates as typed
      const split = idCardPeriod(period)
      if (period !== undefined && !split) reading.missing.push('validPeriod')
      write('selidentityissue', split?.start)
      write('selidentityvalid', split?.end)
      break
    }
    case 'recognizeMedicalDeviceManageLicenseWithOptions':
      plain('creditCode', 'hisorgcardno')
      plain('issueDate', 'hisorgcardissue')
      plain('validToDate', 'hisorgcardvalid')
      plain('legalRepresentative', 'hisorgcardproxyopername')
      plain('responsiblePerson', 'hisorgcardprincipal')
      plain('companyName', 'hisorgcardname')
      plain('registeredAddress', 'hisorgcardaddress')
      break
    case 'recognizeCtwoMedicalDeviceManageLicense':
      plain('recordNumber', 'hiseqrecord')
      // the record's one date is where it stops being valid
      plain('recordationDate', 'hiseqrecordvalid')
      break
  }
  return reading
}

/** Shown when a reading came back without some of the texts it should hold. */
export const partlyReadText = '部分信息未能识别，请核对后手动填写'
