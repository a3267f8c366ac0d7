// The demo group buys, one in each state: running offers with open groups (one a seat short),
// one not started yet, one ended, and one the shop has closed.
import { randomBytes } from 'node:crypto'
import type { Db } from '../../sqlite'
import { insertUser } from '../account/seed'
import { goodsPicture } from '../catalogue/pictures'
import type { Catalogue } from '../catalogue/service'
import type { Promotions } from '../promotions/service'
import type { GrouponTerms } from './service'

const day = 86_400_000
const hour = 3_600_000

const rule =
  '1. 在有效期内邀请好友参团，参团人数达到成团人数即拼团成功；\n' +
  '2. 每人每团限购1件，开团或参团均需付款后方占名额；\n' +
  '3. 拼团有效期内未达到成团人数，拼团失败，已付款项全额退回，所用积分与优惠券一并退回。'

/** Buyers who started and joined the demo groups; nobody signs in as them. */
const members = [
  { username: 'groupon-a', phone: '13900000101', nickName: '益康大药房' },
  { username: 'groupon-b', phone: '13900000102', nickName: '福寿堂药店' },
  { username: 'groupon-c', phone: '13900000103', nickName: '惠民诊所' },
]

/**
 * Every time is set relative to `now`, so the states hold at seeding and move on with the clock:
 * the offer not yet started begins running two days later.
 */
export function seedGroupon(
  db: Db,
  deps: { promotions: Pick<Promotions, 'addOffer'>; catalogue: Catalogue },
  now: number,
) {
  const { promotions, catalogue } = deps
  // `buy_limit` is left to its column default of 1, matching the one unit per buyer in the rule
  // text.
  const putTerms = db.prepare<[number, string, string, string]>(
    'INSERT INTO groupon_terms (offer_id, enable, rule, share_title) VALUES (?, ?, ?, ?)',
  )
  const insertGroup = db.prepare<[number, number, number, number, number]>(
    'INSERT INTO groupon_groups (offer_id, starter_id, groupon_num, created_at, valid_end) VALUES (?, ?, ?, ?, ?)',
  )
  // `order_id` stays null, so settling counts these seats by their `paid_at` but has no order to
  // refund or cancel if the group fails.
  const insertMember = db.prepare<[number, number, number, number]>(
    'INSERT INTO groupon_members (group_id, user_id, joined_at, paid_at) VALUES (?, ?, ?, ?)',
  )
  const groupon = {
    setTerms: (offerId: number, t: GrouponTerms) => putTerms.run(offerId, t.enable, t.rule, t.shareTitle ?? ''),
    /** A group whose seats were paid outside any order of this database. */
    seedGroup(offerId: number, grouponNum: number, userIds: readonly number[], createdAt: number, validEnd: number) {
      // The first user becomes the starter, so the list must not be empty. The group is inserted
      // open, whatever its end time, and is closed when first settled.
      const groupId = Number(insertGroup.run(offerId, userIds[0], grouponNum, createdAt, validEnd).lastInsertRowid)
      // Members join and pay a minute apart, which fixes their order.
      userIds.forEach((u, i) => insertMember.run(groupId, u, createdAt + i * 60_000, createdAt + i * 60_000))
    },
  }
  db.transaction(() => {
    // The random password is not kept anywhere in this function.
    const users = members.map((m) =>
      insertUser(db, { ...m, password: randomBytes(18).toString('hex'), role: 'buyer' }, now - 30 * day),
    )
    const offer = (
      spuId: number,
      share: number,
      f: { grouponNum: number; validBegin: number; validEnd: number; sort: number },
    ) => {
      // The goods must exist in the catalogue and have at least one SKU, or seeding throws and the
      // transaction rolls back.
      const g = catalogue.one(spuId)!
      const k = g.skus[0]
      // The price is rounded to two decimals: a SKU at 12.99 with share 0.8 gives 10.392, stored
      // as 10.39.
      const id = Number(
        promotions.addOffer({
          kind: 'groupon',
          name: g.name,
          picUrl: goodsPicture(spuId),
          shopId: Number(g.shopId),
          spuId,
          skuId: Number(k.id),
          price: Math.round(k.salesPrice * share * 100) / 100,
          launchNum: 12,
          createdAt: now - day,
          ...f,
        }).lastInsertRowid,
      )
      return id
    }
    // a three-person group buy running now, with two open groups
    const three = offer(1007, 0.8, { grouponNum: 3, validBegin: now - day, validEnd: now + 20 * day, sort: -1 })
    groupon.setTerms(three, { enable: '1', rule, shareTitle: '三人成团，立享拼团价' })
    groupon.seedGroup(three, 3, [users[0], users[1]], now - 2 * hour, now + 20 * hour)
    groupon.seedGroup(three, 3, [users[2]], now - hour, now + 23 * hour)
    // not started, ended, closed
    const later = offer(1016, 0.8, { grouponNum: 2, validBegin: now + 2 * day, validEnd: now + 30 * day, sort: 10 })
    // With no share title an empty one is stored, and the detail falls back to the offer's name.
    groupon.setTerms(later, { enable: '1', rule })
    const ended = offer(1019, 0.8, { grouponNum: 2, validBegin: now - 30 * day, validEnd: now - day, sort: 11 })
    groupon.setTerms(ended, { enable: '1', rule })
    // Both seats were paid well before the group's end, so it settles as filled, not failed, even
    // though that end has passed.
    groupon.seedGroup(ended, 2, [users[0], users[1]], now - 3 * day, now - 2 * day)
    const closed = offer(1024, 0.8, { grouponNum: 2, validBegin: now - day, validEnd: now + 30 * day, sort: 12 })
    // Closed by its terms alone; its dates are still running.
    groupon.setTerms(closed, { enable: '0', rule })
  })()
}
