// Seckill sessions and their offers: one hour a session, on its day or every day, read on China's
// clock. A seckill order is taken only while its session runs, at the seckill price, within the
// buyer's limit and the offer's own stock; a cancelled order gives its units back, once.
import type { Db } from '../../sqlite'
import { fail } from '../../http'
import { dayOf, dayText, momentOf } from '../../../src/shared/dates'
import type { SeckillHall, SeckillInfo } from '../../../src/shared/records'
import type { Catalogue } from '../catalogue/service'
import type { GoodsDetails } from '../goods/service'
import type { Shops } from '../shops/service'

/**
 * The refusals a buyer can meet. The tests compare replies with these constants; noCoupon and
 * alone concern the order as a whole, the others a single offer.
 */
export const seckillTexts = {
  missing: '秒杀商品不存在',
  closed: '秒杀未开始或已结束',
  overLimit: '超出秒杀限购数量',
  soldOut: '秒杀商品库存不足',
  noCoupon: '秒杀商品不可使用优惠券',
  alone: '秒杀商品请单独下单',
}

export interface NewSeckill {
  /**
   * Must name an existing session: the offer's hour is copied from it, and the hour column does
   * not accept null.
   */
  hallId: number
  name: string
  picUrl: string
  shopId: number
  spuId: number
  skuId: number
  price: number
  stock: number
  seckillNum: number
  /**
   * Units one buyer may hold over all orders not cancelled; 0 means no limit.
   */
  limitNum: number
  rule: string
  shareTitle: string
  /**
   * This and validEnd are compared with now() directly, so they must be moments of the same kind,
   * in milliseconds.
   */
  validBegin: number
  validEnd: number
  sort: number
  createdAt: number
}

interface SeckillRow {
  id: number
  name: string
  pic_url: string
  shop_id: number
  spu_id: number
  sku_id: number
  price: number
  seckill_num: number
  seckill_stock: number
  limit_num: number
  seckill_rule: string
  share_title: string
  valid_begin: number
  valid_end: number
  hall_id: number
  hall_time: number
  hall_date: string | null
}

/** A line bought under a seckill session, as the checkout names it. */
export interface SeckillClaim {
  offerId: number
  hallId: number
  spuId: number
  skuId: number
  quantity: number
}

/**
 * The statements are prepared once, when this is called, so the tables must exist by then. The
 * clock is passed in and read anew at each use, which lets sessions open and close while the
 * server runs.
 */
export function createSeckills(
  db: Db,
  now: () => number,
  {
    catalogue,
    goods,
    shops,
  }: { catalogue: Pick<Catalogue, 'skuPrices'>; goods: Pick<GoodsDetails, 'goods'>; shops: Pick<Shops, 'get'> },
) {
  const insertHall = db.prepare<[number, string | null]>(
    'INSERT INTO seckill_halls (hall_time, hall_date) VALUES (?, ?)',
  )
  // The hour is read from the session and not taken from the caller, so the offer's hall_time and
  // its session's agree from the start.
  const insertOffer = db.prepare(
    `INSERT INTO promotion_offers (kind, name, pic_url, shop_id, spu_id, sku_id, price, seckill_num, limit_num,
       hall_time, hall_id, seckill_stock, seckill_rule, share_title, valid_begin, valid_end, sort, created_at)
     VALUES ('seckill', @name, @picUrl, @shopId, @spuId, @skuId, @price, @seckillNum, @limitNum,
       (SELECT hall_time FROM seckill_halls WHERE id = @hallId), @hallId, @stock, @rule, @shareTitle,
       @validBegin, @validEnd, @sort, @createdAt)`,
  )
  // The inner join leaves out a seckill offer that has no session.
  const offerSql = `SELECT o.*, h.hall_time AS hall_time, h.hall_date FROM promotion_offers o
    JOIN seckill_halls h ON h.id = o.hall_id WHERE o.kind = 'seckill'`
  const offerRow = db.prepare<[number], SeckillRow>(`${offerSql} AND o.id = ?`)
  // Sessions of today that are already over are included. Ordering by hour and then session id
  // fixes the order in which halls() meets the sessions; within one, the highest sort comes first.
  const todaysOffers = db.prepare<[string, number], SeckillRow>(
    `${offerSql} AND (h.hall_date IS NULL OR h.hall_date = ?) AND o.valid_end >= ?
     ORDER BY h.hall_time, h.id, o.sort DESC, o.id`,
  )
  // Released orders do not count. SUM over no rows is null, which COALESCE turns into 0 for a
  // first-time buyer.
  const takenBy = db.prepare<[number, number], { n: number }>(
    'SELECT COALESCE(SUM(quantity), 0) AS n FROM seckill_orders WHERE offer_id = ? AND user_id = ? AND released_at IS NULL',
  )
  // Checking and taking are one statement, so the stock cannot fall below zero: with 3 left, a
  // request for 4 matches no row and changes nothing.
  const takeStock = db.prepare<[number, number, number, number]>(
    `UPDATE promotion_offers SET seckill_stock = seckill_stock - ?, seckill_num = seckill_num + ?
     WHERE id = ? AND seckill_stock >= ?`,
  )
  const insertClaim = db.prepare<[number, number, number, number, number]>(
    'INSERT INTO seckill_orders (order_id, user_id, offer_id, hall_id, quantity) VALUES (?, ?, ?, ?, ?)',
  )
  // Returns a row the first time only; once released_at is set, the same order matches nothing.
  const releaseClaim = db.prepare<[number, number], { offer_id: number; quantity: number }>(
    `UPDATE seckill_orders SET released_at = ? WHERE order_id = ? AND released_at IS NULL
     RETURNING offer_id, quantity`,
  )
  const giveStock = db.prepare<[number, number, number]>(
    'UPDATE promotion_offers SET seckill_stock = seckill_stock + ?, seckill_num = MAX(0, seckill_num - ?) WHERE id = ?',
  )

  const today = () => dayText(dayOf(now(), 'china'))
  /** The session's day: a daily session runs today. */
  const hallDateOf = (r: Pick<SeckillRow, 'hall_date'>) => r.hall_date ?? today()
  // The session with hour 9 runs from 09:00 until just before 10:00, since whole hours are
  // compared.
  const isRunning = (r: SeckillRow) => hallDateOf(r) === today() && momentOf(now(), 'china').hour === r.hall_time

  function info(r: SeckillRow): SeckillInfo {
    const spu = goods.goods(r.spu_id, null)
    // SKU ids are text in the goods and numbers in the row, hence the conversion. An offer whose
    // SKU is no longer among the goods' SKUs is answered as missing.
    const sku = spu.skus.find((k) => Number(k.id) === r.sku_id) ?? fail(seckillTexts.missing)
    const shop = shops.get(r.shop_id)
    // A blank share title falls back to the offer's name, and a shop that is not found gives blank
    // shop details instead of a failure.
    return {
      id: String(r.id),
      name: r.name,
      picUrl: r.pic_url,
      shareTitle: r.share_title || r.name,
      seckillPrice: r.price,
      seckillNum: r.seckill_num,
      limitNum: r.limit_num,
      seckillRule: r.seckill_rule,
      shopId: String(r.shop_id),
      shopInfo: {
        id: String(r.shop_id),
        name: shop?.name ?? '',
        imgUrl: shop?.imgUrl ?? '',
        address: shop?.address ?? '',
        phone: shop?.phone ?? '',
      },
      goodsSpu: {
        id: spu.id,
        name: spu.name,
        picUrls: spu.picUrls,
        sellPoint: spu.sellPoint,
        description: spu.description,
        freightTemplat: spu.freightTemplat,
        pointsGiveSwitch: spu.pointsGiveSwitch,
        pointsGiveNum: spu.pointsGiveNum,
        pointsDeductSwitch: spu.pointsDeductSwitch,
        pointsDeductScale: spu.pointsDeductScale,
        pointsDeductAmount: spu.pointsDeductAmount,
      },
      // what the buyer can get: the offer's units, as far as the SKU has them
      goodsSku: {
        id: sku.id,
        specs: sku.specs,
        salesPrice: sku.salesPrice,
        stock: Math.min(r.seckill_stock, sku.stock),
        picUrl: sku.picUrl,
        weight: sku.weight,
        volume: sku.volume,
      },
      seckillHall: { id: String(r.hall_id), hallDate: hallDateOf(r), hallTime: r.hall_time },
    }
  }

  function halls(): SeckillHall[] {
    const rows = todaysOffers.all(today(), now())
    // One lookup for all rows, not one for each offer.
    const prices = catalogue.skuPrices(rows.map((r) => r.sku_id))
    const byHall = new Map<number, SeckillHall>()
    for (const r of rows) {
      const salesPrice = prices.get(r.sku_id)
      // An offer whose SKU has no price is skipped before its session is made, so a session left
      // with no offers does not appear.
      if (salesPrice === undefined) continue
      const hall = byHall.get(r.hall_id) ?? {
        id: String(r.hall_id),
        hallDate: today(),
        hallTime: r.hall_time,
        listSeckillInfo: [],
      }
      byHall.set(r.hall_id, hall)
      hall.listSeckillInfo.push({
        id: String(r.id),
        name: r.name,
        picUrl: r.pic_url,
        shopId: String(r.shop_id),
        spuId: String(r.spu_id),
        skuId: String(r.sku_id),
        salesPrice,
        seckillPrice: r.price,
        seckillNum: r.seckill_num,
        limitNum: r.limit_num,
        hallTime: r.hall_time,
        stock: r.seckill_stock,
        validBeginTime: '',
        validEndTime: '',
      })
    }
    // A Map keeps the order of insertion, so the sessions come out by hour, as the query sorted
    // them.
    return [...byHall.values()]
  }

  /** The seckill price of a line, once its offer, goods and session are the ones sent and the session runs. */
  function priceOf(c: SeckillClaim): number {
    // The claim must match the stored offer in session, goods and SKU. A mismatch counts as
    // missing, and is checked before the time, so a wrong session never gets the closed text.
    const found = offerRow.get(c.offerId)
    const r =
      found && found.hall_id === c.hallId && found.spu_id === c.spuId && found.sku_id === c.skuId
        ? found
        : fail(seckillTexts.missing)
    // Both ends of the validity are included. Limit and stock are not looked at here; take settles
    // them when the order is placed.
    if (!isRunning(r) || r.valid_begin > now() || r.valid_end < now()) fail(seckillTexts.closed)
    return r.price
  }

  /** Takes the units of a placed order from the offer; run it inside the order's transaction. */
  function take(userId: number, orderId: number, c: SeckillClaim) {
    const r = offerRow.get(c.offerId) ?? fail(seckillTexts.missing)
    // With a limit of 5 and 3 units already held, 3 more make 6 and fail, while 2 more make 5 and
    // pass. The sum always yields a row, hence the assertion.
    if (r.limit_num > 0 && takenBy.get(c.offerId, userId)!.n + c.quantity > r.limit_num) fail(seckillTexts.overLimit)
    // No changed row means that fewer units are left than asked for.
    if (takeStock.run(c.quantity, c.quantity, c.offerId, c.quantity).changes === 0) fail(seckillTexts.soldOut)
    // The order id is the primary key, so an order can hold one claim. Should this insert fail,
    // the stock is already reduced, and the surrounding transaction has to undo that.
    insertClaim.run(orderId, userId, c.offerId, c.hallId, c.quantity)
  }

  /** Gives back the units of a cancelled order, once, however often it is asked. */
  function giveBack(orderId: number) {
    // The claim is marked first, and its row tells what to return. An order without a claim yields
    // no row, so this does nothing for ordinary orders.
    const released = releaseClaim.get(now(), orderId)
    if (released) giveStock.run(released.quantity, released.quantity, released.offer_id)
  }

  return {
    // Without a date the session is daily. The table accepts hours 0 to 23 and refuses others.
    addHall: (hallTime: number, hallDate: string | null = null) =>
      Number(insertHall.run(hallTime, hallDate).lastInsertRowid),
    addSeckill: (o: NewSeckill) => Number(insertOffer.run(o).lastInsertRowid),
    get: (id: number): SeckillInfo => info(offerRow.get(id) ?? fail(seckillTexts.missing)),
    halls,
    priceOf,
    take,
    giveBack,
  }
}

export type Seckills = ReturnType<typeof createSeckills>
