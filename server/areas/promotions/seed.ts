// The demo coupons and offers, on seeded goods.
import type { Db } from '../../db'
import { goodsPicture } from '../catalogue/pictures'
import { createPromotions } from './service'

const day = 86_400_000

export function seedPromotions(db: Db, now: number) {
  const p = createPromotions(db, () => now)
  const valid = { validBegin: now - day, validEnd: now + 60 * day, createdAt: now - day }
  const coupons = [
    { shopId: 1, name: '满300减30', type: '1', reduceAmount: 30, discount: 0, premiseAmount: 300 },
    { shopId: 1, name: '满1000减120', type: '1', reduceAmount: 120, discount: 0, premiseAmount: 1000 },
    { shopId: 2, name: '全店9.5折', type: '2', reduceAmount: 0, discount: 9.5, premiseAmount: 200 },
    { shopId: 2, name: '满500减50', type: '1', reduceAmount: 50, discount: 0, premiseAmount: 500 },
    { shopId: 3, name: '满200减15', type: '1', reduceAmount: 15, discount: 0, premiseAmount: 200 },
    { shopId: 4, name: '新客满100减10', type: '1', reduceAmount: 10, discount: 0, premiseAmount: 100 },
    { shopId: 5, name: '器械满800减80', type: '1', reduceAmount: 80, discount: 0, premiseAmount: 800 },
  ] as const
  coupons.forEach((c, i) =>
    p.addCoupon({ ...c, suitType: '1', spuId: null, stock: 200 - i * 10, remarks: '全店通用', sort: i, ...valid }),
  )
  // one coupon for one goods: 感冒灵颗粒 of the first shop
  p.addCoupon({
    shopId: 1,
    name: '感冒灵颗粒立减2元',
    type: '1',
    suitType: '2',
    spuId: 1001,
    reduceAmount: 2,
    discount: 0,
    premiseAmount: 10,
    stock: 500,
    remarks: '限指定商品',
    sort: coupons.length,
    ...valid,
  })

  const offer = db.prepare<
    [number],
    { spu_id: number; id: number; sales_price: number; name: string; shop_id: number }
  >(
    'SELECT k.spu_id, k.id, k.sales_price, g.name, g.shop_id FROM goods_sku k JOIN goods_spu g ON g.id = k.spu_id WHERE g.id = ? ORDER BY k.sort LIMIT 1',
  )
  const on = (spuId: number) => {
    const k = offer.get(spuId)!
    return { spuId: k.spu_id, skuId: k.id, shopId: k.shop_id, name: k.name, price: k.sales_price }
  }
  const offers = (kind: 'bargain' | 'groupon' | 'seckill', spuIds: number[], share: number, extra: object) =>
    spuIds.forEach((spuId, i) => {
      const g = on(spuId)
      p.addOffer({
        kind,
        ...g,
        picUrl: goodsPicture(spuId),
        price: Math.round(g.price * share * 100) / 100,
        sort: i,
        ...valid,
        ...extra,
      })
    })
  offers('bargain', [1004, 1011, 1027], 0.7, { launchNum: 36 })
  offers('groupon', [1005, 1013, 1030, 1041], 0.85, { grouponNum: 2, launchNum: 58 })
  offers('seckill', [1002, 1009, 1022, 1035], 0.6, { seckillNum: 120, limitNum: 500, hallTime: 10 })
}
