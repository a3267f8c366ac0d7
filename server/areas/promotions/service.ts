// Coupons and the bargain, group-buy and seckill offers: what the home blocks and the shop screens
// list, and how many taken coupons a user may still spend. Only offers still valid at the server's
// clock are listed.
import type { z } from 'zod'
import type { Db } from '../../db'
import type { couponPageInput, promotionPageInput } from '../../../src/shared/inputs'
import type { BargainInfo, CouponInfo, GrouponInfo, Paged, SeckillInfoItem } from '../../../src/shared/records'
import { chinaTime } from '../../time'

type CouponFilter = z.output<typeof couponPageInput>
type OfferFilter = z.output<typeof promotionPageInput>
export type OfferKind = 'bargain' | 'groupon' | 'seckill'

const sortSql = { sort: 'sort', create_time: 'created_at' } as const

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

interface OfferRow {
  id: number
  name: string
  pic_url: string
  shop_id: number
  spu_id: number
  sku_id: number
  price: number
  sales_price: number
  launch_num: number
  groupon_num: number
  seckill_num: number
  limit_num: number
  hall_time: number
  valid_begin: number
  valid_end: number
}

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

export interface NewOffer {
  kind: OfferKind
  name: string
  picUrl: string
  shopId: number
  spuId: number
  skuId: number
  price: number
  launchNum?: number
  grouponNum?: number
  seckillNum?: number
  limitNum?: number
  hallTime?: number
  validBegin: number
  validEnd: number
  sort: number
  createdAt: number
}

const orderOf = (f: { ascs: (keyof typeof sortSql)[]; descs: (keyof typeof sortSql)[] }, table = '') =>
  [
    ...f.ascs.map((c) => table + sortSql[c] + ' ASC'),
    ...f.descs.map((c) => table + sortSql[c] + ' DESC'),
    table + 'id ASC',
  ].join(', ')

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

export function createPromotions(db: Db, now: () => number) {
  const insertCoupon = db.prepare(
    `INSERT INTO coupon_info (shop_id, name, type, suit_type, spu_id, reduce_amount, discount, premise_amount, stock,
       valid_begin, valid_end, remarks, sort, created_at)
     VALUES (@shopId, @name, @type, @suitType, @spuId, @reduceAmount, @discount, @premiseAmount, @stock, @validBegin,
       @validEnd, @remarks, @sort, @createdAt)`,
  )
  const insertOffer = db.prepare(
    `INSERT INTO promotion_offers (kind, name, pic_url, shop_id, spu_id, sku_id, price, launch_num, groupon_num,
       seckill_num, limit_num, hall_time, valid_begin, valid_end, sort, created_at)
     VALUES (@kind, @name, @picUrl, @shopId, @spuId, @skuId, @price, @launchNum, @grouponNum, @seckillNum, @limitNum,
       @hallTime, @validBegin, @validEnd, @sort, @createdAt)`,
  )
  const usableCount = db.prepare<[number, number, number], { n: number }>(
    "SELECT COUNT(*) AS n FROM coupon_users WHERE user_id = ? AND status = '0' AND valid_begin <= ? AND valid_end >= ?",
  )

  function coupons(f: CouponFilter): Paged<CouponInfo> {
    const clauses = ['valid_end >= ?']
    const params: number[] = [now()]
    if (f.shopId) {
      clauses.push('shop_id = ?')
      params.push(Number(f.shopId))
    }
    if (f.spuId) {
      // the goods' own coupons and those of its shop that suit every goods
      clauses.push("(spu_id = ? OR (suit_type = '1' AND shop_id = (SELECT shop_id FROM goods_spu WHERE id = ?)))")
      params.push(Number(f.spuId), Number(f.spuId))
    }
    const where = clauses.join(' AND ')
    const rows = db
      .prepare(`SELECT * FROM coupon_info WHERE ${where} ORDER BY ${orderOf(f)} LIMIT ? OFFSET ?`)
      .all(...params, f.size, (f.current - 1) * f.size) as CouponRow[]
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM coupon_info WHERE ${where}`).get(...params) as {
      total: number
    }
    const records = rows.map(couponRecord)
    return { records, total, size: f.size, current: f.current }
  }

  function offerRows(kind: OfferKind, f: OfferFilter) {
    const clauses = ['o.kind = ?', 'o.valid_end >= ?']
    const params: (string | number)[] = [kind, now()]
    if (f.shopId) {
      clauses.push('o.shop_id = ?')
      params.push(Number(f.shopId))
    }
    const where = clauses.join(' AND ')
    const rows = db
      .prepare(
        `SELECT o.*, k.sales_price FROM promotion_offers o JOIN goods_sku k ON k.id = o.sku_id
         WHERE ${where} ORDER BY ${orderOf(f, 'o.')} LIMIT ? OFFSET ?`,
      )
      .all(...params, f.size, (f.current - 1) * f.size) as OfferRow[]
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM promotion_offers o WHERE ${where}`).get(...params) as {
      total: number
    }
    return { rows, total }
  }

  const base = (r: OfferRow) => ({
    id: String(r.id),
    name: r.name,
    picUrl: r.pic_url,
    shopId: String(r.shop_id),
    spuId: String(r.spu_id),
    skuId: String(r.sku_id),
    salesPrice: r.sales_price,
    validBeginTime: chinaTime(r.valid_begin),
    validEndTime: chinaTime(r.valid_end),
  })

  function offers<T>(kind: OfferKind, f: OfferFilter, shape: (r: OfferRow) => T): Paged<T> {
    const { rows, total } = offerRows(kind, f)
    return { records: rows.map(shape), total, size: f.size, current: f.current }
  }

  return {
    addCoupon: (c: NewCoupon) => insertCoupon.run(c),
    addOffer: (o: NewOffer) =>
      insertOffer.run({ launchNum: 0, grouponNum: 0, seckillNum: 0, limitNum: 0, hallTime: 0, ...o }),
    coupons,
    /** The coupons the user holds unused and may spend now. */
    usableCouponCount: (userId: number) => {
      const at = now()
      return usableCount.get(userId, at, at)!.n
    },
    bargains: (f: OfferFilter) =>
      offers('bargain', f, (r): BargainInfo => ({ ...base(r), bargainPrice: r.price, launchNum: r.launch_num })),
    groupons: (f: OfferFilter) =>
      offers('groupon', f, (r): GrouponInfo => ({
        ...base(r),
        grouponPrice: r.price,
        grouponNum: r.groupon_num,
        launchNum: r.launch_num,
      })),
    seckills: (f: OfferFilter) =>
      offers('seckill', f, (r): SeckillInfoItem => ({
        ...base(r),
        seckillPrice: r.price,
        seckillNum: r.seckill_num,
        limitNum: r.limit_num,
        hallTime: r.hall_time,
      })),
  }
}

export type Promotions = ReturnType<typeof createPromotions>
