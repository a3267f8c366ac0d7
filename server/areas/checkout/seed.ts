// The coupons a demo buyer already holds, so the confirmation shows one it can use on the demo
// cart and one whose threshold the cart does not reach.
import type { Db } from '../../db'

export const demoHeldCoupons = ['感冒灵颗粒立减2元', '满200减15'] as const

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
