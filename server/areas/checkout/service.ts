// Turning a confirmed order into orders: the backend prices every line again from its own catalogue
// with the rules the confirmation screen uses, refuses what differs, and then places one order per
// shop, spends the coupons and points and clears the ordered lines from the cart, all or nothing.
// Each of those changes goes through the service of the area that owns it.
import type { z } from 'zod'
import type { Db } from '../../sqlite'
import type { Points } from '../account/points'
import type { Addresses } from '../addresses/service'
import type { Cart } from '../cart/service'
import { fail } from '../../http'
import type { Catalogue } from '../catalogue/service'
import type { Coupons } from '../coupons/service'
import { grouponTexts, type Groupon } from '../groupon/service'
import type { NewOrder, NewOrderItem, Orders } from '../orders/service'
import { seckillTexts, type Seckills } from '../promotions/seckill'
import type { orderSubInput } from '../../../src/shared/inputs'
import { badOrderLineText } from '../../../src/shared/inputs'
import { centsNumber, same } from '../../../src/shared/money'
import {
  lineAmount,
  priceOrder,
  reachesPremise,
  shopGroups,
  type CouponTerms,
  type PricedOrder,
  type PricingLine,
} from '../../../src/shared/order-pricing'
import type { GoodsSku, GoodsSpu, OrderInfo } from '../../../src/shared/records'

export type OrderSubmission = z.output<typeof orderSubInput>
type SentLine = OrderSubmission['skus'][number]

export const amountsChangedText = '订单金额已变化，请重新下单'

/** A line as the buyer sent it, with the goods and SKU it names as the catalogue has them now. */
interface KnownLine {
  sent: SentLine
  spu: GoodsSpu
  sku: GoodsSku
  line: PricingLine
}

export interface CheckoutDeps {
  catalogue: Catalogue
  orders: Orders
  addresses: Pick<Addresses, 'get'>
  coupons: Pick<Coupons, 'forOrder' | 'spend'>
  points: Pick<Points, 'spend' | 'has'>
  cart: Pick<Cart, 'remove'>
  seckills: Pick<Seckills, 'priceOf' | 'take'>
  groupon: Pick<Groupon, 'admit' | 'enrol'>
  pointsPremiseAmount: number
}

export function createCheckout(
  db: Db,
  now: () => number,
  { catalogue, orders, addresses, coupons, points, cart, seckills, groupon, pointsPremiseAmount }: CheckoutDeps,
) {
  const placedBefore = db.prepare<[number, string], { order_ids: string }>(
    'SELECT order_ids FROM order_submissions WHERE user_id = ? AND submission_key = ?',
  )
  const keepPlaced = db.prepare<[number, string, string, number]>(
    'INSERT INTO order_submissions (user_id, submission_key, order_ids, created_at) VALUES (?, ?, ?, ?)',
  )

  const ordersOf = (userId: number, ids: number[]) =>
    ids.map((id) => orders.get(userId, id)).filter((o): o is OrderInfo => o !== null)

  /** Each sent line with its goods and SKU, priced from the catalogue, not from what was sent. */
  function knownLines(skus: readonly SentLine[]): KnownLine[] {
    const goods = new Map(catalogue.byIds([...new Set(skus.map((l) => l.spuId))]).map((g) => [g.id, g]))
    return skus.map((sent) => {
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
  }

  /**
   * A seckill submission is its one line, without a coupon, priced at the seckill price while its
   * session runs; answers what takes the line's units from the offer once its order is placed.
   */
  function seckillOf(userId: number, known: readonly KnownLine[]): ((orderId: number) => void) | null {
    const at = known.findIndex((k) => k.sent.orderType === '3')
    if (at < 0) return null
    if (known.length > 1) fail(seckillTexts.alone)
    const { sent, line } = known[at]
    if (sent.couponUserId) fail(seckillTexts.noCoupon)
    const claim = {
      offerId: Number(sent.marketId ?? fail(badOrderLineText)),
      hallId: Number(sent.relationId ?? fail(badOrderLineText)),
      spuId: Number(sent.spuId),
      skuId: Number(sent.skuId),
      quantity: sent.quantity,
    }
    line.salesPrice = seckills.priceOf(claim)
    return (orderId) => seckills.take(userId, orderId, claim)
  }

  /**
   * A group-buy line is ordered alone, at the offer's group price, while the offer runs and the group
   * joined has a seat; answers it, to seat the buyer once its order is placed.
   */
  function grouponLine(userId: number, known: KnownLine[]): SentLine | null {
    const at = known.findIndex((k) => k.sent.orderType === '2')
    if (at < 0) return null
    if (known.length !== 1) fail(grouponTexts.alone)
    known[at].line.salesPrice = groupon.admit(userId, known[at].sent)
    return known[at].sent
  }

  /** One coupon per shop, on whichever of its lines the client put it, checked as the caller's to spend. */
  function chosenCoupons(userId: number, known: readonly KnownLine[]): (CouponTerms | null)[] {
    return shopGroups(known.map((k) => k.line)).map((g) => {
      const ids = [...new Set(g.lines.map((i) => known[i].sent.couponUserId).filter(Boolean))]
      if (ids.length > 1) fail('每个店铺只能使用一张优惠券')
      return ids.length ? coupons.forOrder(userId, ids[0], g.shopId) : null
    })
  }

  /** Refuses the submission unless every amount sent is the amount the backend works out. */
  function checkAgrees(known: readonly KnownLine[], terms: readonly (CouponTerms | null)[], priced: PricedOrder) {
    priced.groups.forEach((g, gi) => {
      const c = terms[gi]
      if (c && (!reachesPremise(g.salesPrice, c) || !priced.lines.some((l) => l.couponUserId === c.id)))
        fail(amountsChangedText)
      if (Number(g.paymentPrice) < 0) fail(amountsChangedText)
    })
    known.forEach(({ sent, line }, i) => {
      const p = priced.lines[i]
      const agrees =
        same(sent.salesPrice, line.salesPrice) &&
        same(sent.freightPrice, p.freightPrice) &&
        same(sent.paymentPrice, p.paymentPrice) &&
        same(sent.paymentCouponPrice, p.paymentCouponPrice) &&
        same(sent.paymentPointsPrice, p.paymentPointsPrice) &&
        sent.paymentPoints === p.paymentPoints &&
        sent.couponUserId === p.couponUserId
      if (!agrees) fail(amountsChangedText)
    })
  }

  /** Where an express order goes: one of the caller's own addresses. */
  function deliveryAddress(userId: number, input: OrderSubmission): NewOrder['address'] {
    if (input.deliveryWay !== '1') return null
    const a = (input.userAddressId && addresses.get(userId, Number(input.userAddressId))) || fail('请选择收货地址')
    return {
      userName: a.userName,
      telNum: a.telNum,
      address: [a.provinceName, a.cityName, a.countyName, a.detailInfo].join(' '),
    }
  }

  /** The orders to place, one per shop, with the amounts the pricing gave. */
  function newOrders(
    known: readonly KnownLine[],
    priced: PricedOrder,
    input: OrderSubmission,
    address: NewOrder['address'],
  ): NewOrder[] {
    return priced.groups.map((g) => {
      const items: NewOrderItem[] = g.lines.map((i) => {
        const { spu, sku, line } = known[i]
        const p = priced.lines[i]
        // a shop whose points the order's threshold did not reach pays its lines in full
        const payment = g.pointsTaken ? p.paymentPrice : lineAmount(line).minus(p.paymentCouponPrice)
        return {
          spuId: Number(spu.id),
          skuId: Number(sku.id),
          spuName: spu.name,
          specInfo: sku.specs.map((v) => v.specValueName).join(';'),
          picUrl: sku.picUrl || spu.picUrls[0] || '',
          quantity: line.quantity,
          salesPrice: line.salesPrice,
          freightPrice: p.freightPrice,
          paymentPrice: centsNumber(payment),
          paymentCouponPrice: p.paymentCouponPrice,
          paymentPointsPrice: g.pointsTaken ? p.paymentPointsPrice : 0,
          paymentPoints: g.pointsTaken ? p.paymentPoints : 0,
          couponUserId: p.couponUserId ? Number(p.couponUserId) : null,
          pointsGive: spu.pointsGiveSwitch === '1' ? spu.pointsGiveNum * line.quantity : 0,
        }
      })
      return {
        shopId: Number(g.shopId),
        deliveryWay: input.deliveryWay,
        salesPrice: centsNumber(g.salesPrice),
        freightPrice: centsNumber(g.freightPrice),
        paymentCouponPrice: g.totalCouponDeductPrice,
        paymentPointsPrice: items.reduce((n, it) => n + it.paymentPointsPrice, 0),
        paymentPoints: items.reduce((n, it) => n + it.paymentPoints, 0),
        paymentPrice: centsNumber(g.paymentPrice),
        userMessage: input.userMessage ?? '',
        address,
        items,
      }
    })
  }

  /**
   * Places the orders of a submission; answers them as the order screens read them. A key the
   * buyer sent before answers the orders placed then: a reply lost on the way is asked for again.
   */
  const submit = db.transaction((userId: number, input: OrderSubmission): OrderInfo[] => {
    const key = input.submissionKey
    const before = key ? placedBefore.get(userId, key) : undefined
    if (before) return ordersOf(userId, JSON.parse(before.order_ids) as number[])

    const known = knownLines(input.skus)
    const seckill = seckillOf(userId, known)
    const grouponBuy = grouponLine(userId, known)
    const terms = chosenCoupons(userId, known)
    const priced = priceOrder(
      known.map((k) => k.line),
      {
        deliveryWay: input.deliveryWay,
        coupons: terms,
        points: input.skus.some((l) => l.paymentPoints > 0),
        premiseAmount: pointsPremiseAmount,
      },
    )
    checkAgrees(known, terms, priced)
    const placing = newOrders(known, priced, input, deliveryAddress(userId, input))
    if (grouponBuy) placing[0].orderType = '2'

    const pointsSpent = placing.reduce((n, o) => n + o.paymentPoints, 0)
    if (pointsSpent > 0 && !points.has(userId, pointsSpent)) fail('积分不足')
    for (const c of terms) if (c && !coupons.spend(Number(c.id))) fail('优惠券已使用')
    const ids = orders.place(userId, seckill ? placing.map((o) => ({ ...o, orderType: '3' as const })) : placing)
    seckill?.(ids[0])
    // one record per order, so each shows the order it paid for
    placing.forEach((o, i) => {
      const order = { id: ids[i], orderNo: orders.orderNo(ids[i]) }
      if (o.paymentPoints > 0 && !points.spend(userId, o.paymentPoints, { reason: 'orderSpend', order })) fail('积分不足')
    })
    if (grouponBuy) groupon.enrol(userId, grouponBuy, ids[0])
    cart.remove(
      userId,
      known.map((k) => k.sku.id),
    )
    if (key) keepPlaced.run(userId, key, JSON.stringify(ids), now())
    return ordersOf(userId, ids)
  })

  return { submit }
}

export type Checkout = ReturnType<typeof createCheckout>
