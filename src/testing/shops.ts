// Small shop and coupon records for model tests, typed by the contract; a test changes the fields
// it is about. Test-only code.
import type { CouponInfo, CouponTaken, ShopInfo } from '../shared/records'

export const sampleShop = (fields: Partial<ShopInfo> = {}): ShopInfo => ({
  id: '3',
  name: '康宁医药',
  imgUrl: '/mallapi/shops/3.svg',
  address: '长沙市岳麓区',
  phone: '0731-8888666',
  detail: '',
  enable: '1',
  saleNum: 120,
  goodsCount: 11,
  ...fields,
})

/** A coupon of the whole shop 3: 5 off from 100. */
export const sampleCoupon = (fields: Partial<CouponInfo> = {}): CouponInfo => ({
  id: '1',
  shopId: '3',
  name: '满100减5',
  type: '1',
  suitType: '1',
  spuId: '',
  reduceAmount: 5,
  discount: 0,
  premiseAmount: 100,
  stock: 10,
  validBeginTime: '2026-01-01 00:00:00',
  validEndTime: '2026-12-31 23:59:59',
  remarks: '',
  sort: 1,
  ...fields,
})

/** The coupon as the backend answers its taking: one fewer left, and the caller's copy. */
export const takenCoupon = (coupon: CouponInfo): CouponTaken => ({
  ...coupon,
  stock: coupon.stock - 1,
  couponUser: {
    id: 'u' + coupon.id,
    couponId: coupon.id,
    status: '0',
    validBeginTime: coupon.validBeginTime,
    validEndTime: coupon.validEndTime,
  },
})
