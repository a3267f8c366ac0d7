// The ERP stand-in for qualification records: a record is filed under a new document number
// (`danjbh`), waits for an examiner, and is passed (1) or rejected (2, with a reason); a rejected
// record can be corrected and filed again. Every read and write names the owning account, so a
// buyer reaches only its own records.
import type { Db } from '../../sqlite'
import { fail } from '../../http'
import { chinaTime } from '../../time'
import {
  dateFields,
  type AppDrugstoreInfo,
  type BuyerType,
  type DrugstoreInfoInput,
  type UserDrugstore,
} from '../../../src/shared/qualification'
import { licenceState, type LicenceRules, type LicenceState } from '../../../src/shared/licences'

export type Verdict = 'pass' | 'reject'

interface RecordRow {
  danjbh: string
  record: string
  shenhzt: number | null
  shenhyy: string | null
  updated_at: number
}

const notFound = '资质记录不存在'

/** What is kept of a record: the buyer's own fields, unset dates as null, the type as text. */
function keptFields(input: DrugstoreInfoInput): Record<string, unknown> {
  const { danjbh: _d, shenhzt: _s, Shenhyy: _r, msg: _m, updatetime: _u, ...fields } = input
  const kept: Record<string, unknown> = { ...fields }
  for (const f of dateFields) if (kept[f] === 0 || kept[f] === '0' || kept[f] === '') kept[f] = null
  if (fields.drugstoretype !== undefined) kept.drugstoretype = String(fields.drugstoretype)
  return kept
}

function toRecord(row: RecordRow): AppDrugstoreInfo {
  return {
    ...(JSON.parse(row.record) as object),
    danjbh: row.danjbh,
    ...(row.shenhzt !== null && { shenhzt: row.shenhzt }),
    ...(row.shenhyy !== null && { Shenhyy: row.shenhyy }),
    updatetime: chinaTime(row.updated_at),
  }
}

/** Ordering as the settings have it: both checks on, and a month's warning. */
export const defaultLicenceRules: LicenceRules = { warnDays: 30, checkPassed: true, checkExpiry: true }

export function createQualification(db: Db, now: () => number, rules = defaultLicenceRules) {
  const nextId = db.prepare<[], { n: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM erp_drugstore_records')
  const insert = db.prepare(
    `INSERT INTO erp_drugstore_records (id, danjbh, user_id, record, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const ofUser = db.prepare<[number], RecordRow>(
    'SELECT danjbh, record, shenhzt, shenhyy, updated_at FROM erp_drugstore_records WHERE user_id = ? ORDER BY id DESC',
  )
  const own = db.prepare<[string, number], RecordRow>(
    'SELECT danjbh, record, shenhzt, shenhyy, updated_at FROM erp_drugstore_records WHERE danjbh = ? AND user_id = ?',
  )
  const latestPassed = db.prepare<[number], { record: string }>(
    'SELECT record FROM erp_drugstore_records WHERE user_id = ? AND shenhzt = 1 ORDER BY id DESC LIMIT 1',
  )
  const refile = db.prepare(
    'UPDATE erp_drugstore_records SET record = ?, shenhzt = NULL, shenhyy = NULL, updated_at = ? WHERE danjbh = ? AND user_id = ?',
  )
  const judge = db.prepare('UPDATE erp_drugstore_records SET shenhzt = ?, shenhyy = ?, updated_at = ? WHERE danjbh = ?')
  const saveStore = db.prepare(
    `INSERT INTO drugstores (user_id, drugstore_name, incharge_name, address, incharge_phone, drugstore_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const storeOf = db.prepare<[number], { drugstore_type: BuyerType; drugstore_name: string }>(
    'SELECT drugstore_type, drugstore_name FROM drugstores WHERE user_id = ?',
  )
  const addRequest = db.prepare(
    'INSERT INTO template_requests (user_id, phone, drugstore_type, created_at) VALUES (?, ?, ?, ?)',
  )
  const anonymousSince = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM template_requests WHERE phone = ? AND user_id IS NULL AND created_at > ?',
  )

  return {
    /** Files a new record of the account and answers its document number. */
    file(userId: number, input: DrugstoreInfoInput): string {
      const at = now()
      const id = nextId.get()!.n
      const danjbh = 'YS' + chinaTime(at).slice(0, 10).replaceAll('-', '') + String(id).padStart(5, '0')
      insert.run(id, danjbh, userId, JSON.stringify(keptFields(input)), at, at)
      return danjbh
    },

    /** The account's records, newest first. */
    list: (userId: number) =>
      ofUser.all(userId).map((row) => {
        const r = toRecord(row)
        return { danjbh: r.danjbh, updatetime: r.updatetime, ...(r.shenhzt !== undefined && { shenhzt: r.shenhzt }), ...(r.drugstorename && { drugstorename: r.drugstorename }) }
      }),

    /** One record of the account; another account's number reads as unknown. */
    get(userId: number, danjbh: string): AppDrugstoreInfo {
      const row = own.get(danjbh, userId) ?? fail(notFound)
      return toRecord(row)
    },

    /** Files a rejected record again with the buyer's corrections; it waits for an examiner anew. */
    resubmit(userId: number, danjbh: string, input: DrugstoreInfoInput) {
      const row = own.get(danjbh, userId) ?? fail(notFound)
      if (row.shenhzt !== 2) fail('只有驳回的资质记录可以重新提交')
      refile.run(JSON.stringify(keptFields(input)), now(), danjbh, userId)
    },

    /** The examiner's verdict; a rejection needs its reason. Answers whether the record exists. */
    examine(danjbh: string, verdict: Verdict, reason = ''): boolean {
      if (verdict === 'reject' && !reason.trim()) throw new Error('a rejection needs a reason')
      const result = judge.run(verdict === 'pass' ? 1 : 2, verdict === 'pass' ? null : reason.trim(), now(), danjbh)
      return result.changes === 1
    },

    /** What the account's latest passed record allows today: ordering, and the documents due soon. */
    licences(userId: number): LicenceState {
      const row = latestPassed.get(userId)
      return licenceState(row ? (JSON.parse(row.record) as Record<string, unknown>) : null, now(), rules)
    },

    saveDrugstore: (userId: number, store: UserDrugstore, type: BuyerType) =>
      void saveStore.run(
        userId,
        store.drugstoreName ?? '',
        store.inchargeName ?? '',
        store.address ?? '',
        store.inchargePhone ?? '',
        type,
        now(),
      ),

    /** The account's drugstore; its type is none for an account that never registered one. */
    drugstoreOf(userId: number): { drugstoreType?: BuyerType; drugstoreName?: string } {
      const row = storeOf.get(userId)
      return row ? { drugstoreType: row.drugstore_type, drugstoreName: row.drugstore_name } : {}
    },

    requestTemplates: (userId: number | null, phone: string, type: BuyerType | undefined) =>
      void addRequest.run(userId, phone, type ?? null, now()),

    /** Template requests for `phone` sent before sign-in since `at`. */
    anonymousRequestsSince: (phone: string, at: number) => anonymousSince.get(phone, at)!.n,
  }
}

export type Qualification = ReturnType<typeof createQualification>
