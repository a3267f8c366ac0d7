// A database whose seckill offers were made before sessions existed gets a daily session at each
// offer's hour, so every offer can be bought again.
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate, migrations } from '../../db'
import { seckillHallsSchema } from './schema'

/**
 * Holds just the columns the insert below names. An offer of that time has no session and no stock
 * of its own, as those columns come with the later step.
 */
const offer = (id: number, kind: string, hallTime: number) => ({
  id,
  kind,
  name: '感冒灵颗粒',
  shop_id: 1,
  spu_id: 1001,
  sku_id: 100101,
  price: 7.5,
  hall_time: hallTime,
  valid_begin: 0,
  valid_end: 10,
  created_at: 0,
})

describe('a database made before seckill sessions', () => {
  it('gives each old seckill offer a daily session at its hour and a stock, and leaves other offers alone', () => {
    const db = new Database(':memory:')
    // The step is found by its SQL, not by a fixed position, so steps added before it do not upset
    // the test.
    const before = migrations.findIndex((m) => m.sql === seckillHallsSchema)
    for (const step of migrations.slice(0, before)) db.exec(step.sql)
    const insert = db.prepare(
      `INSERT INTO promotion_offers (id, kind, name, shop_id, spu_id, sku_id, price, hall_time, valid_begin, valid_end, created_at)
       VALUES (@id, @kind, @name, @shop_id, @spu_id, @sku_id, @price, @hall_time, @valid_begin, @valid_end, @created_at)`,
    )
    // Offers 1 and 3 share hour 10, to show that one hour gives one session; the group-buy must
    // get none.
    for (const o of [offer(1, 'seckill', 10), offer(2, 'seckill', 14), offer(3, 'seckill', 10), offer(4, 'groupon', 0)])
      insert.run(o)
    // Records the steps run by hand, so that migrate goes on from the sessions step instead of
    // creating tables that already exist.
    db.pragma(`user_version = ${before}`)
    migrate(db)
    const linked = db
      .prepare(
        `SELECT o.id, h.hall_time, h.hall_date, o.seckill_stock FROM promotion_offers o
         LEFT JOIN seckill_halls h ON h.id = o.hall_id ORDER BY o.id`,
      )
      .all()
    expect(linked).toEqual([
      { id: 1, hall_time: 10, hall_date: null, seckill_stock: 100 },
      { id: 2, hall_time: 14, hall_date: null, seckill_stock: 100 },
      { id: 3, hall_time: 10, hall_date: null, seckill_stock: 100 },
      { id: 4, hall_time: null, hall_date: null, seckill_stock: 0 },
    ])
    // Three seckill offers at two different hours, 10 and 14, make two sessions.
    expect(db.prepare('SELECT COUNT(*) AS n FROM seckill_halls').get()).toEqual({ n: 2 })
    db.close()
  })
})
