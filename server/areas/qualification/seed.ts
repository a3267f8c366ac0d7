// Passed qualification records for the demo buyers and for fresh test buyers, so that they may order
// at once; the validity of each document is counted from the day of seeding.
import type { Db } from '../../sqlite'
import { addDays, addYears, dayOf, dayText, type Day } from '../../../src/shared/dates'
import { buyerGroup, type BuyerType, type DateField } from '../../../src/shared/qualification'
import { licenceDocuments } from '../../../src/shared/licences'

export interface SeedRecord {
  type: BuyerType
  name: string
  incharge: string
  phone: string
  /** Days from the seeding day to the end of a document; every other document runs 3 more years. */
  endsIn?: Partial<Record<DateField, number>>
}

/** The record's fields: the documents of its buyer type, dated two years back, with their ends. */
function recordOf(r: SeedRecord, today: Day): Record<string, unknown> {
  const dated = dayText(addYears(today, -2))
  const ends: Record<string, string> = {}
  for (const { field } of licenceDocuments(buyerGroup(r.type))) {
    const days = r.endsIn?.[field]
    ends[field] = days !== undefined ? dayText(addDays(today, days)) : dayText(addYears(today, 3))
  }
  // a business licence usually runs without end
  if (r.endsIn?.busicardvalid === undefined) ends.busicardvalid = '长期'
  return {
    drugstoretype: r.type,
    drugstorename: r.name,
    phone: r.phone,
    receiverpapername: r.incharge,
    receiverpaperphone: r.phone,
    provincename: '浙江省',
    cityname: '杭州市',
    districtname: '西湖区',
    regadress: '文三路1号',
    ...(buyerGroup(r.type) === 'drugstore'
      ? {
          busicardname: r.name,
          proxyopername: r.incharge,
          busicardissue: dated,
          drugbusiname: r.name,
          drugbusiissue: dated,
        }
      : { hisorgcardname: r.name, hisorgcardproxyopername: r.incharge, hisorgcardissue: dated }),
    salesmanname: r.incharge,
    sellername: r.incharge,
    purchasepaperissue: dated,
    selidentityissue: dated,
    invoicetype: '0',
    ...ends,
  }
}

/** Files the account's drugstore and a record the examiner has passed. Run in a transaction. */
export function seedPassedRecord(db: Db, userId: number, r: SeedRecord, now: number) {
  const today = dayOf(now, 'china')
  db.prepare(
    `INSERT OR IGNORE INTO drugstores (user_id, drugstore_name, incharge_name, address, incharge_phone, drugstore_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, r.name, r.incharge, '浙江省杭州市西湖区文三路1号', r.phone, r.type, now)
  const id = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM erp_drugstore_records').get() as { n: number }).n
  const danjbh = 'YS' + dayText(today).replaceAll('-', '') + String(id).padStart(5, '0')
  db.prepare(
    `INSERT INTO erp_drugstore_records (id, danjbh, user_id, record, shenhzt, updated_at, created_at)
     VALUES (?, ?, ?, ?, 1, ?, ?)`,
  ).run(id, danjbh, userId, JSON.stringify(recordOf(r, today)), now, now)
  return danjbh
}
