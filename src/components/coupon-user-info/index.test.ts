/*
 * Checks the lines that `couponTicket` derives from a held coupon, with each row changing only the
 * fields that matter to it.
 */
import { describe, expect, it } from 'vitest'
import type { UserCoupon } from '../../shared/records'
import { couponTicket } from '.'

/**
 * The defaults describe a 30-off-300 coupon valid for the whole shop; the given fields come last
 * and win.
 */
const held = (fields: Partial<UserCoupon>): UserCoupon => ({
  id: '1',
  couponId: '1',
  shopId: '1',
  name: '满300减30',
  suitType: '1',
  goodsSpu: null,
  type: '1',
  reduceAmount: 30,
  discount: 0,
  premiseAmount: 300,
  status: '0',
  validBeginTime: '2026-12-01 00:00:00',
  validEndTime: '2027-01-31 23:59:59',
  ...fields,
})

describe('coupon ticket', () => {
  // Type 2 reads its worth from `discount` instead of `reduceAmount`, a threshold of 0 reads as
  // none, and `suitType` 2 narrows the scope.
  it.each([
    [held({}), { worth: '￥30', premise: '满300元可用', scope: '全店通用' }],
    [held({ type: '2', discount: 9.5, premiseAmount: 0 }), { worth: '9.5折', premise: '无门槛', scope: '全店通用' }],
    [held({ suitType: '2', goodsSpu: { id: '1001' }, reduceAmount: 2 }), { worth: '￥2', scope: '限指定商品' }],
  ])('reads %#', (coupon, shown) => {
    expect(couponTicket(coupon)).toMatchObject({ ...shown, validity: '2026-12-01 - 2027-01-31' })
  })
})
