// The demo coupons of the shops, and the ones a demo buyer already holds, so the confirmation shows
// one it can use on the demo cart and one whose threshold the cart does not reach.
import type { Db } from '../../sqlite'
import type { Coupons } from './service'

const day = 86_400_000

export const demoHeldCoupons = ['感冒灵颗粒立减2元', '满200减15'] as const

export function seedCoupons(coupons: Pick<Coupons, 'add'>, now: number) {
  const valid = { validBegin: now - day, validEnd: now + 60 * day, createdAt: now - day }
  const storeWide = [
    { shopId: 1, name: '满300减30', type: '1', reduceAmount: 30, discount: 0, premiseAmount: 300 },
    { shopId: 1, name: '满1000减120', type: '1', reduceAmount: 120, discount: 0, premiseAmount: 1000 },
    { shopId: 2, name: '全店9.5折', type: '2', reduceAmount: 0, discount: 9.5, premiseAmount: 200 },
    { shopId: 2, name: '满500减50', type: '1', reduceAmount: 50, discount: 0, premiseAmount: 500 },
    { shopId: 3, name: '满200减15', type: '1', reduceAmount: 15, discount: 0, premiseAmount: 200 },
    { shopId: 4, name: '新客满100减10', type: '1', reduceAmount: 10, discount: 0, premiseAmount: 100 },
    { shopId: 5, name: '器械满800减80', type: '1', reduceAmount: 80, discount: 0, premiseAmount: 800 },
  ] as const
  storeWide.forEach((c, i) =>
    coupons.add({ ...c, suitType: '1', spuId: null, stock: 200 - i * 10, remarks: '全店通用', sort: i, ...valid }),
  )
  // one coupon for one goods: 感冒灵颗粒 of the first shop
  coupons.add({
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
    sort: storeWide.length,
    ...valid,
  })
}

/** Gives the buyer the demo coupons, as if taken on the goods detail. */
export function takeDemoCoupons(db: Db, userId: number, now: number) {
  const coupon = db.prepare<[string], { id: number; valid_begin: number; valid_end: number }>(
    'SELECT id, valid_begin, valid_end FROM coupon_info WHERE name = ? AND stock > 0 ORDER BY id LIMIT 1',
  )
  const take = db.prepare<[number]>('UPDATE coupon_info SET stock = stock - 1 WHERE id = ?')
  const hold = db.prepare<[number, number, number, number, number]>(
    'INSERT OR IGNORE INTO coupon_users (user_id, coupon_id, valid_begin, valid_end, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  demoHeldCoupons.forEach((name, i) => {
    const c = coupon.get(name)
    if (!c) return
    take.run(c.id)
    // the newest first on the sheet: the one the cart can use
    hold.run(userId, c.id, Math.max(c.valid_begin, now - 1000), c.valid_end, now - i * 1000)
  })
}
