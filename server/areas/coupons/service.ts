// The shops' coupons and the ones buyers hold. A buyer takes a coupon once, while its stock lasts;
// an order spends it and a cancelled order gives it back. Other areas change a held coupon only
// through here, inside their own transaction.
import type { z } from 'zod'
import type { Db } from '../../sqlite'
import { fail } from '../../http'
import { chinaTime } from '../../time'
import type { Catalogue } from '../catalogue/service'
import type { couponPageInput } from '../../../src/shared/inputs'
import type { CouponInfo, CouponOffered, CouponTaken, CouponUser, Paged, UserCoupon } from '../../../src/shared/records'

/**
 * The filter after parsing: paging arrives as text in a query but is a number here, and the sort
 * keys are lists.
 */
type CouponFilter = z.output<typeof couponPageInput>

/**
 * Maps the sort keys a caller may name to columns. Column names cannot be bound as parameters, so
 * these values are pasted into the SQL, and a new key needs its column here.
 */
const sortSql = { sort: 'sort', create_time: 'created_at' } as const

/**
 * A row of coupon_info. The valid_ times are in milliseconds, compared directly with now();
 * chinaTime turns them into text only on the way out.
 */
export interface CouponRow {
  id: number
  shop_id: number
  name: string
  type: '1' | '2'
  suit_type: '1' | '2'
  spu_id: number | null
  reduce_amount: number
  discount: number
  premise_amount: number
  stock: number
  valid_begin: number
  valid_end: number
  remarks: string
  sort: number
}

/** A taken coupon with the terms of its coupon. */
interface HeldRow extends Pick<
  CouponRow,
  'shop_id' | 'name' | 'type' | 'suit_type' | 'spu_id' | 'reduce_amount' | 'discount' | 'premise_amount'
> {
  /**
   * The id of the buyer's copy, not of the coupon; coupon_id names that. Spending and restoring
   * work on this id.
   */
  id: number
  user_id: number
  coupon_id: number
  status: '0' | '1' | '2'
  /**
   * The copy's own period, fixed when it was taken, which can begin later than the coupon's. It is
   * therefore left out of the columns picked from CouponRow.
   */
  valid_begin: number
  valid_end: number
}

/**
 * The field names double as the named parameters of insertCoupon, so renaming one means changing
 * that statement too.
 */
export interface NewCoupon {
  shopId: number
  name: string
  type: '1' | '2'
  suitType: '1' | '2'
  spuId: number | null
  reduceAmount: number
  discount: number
  premiseAmount: number
  stock: number
  validBegin: number
  validEnd: number
  remarks: string
  sort: number
  createdAt: number
}

/**
 * Ids leave as strings, and a coupon tied to no goods answers an empty spuId instead of null.
 */
export const couponRecord = (r: CouponRow): CouponInfo => ({
  id: String(r.id),
  shopId: String(r.shop_id),
  name: r.name,
  type: r.type,
  suitType: r.suit_type,
  spuId: r.spu_id ? String(r.spu_id) : '',
  reduceAmount: r.reduce_amount,
  discount: r.discount,
  premiseAmount: r.premise_amount,
  stock: r.stock,
  validBeginTime: chinaTime(r.valid_begin),
  validEndTime: chinaTime(r.valid_end),
  remarks: r.remarks,
  sort: r.sort,
})

/**
 * Passes the status on as stored: an unused copy past its end still reads "0" here. A caller that
 * needs it shown as expired must set that itself, as own does.
 */
const heldRecord = (r: HeldRow): UserCoupon => ({
  id: String(r.id),
  couponId: String(r.coupon_id),
  shopId: String(r.shop_id),
  name: r.name,
  suitType: r.suit_type,
  goodsSpu: r.suit_type === '2' && r.spu_id ? { id: String(r.spu_id) } : null,
  type: r.type,
  reduceAmount: r.reduce_amount,
  discount: r.discount,
  premiseAmount: r.premise_amount,
  status: r.status,
  validBeginTime: chinaTime(r.valid_begin),
  validEndTime: chinaTime(r.valid_end),
})

/** The caller's copy of a coupon; an unused one past its end reads as expired. */
const copyOf = (h: Pick<HeldRow, 'id' | 'coupon_id' | 'status' | 'valid_begin' | 'valid_end'>, at: number): CouponUser => ({
  id: String(h.id),
  couponId: String(h.coupon_id),
  status: h.status === '0' && h.valid_end < at ? '2' : h.status,
  validBeginTime: chinaTime(h.valid_begin),
  validEndTime: chinaTime(h.valid_end),
})

/**
 * Ascending keys come first, then descending ones, then the id: ascs of sort alone gives "sort
 * ASC, id ASC". The closing id settles ties, so rows with equal sort values keep their place from
 * page to page.
 */
const orderOf = (f: { ascs: (keyof typeof sortSql)[]; descs: (keyof typeof sortSql)[] }) =>
  [...f.ascs.map((c) => sortSql[c] + ' ASC'), ...f.descs.map((c) => sortSql[c] + ' DESC'), 'id ASC'].join(', ')

export function createCoupons(db: Db, now: () => number, catalogue: Catalogue) {
  const insertCoupon = db.prepare(
    `INSERT INTO coupon_info (shop_id, name, type, suit_type, spu_id, reduce_amount, discount, premise_amount, stock,
       valid_begin, valid_end, remarks, sort, created_at)
     VALUES (@shopId, @name, @type, @suitType, @spuId, @reduceAmount, @discount, @premiseAmount, @stock, @validBegin,
       @validEnd, @remarks, @sort, @createdAt)`,
  )
  const coupon = db.prepare<[number], CouponRow>('SELECT * FROM coupon_info WHERE id = ?')
  // Finds a copy in any state, so a coupon once spent or expired cannot be taken again. The
  // table's UNIQUE (user_id, coupon_id) holds the same rule.
  const takenBefore = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM coupon_users WHERE user_id = ? AND coupon_id = ?',
  )
  // Tests and lowers the stock in one statement, so it never goes below zero; no changed row tells
  // take that nothing was left.
  const takeOne = db.prepare<[number]>('UPDATE coupon_info SET stock = stock - 1 WHERE id = ? AND stock > 0')
  const hold = db.prepare<[number, number, number, number, number]>(
    'INSERT INTO coupon_users (user_id, coupon_id, valid_begin, valid_end, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Needs no join, because the period is kept on the copy itself. Both ends are inclusive.
  const usableCount = db.prepare<[number, number, number], { n: number }>(
    "SELECT COUNT(*) AS n FROM coupon_users WHERE user_id = ? AND status = '0' AND valid_begin <= ? AND valid_end >= ?",
  )

  // Shared by the queries that fill a HeldRow; the period is read from cu, the copy, not from ci.
  const heldColumns = `cu.id, cu.user_id, cu.coupon_id, cu.status, cu.valid_begin, cu.valid_end, ci.shop_id, ci.name,
    ci.type, ci.suit_type, ci.spu_id, ci.reduce_amount, ci.discount, ci.premise_amount`
  const usable = `cu.user_id = @userId AND cu.status = '0' AND cu.valid_begin <= @at AND cu.valid_end >= @at
    AND (@all = 1 OR (ci.shop_id IN (SELECT value FROM json_each(@shopIds))
      AND (ci.suit_type <> '2' OR ci.spu_id IN (SELECT value FROM json_each(@spuIds)))))`
  const walletPage = db.prepare<[Record<string, unknown>], HeldRow>(
    `SELECT ${heldColumns} FROM coupon_users cu JOIN coupon_info ci ON ci.id = cu.coupon_id
     WHERE ${usable} ORDER BY cu.created_at DESC, cu.id DESC LIMIT @size OFFSET @offset`,
  )
  const walletCount = db.prepare<[Record<string, unknown>], { n: number }>(
    `SELECT COUNT(*) AS n FROM coupon_users cu JOIN coupon_info ci ON ci.id = cu.coupon_id WHERE ${usable}`,
  )
  // The user id is part of the lookup, so another buyer's copy is simply not found.
  const ownHeld = db.prepare<[number, number], HeldRow>(
    `SELECT ${heldColumns} FROM coupon_users cu JOIN coupon_info ci ON ci.id = cu.coupon_id
     WHERE cu.id = ? AND cu.user_id = ?`,
  )
  const heldOf = db.prepare<[number, string], Pick<HeldRow, 'id' | 'coupon_id' | 'status' | 'valid_begin' | 'valid_end'>>(
    `SELECT id, coupon_id, status, valid_begin, valid_end FROM coupon_users
     WHERE user_id = ? AND coupon_id IN (SELECT value FROM json_each(?))`,
  )
  // unused: not spent and not past its end; expired: marked so, or unused past its end
  const byStatus = {
    '0': "cu.status = '0' AND cu.valid_end >= @at",
    '1': "cu.status = '1'",
    '2': "(cu.status = '2' OR (cu.status = '0' AND cu.valid_end < @at))",
  } as const
  // The condition is pasted into both queries so that the total matches the pages. The count reads
  // cu alone, so a condition that used a column of ci would need the join there too.
  const ownQueries = (where: string) => ({
    page: db.prepare<[Record<string, unknown>], HeldRow>(
      `SELECT ${heldColumns} FROM coupon_users cu JOIN coupon_info ci ON ci.id = cu.coupon_id
       WHERE cu.user_id = @userId AND ${where} ORDER BY cu.created_at DESC, cu.id DESC LIMIT @size OFFSET @offset`,
    ),
    count: db.prepare<[Record<string, unknown>], { n: number }>(
      `SELECT COUNT(*) AS n FROM coupon_users cu WHERE cu.user_id = @userId AND ${where}`,
    ),
  })
  const ownPages = { '0': ownQueries(byStatus['0']), '1': ownQueries(byStatus['1']), '2': ownQueries(byStatus['2']) }
  // The status test makes a second spend change no row, which is how the caller learns that the
  // coupon was gone.
  const spend = db.prepare<[number]>("UPDATE coupon_users SET status = '1' WHERE id = ? AND status = '0'")
  // Touches only a spent copy of this user, so repeating it does nothing. The period is not
  // extended: a copy given back after its end counts as expired.
  const restore = db.prepare<[number, number]>(
    `UPDATE coupon_users SET status = '0' WHERE id = ? AND user_id = ? AND status = '1'`,
  )

  /** The shops' coupons still valid, of a shop or for a goods; with the copy `userId` holds of each. */
  function offered(f: CouponFilter, userId?: number): Paged<CouponOffered> {
    // Clauses and params must grow in the same order, since the placeholders are positional.
    // Coupons that have not begun or have no stock left are still listed.
    const clauses = ['valid_end >= ?']
    const params: (number | null)[] = [now()]
    if (f.shopId) {
      clauses.push('shop_id = ?')
      params.push(Number(f.shopId))
    }
    if (f.spuId) {
      // the goods' own coupons and those of its shop that suit every goods
      clauses.push("(spu_id = ? OR (suit_type = '1' AND shop_id = ?))")
      // For goods without a known shop the null matches no shop_id, which leaves just the coupons
      // naming the goods.
      params.push(Number(f.spuId), catalogue.shopOf(Number(f.spuId)) ?? null)
    }
    const where = clauses.join(' AND ')
    const rows = db
      .prepare(`SELECT * FROM coupon_info WHERE ${where} ORDER BY ${orderOf(f)} LIMIT ? OFFSET ?`)
      .all(...params, f.size, (f.current - 1) * f.size) as CouponRow[]
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM coupon_info WHERE ${where}`).get(...params) as {
      total: number
    }
    // One query fetches the copies for the whole page. A user has at most one copy of a coupon, so
    // coupon_id can be the key; without a user the map stays empty.
    const held = new Map(
      userId ? heldOf.all(userId, JSON.stringify(rows.map((r) => r.id))).map((h) => [h.coupon_id, h]) : [],
    )
    const records = rows.map((r): CouponOffered => {
      const h = held.get(r.id)
      // A coupon not held has no couponUser key at all, and the callers test for its presence.
      return h ? { ...couponRecord(r), couponUser: copyOf(h, now()) } : couponRecord(r)
    })
    return { records, total, size: f.size, current: f.current }
  }

  // Runs as one transaction: if storing the copy fails, the unit taken from the stock comes back.
  const take = db.transaction((userId: number, couponId: number): CouponTaken => {
    const at = now()
    const c = coupon.get(couponId)
    if (!c || c.valid_end < at) fail('优惠券不存在或已过期')
    // Checked before the stock is touched, so a holder hears this even when the coupon has run
    // out, and costs no unit.
    if (takenBefore.get(userId, couponId)) fail('您已领取过该优惠券')
    if (takeOne.run(couponId).changes === 0) fail('优惠券已领完')
    // The copy is valid from the later of now and the coupon's start: taken on the 5th, a coupon
    // starting on the 10th begins on the 10th, while one that started on the 1st begins at the
    // moment of taking.
    const begin = Math.max(at, c!.valid_begin)
    const id = Number(hold.run(userId, couponId, begin, c!.valid_end, at).lastInsertRowid)
    // The coupon is read again because c predates the decrement: with 200 in stock, c still says
    // 200 while the answer must say 199.
    return {
      ...couponRecord(coupon.get(couponId)!),
      couponUser: {
        id: String(id),
        couponId: String(couponId),
        status: '0',
        validBeginTime: chinaTime(begin),
        validEndTime: chinaTime(c!.valid_end),
      },
    }
  })

  /** The caller's unused, valid coupons of the shops of `spuIds` (all of them without). */
  function wallet(userId: number, spuIds: string[] | undefined, current: number, size: number): Paged<UserCoupon> {
    // A missing list means no restriction, but an empty one still counts as given and sets all to
    // 0. The clock is read once, so page and total judge validity at the same moment.
    const args = {
      userId,
      at: now(),
      all: spuIds ? 0 : 1,
      spuIds: JSON.stringify((spuIds ?? []).map(Number)),
      shopIds: JSON.stringify(spuIds ? catalogue.shopIdsOf(spuIds) : []),
    }
    // Pages count from 1: page 3 of size 10 skips 20 rows.
    const records = walletPage.all({ ...args, size, offset: (current - 1) * size }).map(heldRecord)
    return { records, total: walletCount.get(args)!.n, size, current }
  }

  /** The caller's own coupons in one state, the newest first. */
  function own(userId: number, status: keyof typeof byStatus, current: number, size: number): Paged<UserCoupon> {
    const args = { userId, at: now() }
    const { page, count } = ownPages[status]
    // The state asked for replaces the stored one, since a copy listed under "2" may still be
    // stored as "0".
    const records = page.all({ ...args, size, offset: (current - 1) * size }).map((r) => ({ ...heldRecord(r), status }))
    return { records, total: count.get(args)!.n, size, current }
  }

  /** A coupon an order names, checked: the caller's own, unused, valid now and of the shop. */
  function forOrder(userId: number, id: string, shopId: string): UserCoupon {
    const c = ownHeld.get(Number(id), userId)
    if (!c) return fail('优惠券不可用')
    if (c.status !== '0') return fail('优惠券已使用')
    const at = now()
    // An expired copy can still be stored as unused, so the status check above does not catch it.
    // Both ends are inclusive, as in the wallet.
    if (c.valid_begin > at || c.valid_end < at) return fail('优惠券不在有效期内')
    if (String(c.shop_id) !== shopId) return fail('优惠券不可用于该店铺')
    // Nothing is marked here; checkout calls spend later in its transaction. The threshold and the
    // goods the coupon suits are not checked either: the record carries both on to the pricing,
    // and checkout refuses a coupon that ends up on no line.
    return heldRecord(c)
  }

  return {
    add: (c: NewCoupon) => void insertCoupon.run(c),
    offered,
    take: (userId: number, couponId: number) => take(userId, couponId),
    wallet,
    own,
    forOrder,
    /** The coupons the user holds unused and may spend now. */
    usableCount: (userId: number) => {
      // One reading of the clock serves both ends of the period.
      const at = now()
      return usableCount.get(userId, at, at)!.n
    },
    /** Marks a held coupon spent; false when it was spent already. */
    spend: (id: number) => spend.run(id).changes === 1,
    /** Gives a spent coupon back to its holder. */
    restore: (id: number, userId: number) => void restore.run(id, userId),
  }
}

/**
 * Derived from the returned object, so the parts other areas pick from it follow a change of
 * signature.
 */
export type Coupons = ReturnType<typeof createCoupons>
