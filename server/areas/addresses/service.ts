// The caller's delivery addresses. One of them at most is the default, and only one the buyer made
// so: choosing another clears the old one, and deleting it leaves the buyer without a default.
import type { Db } from '../../sqlite'
import { fail } from '../../http'
import type { Paged, UserAddress } from '../../../src/shared/records'
import { maxAddressesPerUser, type UserAddressSaveInput } from '../../../src/shared/inputs'

interface AddressRow {
  id: number
  user_name: string
  tel_num: string
  province_name: string
  city_name: string
  county_name: string
  detail_info: string
  /**
   * Text, not a number: the statements and the code below compare it with '1' as a string.
   */
  is_default: '0' | '1'
}

/**
 * Ids leave as text and come back as text, which is why save and the routes turn them into
 * numbers. created_at is not among the columns, as it only serves the order.
 */
const toAddress = (r: AddressRow): UserAddress => ({
  id: String(r.id),
  userName: r.user_name,
  telNum: r.tel_num,
  provinceName: r.province_name,
  cityName: r.city_name,
  countyName: r.county_name,
  detailInfo: r.detail_info,
  isDefault: r.is_default,
})

export const tooManyAddressesText = `最多保存${maxAddressesPerUser}个收货地址`
export const noSuchAddressText = '地址不存在'

const columns = 'id, user_name, tel_num, province_name, city_name, county_name, detail_info, is_default'
// the default first, then the newest
const order = "ORDER BY is_default = '1' DESC, created_at DESC, id DESC"

export function createAddresses(db: Db, now: () => number) {
  // key '*' lists every address, '1' only the default, '0' the others
  const pageOf = db.prepare<[number, string, string, number, number], AddressRow>(
    `SELECT ${columns} FROM user_addresses WHERE user_id = ? AND (? = '*' OR is_default = ?) ${order} LIMIT ? OFFSET ?`,
  )
  // Has the same condition as pageOf, so the total counts exactly the rows the pages run through;
  // a change to one belongs in the other.
  const countOf = db.prepare<[number, string, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM user_addresses WHERE user_id = ? AND (? = '*' OR is_default = ?)`,
  )
  // With user_id in the condition, another buyer's address looks the same as one that does not
  // exist.
  const one = db.prepare<[number, number], AddressRow>(
    `SELECT ${columns} FROM user_addresses WHERE id = ? AND user_id = ?`,
  )
  const insert = db.prepare<[number, string, string, string, string, string, string, string, number]>(
    `INSERT INTO user_addresses (user_id, user_name, tel_num, province_name, city_name, county_name, detail_info, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Leaves created_at alone, so an edited address keeps its place among the others unless its
  // default mark changes.
  const change = db.prepare<[string, string, string, string, string, string, string, number, number]>(
    `UPDATE user_addresses SET user_name = ?, tel_num = ?, province_name = ?, city_name = ?, county_name = ?,
       detail_info = ?, is_default = ? WHERE id = ? AND user_id = ?`,
  )
  // The id != ? spares the address that was just saved as the default.
  const clearDefault = db.prepare<[number, number]>(
    "UPDATE user_addresses SET is_default = '0' WHERE user_id = ? AND id != ? AND is_default = '1'",
  )
  const remove = db.prepare<[number, number]>('DELETE FROM user_addresses WHERE id = ? AND user_id = ?')

  // The count, the write and the clearing run in one transaction, so no state with two defaults is
  // left behind if a step fails.
  const save = db.transaction((userId: number, a: UserAddressSaveInput): UserAddress => {
    let id: number
    // A save without isDefault counts as '0', on an edit too: leaving it out of the default's edit
    // takes the mark away.
    const isDefault = a.isDefault ?? '0'
    const fields = [a.userName, a.telNum, a.provinceName, a.cityName, a.countyName, a.detailInfo] as const
    // With an id this is an edit, which must find an own row and skips the limit; without one it
    // is a new address.
    if (a.id) {
      id = Number(a.id)
      if (!one.get(id, userId)) fail(noSuchAddressText)
      change.run(...fields, isDefault, id, userId)
    } else {
      // The key '*' counts every address, whatever the third parameter holds.
      const count = countOf.get(userId, '*', '')!.n
      if (count >= maxAddressesPerUser) fail(tooManyAddressesText)
      id = Number(insert.run(userId, ...fields, isDefault, now()).lastInsertRowid)
    }
    // Comes after the write because a new address has its id only then.
    if (isDefault === '1') clearDefault.run(userId, id)
    return toAddress(one.get(id, userId)!)
  })

  const del = (userId: number, id: number) => {
    if (remove.run(id, userId).changes === 0) fail(noSuchAddressText)
  }

  return {
    page(userId: number, isDefault: '0' | '1' | '' | undefined, current: number, size: number): Paged<UserAddress> {
      // Undefined and '' both become '*'; '0' stays, since a non-empty string is truthy.
      const key = isDefault || '*'
      const total = countOf.get(userId, key, key)!.n
      // Pages count from 1: page 3 of size 10 skips (3 - 1) * 10 = 20 rows.
      const records = pageOf.all(userId, key, key, size, (current - 1) * size).map(toAddress)
      return { records, total, size, current }
    },
    /** One of the caller's own addresses, or none. */
    get(userId: number, id: number): UserAddress | undefined {
      const r = one.get(id, userId)
      return r && toAddress(r)
    },
    save,
    del,
  }
}

export type Addresses = ReturnType<typeof createAddresses>
