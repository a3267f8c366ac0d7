// The bargain, group-buy and seckill offers the home blocks and the shop screens list. Only offers
// still valid at the server's clock are listed, and seckills only of today's sessions yet to end.
import type { z } from 'zod'
import type { Db } from '../../sqlite'
import type { promotionPageInput } from '../../../src/shared/inputs'
import type { BargainInfo, GrouponInfo, Paged, SeckillInfoItem } from '../../../src/shared/records'
import { chinaTime } from '../../time'
import { dayOf, dayText, momentOf } from '../../../src/shared/dates'
import type { Catalogue } from '../catalogue/service'

type OfferFilter = z.output<typeof promotionPageInput>
export type OfferKind = 'bargain' | 'groupon' | 'seckill'

/**
 * The sort names a caller may send, with their columns. These go into the SQL text itself, where a
 * bound value cannot stand for a column.
 */
const sortSql = { sort: 'sort', create_time: 'created_at' } as const

interface OfferRow {
  id: number
  name: string
  pic_url: string
  shop_id: number
  spu_id: number
  sku_id: number
  price: number
  /**
   * Not a column of the offers table: it is filled in from the catalogue when the offer is read.
   */
  sales_price: number
  launch_num: number
  groupon_num: number
  seckill_num: number
  limit_num: number
  hall_time: number
  valid_begin: number
  valid_end: number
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

/**
 * Descending by sort on table 'o.' gives "o.sort DESC, o.id ASC". Ascending columns come before
 * descending ones, whatever order they were sent in. The id at the end settles ties, so that equal
 * rows do not move between pages.
 */
const orderOf = (f: { ascs: (keyof typeof sortSql)[]; descs: (keyof typeof sortSql)[] }, table = '') =>
  [
    ...f.ascs.map((c) => table + sortSql[c] + ' ASC'),
    ...f.descs.map((c) => table + sortSql[c] + ' DESC'),
    table + 'id ASC',
  ].join(', ')

export function createPromotions(db: Db, now: () => number, catalogue: Catalogue) {
  const insertOffer = db.prepare(
    `INSERT INTO promotion_offers (kind, name, pic_url, shop_id, spu_id, sku_id, price, launch_num, groupon_num,
       seckill_num, limit_num, hall_time, valid_begin, valid_end, sort, created_at)
     VALUES (@kind, @name, @picUrl, @shopId, @spuId, @skuId, @price, @launchNum, @grouponNum, @seckillNum, @limitNum,
       @hallTime, @validBegin, @validEnd, @sort, @createdAt)`,
  )

  // The placeholders are matched by position, so each clause must be pushed together with its
  // values and in the same order. The page and the count share both lists.
  function offerRows(kind: OfferKind, f: OfferFilter) {
    const clauses = ['o.kind = ?', 'o.valid_end >= ?']
    const params: (string | number)[] = [kind, now()]
    if (kind === 'seckill') {
      // the seckills of today's sessions that have not ended
      clauses.push(
        `o.hall_id IN (SELECT id FROM seckill_halls WHERE (hall_date IS NULL OR hall_date = ?) AND hall_time >= ?)`,
      )
      // At 09:30 the hour is 9, so today's 9 o'clock session is still listed and the 8 o'clock one
      // is not.
      params.push(dayText(dayOf(now(), 'china')), momentOf(now(), 'china').hour)
    }
    // Without a shop id the offers of all shops are listed.
    if (f.shopId) {
      clauses.push('o.shop_id = ?')
      params.push(Number(f.shopId))
    }
    const where = clauses.join(' AND ')
    // Pages count from 1: page 3 with size 10 skips 20 rows. The statement is prepared on each
    // call because its conditions and order vary.
    const page = db
      .prepare(`SELECT o.* FROM promotion_offers o WHERE ${where} ORDER BY ${orderOf(f, 'o.')} LIMIT ? OFFSET ?`)
      .all(...params, f.size, (f.current - 1) * f.size) as Omit<OfferRow, 'sales_price'>[]
    // an offer shows its SKU's price today; one whose SKU is gone is not shown
    const prices = catalogue.skuPrices(page.map((r) => r.sku_id))
    // Offers without a price are dropped after the page is cut, so a page can hold fewer records
    // than its size without being the last.
    const rows = page.flatMap((r): OfferRow[] => {
      const price = prices.get(r.sku_id)
      return price === undefined ? [] : [{ ...r, sales_price: price }]
    })
    // Counts the matching offers before paging and before the price lookup, so it may include
    // offers that are not shown.
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM promotion_offers o WHERE ${where}`).get(...params) as {
      total: number
    }
    return { rows, total }
  }

  // The fields the three kinds have in common. Ids become text, and the validity moments become
  // China time.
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

  // The kind is part of the lookup, so the id of a bargain or a seckill is not answered as a
  // group-buy.
  const offerById = db.prepare<[string, number], Omit<OfferRow, 'sales_price'>>(
    'SELECT * FROM promotion_offers WHERE kind = ? AND id = ?',
  )
  /** One group-buy offer, ended or not, with its times as moments; none when unknown or its SKU is gone. */
  function groupon(id: number): (GrouponInfo & { validBegin: number; validEnd: number }) | null {
    const row = offerById.get('groupon', id)
    const price = row && catalogue.skuPrices([row.sku_id]).get(row.sku_id)
    // Compared with undefined and not just tested for truth, so a price of 0 still counts as a
    // price.
    if (!row || price === undefined) return null
    const r = { ...row, sales_price: price }
    return {
      ...base(r),
      grouponPrice: r.price,
      grouponNum: r.groupon_num,
      launchNum: r.launch_num,
      validBegin: r.valid_begin,
      validEnd: r.valid_end,
    }
  }

  // Adds in the database without reading the count first, so two launches are not counted as one.
  // An unknown id changes nothing.
  const countLaunch = db.prepare<[number]>('UPDATE promotion_offers SET launch_num = launch_num + 1 WHERE id = ?')

  return {
    groupon,
    /** One more buyer took part in an offer. */
    addLaunch: (id: number) => void countLaunch.run(id),
    // The insert names every parameter, so the optional counts get zeros, which the offer's own
    // values then replace. No session is set, so a seckill made this way stays out of the seckill
    // lists; addSeckill makes those with one.
    addOffer: (o: NewOffer) =>
      insertOffer.run({ launchNum: 0, grouponNum: 0, seckillNum: 0, limitNum: 0, hallTime: 0, ...o }),
    // The table has one price column for all kinds; each list gives it the name its screen reads,
    // here bargainPrice.
    bargains: (f: OfferFilter) =>
      offers('bargain', f, (r): BargainInfo => ({ ...base(r), bargainPrice: r.price, launchNum: r.launch_num })),
    groupons: (f: OfferFilter) =>
      offers('groupon', f, (r): GrouponInfo => ({
        ...base(r),
        grouponPrice: r.price,
        grouponNum: r.groupon_num,
        launchNum: r.launch_num,
      })),
    // The hour comes from the offer's own column, while the filter goes by the session's; they
    // agree because the offer's is copied from the session when it is made.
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
