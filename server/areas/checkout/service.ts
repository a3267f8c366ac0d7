// Turning a confirmed order into orders: the backend prices every line again from its own catalogue
// with the rules the confirmation screen uses, refuses what differs, and then places one order per
// shop, spends the coupons and points and clears the ordered lines from the cart, all or nothing.
import type { z } from 'zod'
import type { Db } from '../../db'
import type { Addresses } from '../addresses/service'
import type { CouponRow } from '../promotions/service'
import { fail } from '../../http'
import type { Catalogue } from '../catalogue/service'
import type { NewOrder, NewOrderItem, Orders } from '../orders/service'
import type { orderSubInput } from '../../../src/shared/inputs'
import { badOrderLineText } from '../../../src/shared/inputs'
import { chinaTime } from '../../time'
import { centsNumber, same } from '../../../src/shared/money'
import {
  lineAmount,
  priceOrder,
  reachesPremise,
  shopGroups,
  type CouponTerms,
  type PricingLine,
} from '../../../src/shared/order-pricing'
import type { OrderInfo, Paged, UserCoupon } from '../../../src/shared/records'

export type OrderSubmission = z.output<typeof orderSubInput>

export const amountsChangedText = '订单金额已变化，请重新下单'

/** A taken coupon with the terms of its coupon. */
interface CouponUserRow extends Pick<
  CouponRow,
  'shop_id' | 'name' | 'type' | 'suit_type' | 'spu_id' | 'reduce_amount' | 'discount' | 'premise_amount'
> {
  id: number
  user_id: number
  coupon_id: number
  status: '0' | '1' | '2'
  valid_begin: number
  valid_end: number
}

const userCouponRecord = (r: CouponUserRow): UserCoupon => ({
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

export interface CheckoutDeps {
  catalogue: Catalogue
  orders: Orders
  addresses: Addresses
  pointsPremiseAmount: number
}

export function createCheckout(
  db: Db,
  now: () => number,
  { catalogue, orders, addresses, pointsPremiseAmount }: CheckoutDeps,
) {
  const couponColumns = `cu.id, cu.user_id, cu.coupon_id, cu.status, cu.valid_begin, cu.valid_end, ci.shop_id, ci.name,
    ci.type, ci.suit_type, ci.spu_id, ci.reduce_amount, ci.discount, ci.premise_amount`
  const usable = `cu.user_id = @userId AND cu.status = '0' AND cu.valid_begin <= @at AND cu.valid_end >= @at
    AND (@all = 1 OR (ci.shop_id IN (SELECT shop_id FROM goods_spu WHERE id IN (SELECT value FROM json_each(@spuIds)))
      AND (ci.suit_type <> '2' OR ci.spu_id IN (SELECT value FROM json_each(@spuIds)))))`
  const couponPage = db.prepare<[Record<string, unknown>], CouponUserRow>(
    `SELECT ${couponColumns} FROM coupon_users cu JOIN coupon_info ci ON ci.id = cu.coupon_id
     WHERE ${usable} ORDER BY cu.created_at DESC, cu.id DESC LIMIT @size OFFSET @offset`,
  )
  const couponCount = db.prepare<[Record<string, unknown>], { n: number }>(
    `SELECT COUNT(*) AS n FROM coupon_users cu JOIN coupon_info ci ON ci.id = cu.coupon_id WHERE ${usable}`,
  )
  const ownCoupon = db.prepare<[number, number], CouponUserRow>(
    `SELECT ${couponColumns} FROM coupon_users cu JOIN coupon_info ci ON ci.id = cu.coupon_id
     WHERE cu.id = ? AND cu.user_id = ?`,
  )
  const spendCoupon = db.prepare<[number]>("UPDATE coupon_users SET status = '1' WHERE id = ? AND status = '0'")
  const spendPoints = db.prepare<[number, number, number]>(
    'UPDATE users SET points_current = points_current - ? WHERE id = ? AND points_current >= ?',
  )
  const clearCart = db.prepare<[number, string]>(
    'DELETE FROM shopping_cart WHERE user_id = ? AND sku_id IN (SELECT value FROM json_each(?))',
  )
  const placedBefore = db.prepare<[number, string], { order_ids: string }>(
    'SELECT order_ids FROM order_submissions WHERE user_id = ? AND submission_key = ?',
  )
  const keepPlaced = db.prepare<[number, string, string, number]>(
    'INSERT INTO order_submissions (user_id, submission_key, order_ids, created_at) VALUES (?, ?, ?, ?)',
  )

  /** The caller's unused, valid coupons of the shops of `spuIds` (all of them without). */
  function coupons(userId: number, spuIds: string[] | undefined, current: number, size: number): Paged<UserCoupon> {
    const args = {
      userId,
      at: now(),
      all: spuIds ? 0 : 1,
      spuIds: JSON.stringify((spuIds ?? []).map(Number)),
    }
    const records = couponPage.all({ ...args, size, offset: (current - 1) * size }).map(userCouponRecord)
    return { records, total: couponCount.get(args)!.n, size, current }
  }

  /** The coupon of a line, checked: the caller's own, unused, valid now and of the line's shop. */
  function couponOf(userId: number, id: string, shopId: string): CouponUserRow {
    const c = ownCoupon.get(Number(id), userId)
    if (!c) return fail('优惠券不可用')
    if (c.status !== '0') return fail('优惠券已使用')
    const at = now()
    if (c.valid_begin > at || c.valid_end < at) return fail('优惠券不在有效期内')
    if (String(c.shop_id) !== shopId) return fail('优惠券不可用于该店铺')
    return c
  }

  const ordersOf = (userId: number, ids: number[]) =>
    ids.map((id) => orders.get(userId, id)).filter((o): o is OrderInfo => o !== null)

  /**
   * Places the orders of a submission; answers them as the order screens read them. A key the
   * buyer sent before answers the orders placed then: a reply lost on the way is asked for again.
   */
  const submit = db.transaction((userId: number, input: OrderSubmission): OrderInfo[] => {
    const key = input.submissionKey
    const before = key ? placedBefore.get(userId, key) : undefined
    if (before) return ordersOf(userId, JSON.parse(before.order_ids) as number[])
    const goods = new Map(catalogue.byIds([...new Set(input.skus.map((l) => l.spuId))]).map((g) => [g.id, g]))
    const known = input.skus.map((sent) => {
      const spu = goods.get(sent.spuId) ?? fail(`${sent.spuName || '商品'}已下架`)
      const sku =
        spu.skus.find((k) => k.id === sent.skuId && k.enable === '1') ?? fail(`${spu.name}规格已失效，请重新选择`)
      if (sent.shopInfo.id !== spu.shopId) fail(badOrderLineText)
      const line: PricingLine = {
        spuId: spu.id,
        shopId: spu.shopId,
        quantity: sent.quantity,
        salesPrice: sku.salesPrice,
        pointsDeductSwitch: spu.pointsDeductSwitch,
        pointsDeductScale: spu.pointsDeductScale,
        pointsDeductAmount: spu.pointsDeductAmount,
        freightTemplat: spu.freightTemplat,
        weight: sku.weight,
        volume: sku.volume,
      }
      return { sent, spu, sku, line }
    })
    const lines = known.map((k) => k.line)
    const groups = shopGroups(lines)

    // one coupon per shop, on whichever of its lines the client put it
    const chosen = groups.map((g) => {
      const ids = [...new Set(g.lines.map((i) => known[i].sent.couponUserId).filter(Boolean))]
      if (ids.length > 1) fail('每个店铺只能使用一张优惠券')
      return ids.length ? couponOf(userId, ids[0], g.shopId) : null
    })
    const terms = chosen.map((c): CouponTerms | null =>
      c
        ? { ...userCouponRecord(c), goodsSpu: c.suit_type === '2' && c.spu_id ? { id: String(c.spu_id) } : null }
        : null,
    )
    const points = input.skus.some((l) => l.paymentPoints > 0)
    const priced = priceOrder(lines, {
      deliveryWay: input.deliveryWay,
      coupons: terms,
      points,
      premiseAmount: pointsPremiseAmount,
    })

    priced.groups.forEach((g, gi) => {
      const c = terms[gi]
      if (c && (!reachesPremise(g.salesPrice, c) || !priced.lines.some((l) => l.couponUserId === c.id)))
        fail(amountsChangedText)
      if (Number(g.paymentPrice) < 0) fail(amountsChangedText)
    })
    known.forEach(({ sent }, i) => {
      const p = priced.lines[i]
      const agrees =
        same(sent.salesPrice, lines[i].salesPrice) &&
        same(sent.freightPrice, p.freightPrice) &&
        same(sent.paymentPrice, p.paymentPrice) &&
        same(sent.paymentCouponPrice, p.paymentCouponPrice) &&
        same(sent.paymentPointsPrice, p.paymentPointsPrice) &&
        sent.paymentPoints === p.paymentPoints &&
        sent.couponUserId === p.couponUserId
      if (!agrees) fail(amountsChangedText)
    })

    let address: NewOrder['address'] = null
    if (input.deliveryWay === '1') {
      const a = (input.userAddressId && addresses.get(userId, Number(input.userAddressId))) || fail('请选择收货地址')
      address = {
        userName: a.userName,
        telNum: a.telNum,
        address: [a.provinceName, a.cityName, a.countyName, a.detailInfo].join(' '),
      }
    }

    const newOrders: NewOrder[] = priced.groups.map((g) => {
      const items: NewOrderItem[] = g.lines.map((i) => {
        const { spu, sku } = known[i]
        const p = priced.lines[i]
        // a shop whose points the order's threshold did not reach pays its lines in full
        const payment = g.pointsTaken ? p.paymentPrice : lineAmount(lines[i]).minus(p.paymentCouponPrice)
        return {
          spuId: Number(spu.id),
          skuId: Number(sku.id),
          spuName: spu.name,
          specInfo: sku.specs.map((v) => v.specValueName).join(';'),
          picUrl: sku.picUrl || spu.picUrls[0] || '',
          quantity: lines[i].quantity,
          salesPrice: sku.salesPrice,
          freightPrice: p.freightPrice,
          paymentPrice: centsNumber(payment),
          paymentCouponPrice: p.paymentCouponPrice,
          paymentPointsPrice: g.pointsTaken ? p.paymentPointsPrice : 0,
          paymentPoints: g.pointsTaken ? p.paymentPoints : 0,
          couponUserId: p.couponUserId ? Number(p.couponUserId) : null,
        }
      })
      const pointsPrice = items.reduce((n, it) => n + it.paymentPointsPrice, 0)
      return {
        shopId: Number(g.shopId),
        deliveryWay: input.deliveryWay,
        salesPrice: centsNumber(g.salesPrice),
        freightPrice: centsNumber(g.freightPrice),
        paymentCouponPrice: g.totalCouponDeductPrice,
        paymentPointsPrice: pointsPrice,
        paymentPoints: items.reduce((n, it) => n + it.paymentPoints, 0),
        paymentPrice: centsNumber(g.paymentPrice),
        userMessage: input.userMessage ?? '',
        address,
        items,
      }
    })

    const pointsSpent = newOrders.reduce((n, o) => n + o.paymentPoints, 0)
    if (pointsSpent > 0 && spendPoints.run(pointsSpent, userId, pointsSpent).changes === 0) fail('积分不足')
    for (const c of chosen) if (c && spendCoupon.run(c.id).changes === 0) fail('优惠券已使用')
    const ids = orders.place(userId, newOrders)
    clearCart.run(userId, JSON.stringify(known.map((k) => k.sku.id)))
    if (key) keepPlaced.run(userId, key, JSON.stringify(ids), now())
    return ordersOf(userId, ids)
  })

  return { coupons, submit }
}

export type Checkout = ReturnType<typeof createCheckout>
