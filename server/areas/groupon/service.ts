// Group buys. A buyer starts a group on a running offer by ordering at the group price, or joins an
// open group that still has a seat; a seat counts once its order is paid, and the group succeeds
// when the paid seats reach the offer's group size before the group's end. A group that does not
// fill by then fails: its unpaid orders are cancelled and its paid ones refunded in full, once.
// Groups are settled whenever they are read and by a sweep; stock, points, coupons and orders
// change only through the orders area's service, inside the settling transaction.
import type { Db } from '../../sqlite'
import { fail } from '../../http'
import { chinaTime } from '../../time'
import { badOrderLineText } from '../../../src/shared/inputs'
import type {
  GrouponDetail,
  GrouponInfo,
  GrouponMember,
  GrouponUser,
  Paged,
  ShopInfo,
} from '../../../src/shared/records'
import type { Users } from '../account/users'
import type { GoodsDetails } from '../goods/service'
import type { Orders } from '../orders/service'
import type { Payments } from '../payment/service'
import type { Promotions } from '../promotions/service'

/** How long a group started now stays open, unless its offer ends first. */
export const groupHours = 24

export const grouponTexts = {
  missing: '拼团不存在',
  closed: '拼团已关闭',
  notStarted: '拼团未开始',
  ended: '拼团已过期',
  groupEnded: '该拼团已结束',
  groupFull: '该拼团人数已满',
  joinedAlready: '您已参与该拼团',
  alone: '拼团商品请单独下单',
  limit: (n: number) => `每人限购${n}件`,
}

const defaultRule =
  '1. 拼团有效期内，参团人数达到成团人数即拼团成功；\n2. 有效期内未达到成团人数，拼团失败，已付款项原路全额退回。'

interface TermsRow {
  offer_id: number
  enable: '0' | '1'
  rule: string
  share_title: string
  buy_limit: number
}

interface GroupRow {
  id: number
  offer_id: number
  starter_id: number
  groupon_num: number
  status: '0' | '1' | '2'
  created_at: number
  valid_end: number
}

interface MemberRow {
  id: number
  group_id: number
  user_id: number
  order_id: number | null
  joined_at: number
  paid_at: number | null
  refunded_at: number | null
}

export interface GrouponTerms {
  enable: '0' | '1'
  rule: string
  shareTitle?: string
  buyLimit?: number
}

type Offer = GrouponInfo & { validBegin: number; validEnd: number }

/** A line of a submission bought under a group buy: the offer, and the group joined (none to start one). */
export interface GrouponLine {
  marketId?: string
  relationId?: string
  spuId: string
  skuId: string
  quantity: number
}

export interface GrouponDeps {
  promotions: Pick<Promotions, 'groupon' | 'addLaunch'>
  goods: Pick<GoodsDetails, 'goods'>
  shopOf: (id: number) => ShopInfo | undefined
  orders: Pick<Orders, 'payStates' | 'refundPaid' | 'cancelUnpaid'>
  payments: Pick<Payments, 'refund'>
  users: Pick<Users, 'byId'>
}

export function createGroupon(
  db: Db,
  now: () => number,
  { promotions, goods, shopOf, orders, payments, users }: GrouponDeps,
) {
  const termsOf = db.prepare<[number], TermsRow>('SELECT * FROM groupon_terms WHERE offer_id = ?')
  const putTerms = db.prepare<{ offerId: number; enable: string; rule: string; shareTitle: string; buyLimit: number }>(
    `INSERT OR REPLACE INTO groupon_terms (offer_id, enable, rule, share_title, buy_limit)
     VALUES (@offerId, @enable, @rule, @shareTitle, @buyLimit)`,
  )
  const groupById = db.prepare<[number], GroupRow>('SELECT * FROM groupon_groups WHERE id = ?')
  const openOfOffer = db.prepare<[number], GroupRow>("SELECT * FROM groupon_groups WHERE offer_id = ? AND status = '0'")
  const allOpen = db.prepare<[], GroupRow>("SELECT * FROM groupon_groups WHERE status = '0'")
  // open groups shown on an offer: running, with at least one paid seat
  const shownWhere = `FROM groupon_groups g WHERE g.offer_id = ? AND g.status = '0' AND g.valid_end > ?
    AND EXISTS (SELECT 1 FROM groupon_members m WHERE m.group_id = g.id AND m.paid_at IS NOT NULL)`
  const shownPage = db.prepare<[number, number, number, number], GroupRow>(
    `SELECT g.* ${shownWhere} ORDER BY g.valid_end ASC, g.id ASC LIMIT ? OFFSET ?`,
  )
  const shownCount = db.prepare<[number, number], { n: number }>(`SELECT COUNT(*) AS n ${shownWhere}`)
  const mineWhere = 'FROM groupon_groups g JOIN groupon_members m ON m.group_id = g.id WHERE m.user_id = ?'
  const minePage = db.prepare<[number, number, number], GroupRow>(
    `SELECT g.* ${mineWhere} ORDER BY g.created_at DESC, g.id DESC LIMIT ? OFFSET ?`,
  )
  const mineCount = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n ${mineWhere}`)
  const mineOpen = db.prepare<[number], GroupRow>(`SELECT g.* ${mineWhere} AND g.status = '0'`)
  const membersOf = db.prepare<[number], MemberRow>(
    'SELECT * FROM groupon_members WHERE group_id = ? ORDER BY joined_at ASC, id ASC',
  )
  const insertGroup = db.prepare<[number, number, number, number, number]>(
    'INSERT INTO groupon_groups (offer_id, starter_id, groupon_num, created_at, valid_end) VALUES (?, ?, ?, ?, ?)',
  )
  const insertMember = db.prepare<[number, number, number | null, number, number | null]>(
    'INSERT INTO groupon_members (group_id, user_id, order_id, joined_at, paid_at) VALUES (?, ?, ?, ?, ?)',
  )
  const markMemberPaid = db.prepare<[number, number]>(
    'UPDATE groupon_members SET paid_at = ? WHERE id = ? AND paid_at IS NULL',
  )
  const markRefunded = db.prepare<[number, number, number]>(
    'UPDATE groupon_members SET refunded_at = ?, refund_amount = ? WHERE id = ? AND refunded_at IS NULL',
  )
  const dropMember = db.prepare<[number]>('DELETE FROM groupon_members WHERE id = ? AND paid_at IS NULL')
  const closeGroup = db.prepare<[string, number, number]>(
    "UPDATE groupon_groups SET status = ?, settled_at = ? WHERE id = ? AND status = '0'",
  )

  const terms = (offerId: number): Omit<TermsRow, 'offer_id'> =>
    termsOf.get(offerId) ?? { enable: '1', rule: defaultRule, share_title: '', buy_limit: 1 }

  /** Not started, running or ended, on the server's clock. */
  const offerStatus = (o: Offer): '0' | '1' | '2' => {
    const at = now()
    return at < o.validBegin ? '0' : at > o.validEnd ? '2' : '1'
  }

  /**
   * Brings a group up to date: seats whose order was paid count, seats whose order was cancelled
   * unpaid are free again; a group with its seats paid succeeds, one past its end fails and gives back
   * every payment. Answers the group and its members as they stand.
   */
  const settle = db.transaction((id: number): { group: GroupRow; members: MemberRow[] } | null => {
    const group = groupById.get(id)
    if (!group) return null
    if (group.status !== '0') return { group, members: membersOf.all(id) }
    let members = membersOf.all(id)
    const states = new Map(
      orders.payStates(members.flatMap((m) => (m.order_id === null ? [] : [m.order_id]))).map((s) => [s.id, s]),
    )
    for (const m of members) {
      const state = m.order_id === null ? undefined : states.get(m.order_id)
      if (m.paid_at === null && state?.paid && state.paidAt !== null) {
        if (markMemberPaid.run(state.paidAt, m.id).changes === 1) promotions.addLaunch(group.offer_id)
      } else if (m.paid_at === null && state && !state.paid && state.cancelled) dropMember.run(m.id)
    }
    members = membersOf.all(id)
    // a seat paid after the group's end does not fill it
    const paid = members.filter((m) => m.paid_at !== null && m.paid_at <= group.valid_end).length
    const at = now()
    if (paid >= group.groupon_num) closeGroup.run('1', at, id)
    else if (at >= group.valid_end && closeGroup.run('2', at, id).changes === 1) {
      for (const m of members) {
        if (m.order_id === null) continue
        const state = states.get(m.order_id)
        if (m.paid_at !== null || state?.paid) {
          if (orders.refundPaid(m.order_id)) {
            const amount = state?.paymentPrice ?? 0
            // the payment's ledger keys a return's refund by its id; a seat's by its own, negated, so the two never meet
            payments.refund(m.order_id, -m.id, amount)
            markRefunded.run(at, amount, m.id)
          }
        } else orders.cancelUnpaid(m.order_id)
      }
    }
    return { group: groupById.get(id)!, members: membersOf.all(id) }
  })

  function memberOf(userId: number): GrouponMember & { userId: number } {
    const u = users.byId(userId)
    return { userId, nickName: u?.nick_name ?? '', headimgUrl: u?.headimg_url ?? '', isLeader: '0' }
  }

  function shape(group: GroupRow, members: MemberRow[], offer: Offer, callerId: number | null): GrouponUser {
    const counted = members.filter((m) => m.paid_at !== null)
    const starter = memberOf(group.starter_id)
    const mine = callerId === null ? undefined : members.find((m) => m.user_id === callerId)
    const { validBegin: _b, validEnd: _e, ...info } = offer
    return {
      id: String(group.id),
      grouponId: String(group.offer_id),
      grouponNum: group.groupon_num,
      havgrouponNum: counted.length,
      status: group.status,
      nickName: starter.nickName,
      headimgUrl: starter.headimgUrl,
      validBeginTime: chinaTime(group.created_at),
      validEndTime: chinaTime(group.valid_end),
      members: counted.map((m) => {
        const { userId: _u, ...shown } = memberOf(m.user_id)
        return { ...shown, isLeader: m.user_id === group.starter_id ? '1' : '0' }
      }),
      joined: mine ? '1' : '0',
      orderId: mine?.order_id ? String(mine.order_id) : '',
      grouponInfo: info,
    }
  }

  const offerOrFail = (id: number) => promotions.groupon(id) ?? fail(grouponTexts.missing)

  function settleOffer(offerId: number) {
    for (const g of openOfOffer.all(offerId)) settle(g.id)
  }

  /** The offer as its detail shows it. */
  function detail(id: number): GrouponDetail {
    const offer = offerOrFail(id)
    const t = terms(id)
    const spu = goods.goods(Number(offer.spuId), null)
    const sku = spu.skus.find((k) => k.id === offer.skuId) ?? fail(grouponTexts.missing)
    settleOffer(id)
    const { validBegin: _b, validEnd: _e, ...info } = offer
    return {
      ...info,
      status: offerStatus(offer),
      enable: t.enable,
      grouponRule: t.rule,
      shareTitle: t.share_title || offer.name,
      shopInfo: shopOf(Number(offer.shopId)) ?? null,
      goodsSpu: spu,
      goodsSku: sku,
    }
  }

  /** The open groups of an offer one may join, those ending first first. */
  function openGroups(offerId: number, current: number, size: number, callerId: number | null): Paged<GrouponUser> {
    const offer = offerOrFail(offerId)
    settleOffer(offerId)
    const at = now()
    const rows = shownPage.all(offerId, at, size, (current - 1) * size)
    const records = rows.map((g) => shape(g, membersOf.all(g.id), offer, callerId))
    return { records, total: shownCount.get(offerId, at)!.n, size, current }
  }

  /** One group, for anyone with its link; `joined` and `orderId` speak of the caller. */
  function group(id: number, callerId: number | null): GrouponUser {
    const settled = settle(id) ?? fail(grouponTexts.missing)
    const offer = offerOrFail(settled.group.offer_id)
    return shape(settled.group, settled.members, offer, callerId)
  }

  /** The caller's groups, newest first. */
  function mine(userId: number, current: number, size: number): Paged<GrouponUser> {
    for (const g of mineOpen.all(userId)) settle(g.id)
    const rows = minePage.all(userId, size, (current - 1) * size)
    const records = rows.flatMap((g) => {
      const offer = promotions.groupon(g.offer_id)
      return offer ? [shape(g, membersOf.all(g.id), offer, userId)] : []
    })
    return { records, total: mineCount.get(userId)!.n, size, current }
  }

  /**
   * The group price of a line bought under a group buy, refusing it unless the offer runs and the
   * group joined has a seat for the caller. Run inside the submission's transaction.
   */
  function admit(userId: number, line: GrouponLine): number {
    const offer = offerOrFail(Number(line.marketId ?? 0))
    if (offer.skuId !== line.skuId || offer.spuId !== line.spuId) fail(badOrderLineText)
    const t = terms(Number(offer.id))
    if (t.enable !== '1') fail(grouponTexts.closed)
    const status = offerStatus(offer)
    if (status === '0') fail(grouponTexts.notStarted)
    if (status === '2') fail(grouponTexts.ended)
    if (line.quantity > t.buy_limit) fail(grouponTexts.limit(t.buy_limit))
    if (line.relationId) {
      const settled = settle(Number(line.relationId))
      if (!settled || String(settled.group.offer_id) !== offer.id) return fail(grouponTexts.missing)
      const { group: g, members } = settled
      if (members.some((m) => m.user_id === userId)) fail(grouponTexts.joinedAlready)
      if (g.status !== '0' || g.valid_end <= now()) fail(grouponTexts.groupEnded)
      if (members.length >= g.groupon_num) fail(grouponTexts.groupFull)
    }
    return offer.grouponPrice
  }

  /** The caller's seat for an order just placed: a new group with the caller as starter, or one joined. */
  function enrol(userId: number, line: GrouponLine, orderId: number): number {
    const at = now()
    if (line.relationId) {
      const groupId = Number(line.relationId)
      insertMember.run(groupId, userId, orderId, at, null)
      return groupId
    }
    const offer = offerOrFail(Number(line.marketId ?? 0))
    const end = Math.min(at + groupHours * 3600_000, offer.validEnd)
    const groupId = Number(insertGroup.run(Number(offer.id), userId, offer.grouponNum, at, end).lastInsertRowid)
    insertMember.run(groupId, userId, orderId, at, null)
    return groupId
  }

  /** Settles every open group; answers how many ended (filled or failed). */
  function sweep(): number {
    return allOpen.all().filter((g) => settle(g.id)?.group.status !== '0').length
  }

  return {
    detail,
    openGroups,
    group,
    mine,
    admit,
    enrol,
    sweep,
    /** Sets an offer's terms: open or closed, its rule, share title and units per buyer. */
    setTerms: (offerId: number, t: GrouponTerms) => void putTerms.run({ offerId, shareTitle: '', buyLimit: 1, ...t }),
  }
}

export type Groupon = ReturnType<typeof createGroupon>
