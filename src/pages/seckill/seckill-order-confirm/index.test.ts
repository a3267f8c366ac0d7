// The seckill order confirmation is the order confirmation's screen for the one seckill line the
// detail hands over.
import { describe, expect, it } from 'vitest'
import { operationReplies, sampleUserInfo } from '../../../runtime/memory/replies'
import type { OrderInfo, UserCoupon } from '../../../shared/records'
import { createJourney } from '../../../testing/journey'
import { sampleSeckill } from '../../../testing/seckill'
import { createSeckillDetailPage } from '../seckill-detail'
import { totalText, type createOrderConfirmPage } from '../../order/order-confirm'

const now = new Date(2026, 11, 22, 10, 20, 0).getTime()

/**
 * The threshold of 5 lies below the seckill price of 7.50 and the dates cover the test's clock, so
 * neither can be the reason that the confirmation offers no coupon.
 */
const coupon: UserCoupon = {
  id: '9',
  couponId: 'c9',
  shopId: '1',
  name: '满5减1',
  suitType: '1',
  goodsSpu: null,
  type: '1',
  reduceAmount: 1,
  discount: 0,
  premiseAmount: 5,
  status: '0',
  validBeginTime: '2026-12-01 00:00:00',
  validEndTime: '2027-01-31 23:59:59',
}

/**
 * Reaches the confirmation by buying on the detail page instead of opening it directly, so the
 * tests also cover the line the detail hands over. The flush after seckillBuy lets the new page
 * open and load before j.page() takes it.
 */
async function confirmFromDetail() {
  const j = createJourney({
    now,
    http: operationReplies({
      seckillInfoGet: { code: 0, data: sampleSeckill() },
      userAddressPage: { code: 0, data: { records: [], total: 0, size: 1, current: 1 } },
      pointsConfigGet: { code: 0, data: { premiseAmount: 0 } },
      userInfoGet: { code: 0, data: sampleUserInfo({ pointsCurrent: 1000 }) },
      couponUserPage: { code: 0, data: { records: [coupon], total: 1, size: 50, current: 1 } },
      orderSub: { code: 0, data: [{ id: '501' } as OrderInfo] },
    }),
    storage: { third_session: 'tok-7', user_info: { id: '7', thirdSession: 'tok-7' } },
  })
  await j.open('pages/seckill/seckill-detail/index?seckillHallInfoId=31')
  await j.flush()
  j.page(createSeckillDetailPage).seckillBuy()
  await j.flush()
  return { j, page: j.page() as ReturnType<typeof createOrderConfirmPage> }
}

describe('seckill order confirmation', () => {
  it('confirms the one seckill line at the seckill price, offering no coupon', async () => {
    const { j, page } = await confirmFromDetail()
    expect(j.stack().at(-1)).toBe('pages/seckill/seckill-order-confirm/index')
    expect(page.state.orderConfirmData).toHaveLength(1)
    expect(totalText(page.state)).toBe('7.50')
    expect(page.state.shopInfoShoppingCartData[0].couponUserList).toEqual([])
    // An empty list alone could also come from filtering; this shows that the coupons are not even
    // asked for, though a reply is scripted.
    expect(j.requests().map((r) => r.url)).not.toContainEqual(expect.stringContaining('/couponuser/page'))
  })

  it('places the order with the line’s offer and session, then opens the order', async () => {
    const { j, page } = await confirmFromDetail()
    // 20 % of 7.50 is 1.50, cut to 1 whole yuan. That costs 100 of the 1000 points and leaves 6.50
    // to pay.
    page.pointsChange(true)
    await page.orderSub()
    await j.flush()
    const body = j.requests().find((r) => r.method === 'POST' && r.url.endsWith('/mallapi/orderinfo'))?.data as {
      skus: Record<string, unknown>[]
    }
    // The array must hold exactly one line, while objectContaining lets that line carry further
    // fields. marketId is the seckillHallInfoId the detail was opened with.
    expect(body.skus).toEqual([
      expect.objectContaining({
        spuId: '1001',
        skuId: '100101',
        quantity: 1,
        salesPrice: 7.5,
        orderType: '3',
        marketId: '31',
        relationId: '10',
        couponUserId: '',
        // points pay up to 20 % of the seckill price, in whole yuan
        paymentPoints: 100,
        paymentPointsPrice: 1,
        paymentPrice: '6.50',
      }),
    ])
    // The id 501 comes from the scripted orderSub reply, not from anything the page holds
    // beforehand.
    expect(j.stack().at(-1)).toBe('pages/order/order-detail/index?callPay=true&id=501')
  })
})
