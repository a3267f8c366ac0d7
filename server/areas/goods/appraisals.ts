// The goods' appraisals: the pages the goods detail and the appraisal list show, the buyer's own,
// and the buyer's review of a received order, one per line plus one follow-up under it. Texts are
// kept as typed and shown as text; pictures must be the caller's own uploads and become public.
import type { Db } from '../../sqlite'
import { fail } from '../../http'
import { chinaTime } from '../../time'
import type { Orders } from '../orders/service'
import type { Files, PictureUser } from '../files/service'
import { fullScore } from '../../../src/shared/after-sales'
import { plainPictureUrl } from '../../../src/shared/http'
import type { InputOf } from '../../../src/shared/operations'
import type { GoodsAppraise, OrderInfo, Paged, UserAppraise } from '../../../src/shared/records'

/**
 * A row with parent_id null is a first appraisal, otherwise a follow-up under the row it names.
 * order_id is null for an appraisal that came from no order, and pic_urls holds a JSON array as
 * text.
 */
interface AppraiseRow {
  id: number
  spu_id: number
  sku_id: number
  nick_name: string
  headimg_url: string
  spec_info: string
  goods_score: number
  content: string
  pic_urls: string
  created_at: number
  order_id: number | null
  order_item_id: number | null
  parent_id: number | null
  spu_name: string
  pic_url: string
}

type LineAppraise = InputOf<'goodsAppraisesAdd'>['goodsAppraises'][number]
/**
 * The nickname and avatar are copied into each stored row, and the pages read them from there;
 * `pictures` decides which uploads the review may name.
 */
export interface Reviewer {
  userId: number
  nickName: string
  headimgUrl: string
  pictures: PictureUser
}

export function createAppraisals(
  db: Db,
  now: () => number,
  { orders, files }: { orders: Pick<Orders, 'get'>; files: Pick<Files, 'mayUse' | 'claimPublic'> },
) {
  // The id breaks ties between rows of the same moment, so that pages neither repeat nor skip one.
  // Such ties are normal, as one review gives all its lines the same time.
  const firstOfGoods = db.prepare<[number, number, number], AppraiseRow>(
    `SELECT * FROM goods_appraises WHERE spu_id = ? AND parent_id IS NULL
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const countOfGoods = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM goods_appraises WHERE spu_id = ? AND parent_id IS NULL',
  )
  const firstOfUser = db.prepare<[number, number, number], AppraiseRow>(
    `SELECT * FROM goods_appraises WHERE user_id = ? AND parent_id IS NULL
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const countOfUser = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM goods_appraises WHERE user_id = ? AND parent_id IS NULL',
  )
  // Takes the ids as one JSON array, such as "[12,9]", so a single prepared statement serves a
  // page of any length; "[]" finds nothing.
  const followUps = db.prepare<[string], AppraiseRow>(
    'SELECT * FROM goods_appraises WHERE parent_id IN (SELECT value FROM json_each(?))',
  )
  const ofOrder = db.prepare<[number], AppraiseRow>('SELECT * FROM goods_appraises WHERE order_id = ?')
  const insert = db.prepare(
    `INSERT INTO goods_appraises (spu_id, sku_id, nick_name, headimg_url, spec_info, goods_score, content, pic_urls,
       created_at, user_id, order_id, order_item_id, parent_id, service_score, logistics_score, spu_name, pic_url)
     VALUES (@spuId, @skuId, @nickName, @headimgUrl, @specInfo, @goodsScore, @content, @picUrls,
       @createdAt, @userId, @orderId, @orderItemId, @parentId, @serviceScore, @logisticsScore, @spuName, @picUrl)`,
  )

  // Keeps the order and number of the rows, which `mine` relies on. The follow-ups are fetched in
  // one query and keyed by parent, so one per first appraisal is shown; `add` refuses a second.
  function withFollowUps(rows: AppraiseRow[]): GoodsAppraise[] {
    const later = new Map(followUps.all(JSON.stringify(rows.map((r) => r.id))).map((f) => [f.parent_id, f]))
    return rows.map((r) => {
      const f = later.get(r.id)
      return {
        id: String(r.id),
        spuId: String(r.spu_id),
        skuId: String(r.sku_id),
        headimgUrl: r.headimg_url,
        nickName: r.nick_name,
        createTime: chinaTime(r.created_at),
        specInfo: r.spec_info,
        goodsScore: r.goods_score,
        content: r.content,
        picUrls: JSON.parse(r.pic_urls) as string[],
        followUp: f
          ? { content: f.content, picUrls: JSON.parse(f.pic_urls) as string[], createTime: chinaTime(f.created_at) }
          : null,
      }
    })
  }

  /** A page of a goods' appraisals, newest first, each with its follow-up. */
  function page(spuId: number, current: number, size: number): Paged<GoodsAppraise> {
    // Pages count from 1: page 2 of size 3 skips (2 - 1) * 3 = 3 rows. The total counts first
    // appraisals only, like the page itself.
    const records = withFollowUps(firstOfGoods.all(spuId, size, (current - 1) * size))
    return { records, total: countOfGoods.get(spuId)!.n, size, current }
  }

  /** A page of the caller's own appraisals, newest first. */
  function mine(userId: number, current: number, size: number): Paged<UserAppraise> {
    const rows = firstOfUser.all(userId, size, (current - 1) * size)
    // The index pairs each record with its own row, to add the fields the goods page does not
    // carry. An appraisal without an order gets an empty orderId.
    const records = withFollowUps(rows).map((a, i) => ({
      ...a,
      orderId: String(rows[i].order_id ?? ''),
      spuName: rows[i].spu_name,
      picUrl: rows[i].pic_url,
    }))
    return { records, total: countOfUser.get(userId)!.n, size, current }
  }

  /**
   * How far the lines of an order are appraised ("0" one is not, "1" all are, "2" all are followed
   * up), and the first line's first appraisal, which a follow-up names.
   */
  function stageOf(order: Pick<OrderInfo, 'id' | 'listOrderItem'>): Pick<OrderInfo, 'appraisesStatus' | 'appraiseId'> {
    const rows = ofOrder.all(Number(order.id))
    // Keyed by text because the order's line ids are strings while the column holds numbers.
    const first = new Map(rows.filter((r) => r.parent_id === null).map((r) => [String(r.order_item_id), r.id]))
    const later = new Set(rows.filter((r) => r.parent_id !== null).map((r) => String(r.order_item_id)))
    const lines = order.listOrderItem.map((l) => l.id)
    const appraiseId = String(first.get(lines[0]) ?? '')
    // The id may be filled even at "0": with two lines and only the first reviewed, the status is
    // "0" and appraiseId names that review. It is empty when the first line has none.
    if (!lines.every((id) => first.has(id))) return { appraisesStatus: '0', appraiseId }
    return { appraisesStatus: lines.every((id) => later.has(id)) ? '2' : '1', appraiseId }
  }

  /**
   * The caller's review of its received order: a first appraisal per line named, or, with
   * `parentId`, a follow-up under each named line's first one. All of it or nothing.
   */
  const add = db.transaction((who: Reviewer, input: InputOf<'goodsAppraisesAdd'>) => {
    // The lookup goes by the caller's id, so another buyer's order is answered as missing. `fail`
    // throws, which makes the transaction undo the lines already inserted.
    const order = orders.get(who.userId, Number(input.orderId)) ?? fail('订单不存在')
    if (order.status !== '2') fail('只有已完成的订单可以评价')
    const existing = ofOrder.all(Number(order.id))
    const firstOf = new Map(existing.filter((r) => r.parent_id === null).map((r) => [r.order_item_id, r]))
    const followed = new Set(existing.filter((r) => r.parent_id !== null).map((r) => r.order_item_id))
    const followUp = input.parentId !== undefined && input.parentId !== ''
    // The id given only has to be some first appraisal of this order. It switches the request to
    // follow-ups; each line's parent is then looked up by the line itself.
    if (followUp && !existing.some((r) => r.parent_id === null && String(r.id) === input.parentId))
      fail('追评的评价不存在')
    const seen = new Set<string>()
    const at = now()
    for (const a of input.goodsAppraises as LineAppraise[]) {
      const line = order.listOrderItem.find((l) => l.id === a.orderItemId) ?? fail('订单商品不存在')
      // The existing rows were read before the loop, so a line named twice in one request would
      // not show up there.
      if (seen.has(line.id)) fail('每件商品只能评价一次')
      seen.add(line.id)
      const itemId = Number(line.id)
      const parent = firstOf.get(itemId)
      // A follow-up needs a first appraisal on its line and a first appraisal needs none, so past
      // this check `parent` is set exactly when this is a follow-up. The insert below relies on
      // that.
      if (followUp ? !parent : parent) fail(followUp ? '请先评价该商品' : '该商品已评价')
      if (followUp && followed.has(itemId)) fail('该商品已追评')
      // Signed addresses expire, so the plain form is both checked and stored. It keeps working
      // because the picture is made public below.
      const picUrls = (a.picUrls ?? []).map(plainPictureUrl)
      if (!picUrls.every((url) => files.mayUse(url, who.pictures))) fail('图片地址无效')
      insert.run({
        spuId: Number(line.spuId),
        skuId: Number(line.skuId),
        nickName: who.nickName,
        headimgUrl: who.headimgUrl,
        specInfo: line.specInfo,
        // a follow-up carries its first review's rating, which it does not change
        goodsScore: parent ? parent.goods_score : (a.goodsScore ?? fullScore),
        content: a.content ?? '',
        picUrls: JSON.stringify(picUrls),
        createdAt: at,
        userId: who.userId,
        orderId: Number(order.id),
        orderItemId: itemId,
        parentId: parent ? parent.id : null,
        serviceScore: parent ? null : (a.serviceScore ?? fullScore),
        logisticsScore: parent ? null : (a.logisticsScore ?? fullScore),
        spuName: line.spuName,
        picUrl: line.picUrl,
      })
      // Claiming keeps the pictures from the sweep of unclaimed uploads; it comes after `mayUse`
      // has passed for each of them.
      files.claimPublic(who.userId, ...picUrls)
    }
  })

  return { page, mine, stageOf, add }
}

export type Appraisals = ReturnType<typeof createAppraisals>
