// The goods detail: one goods with its description and the caller's favourite, its options
// groups, the ERP stock stand-in, appraisals, guarantees, favourites and the shops'
// customer-service contacts.
import type { Db } from '../../sqlite'
import { fail } from '../../http'
import type { Catalogue } from '../catalogue/service'
import type { Stock } from '../catalogue/stock'
import type {
  CustomerService,
  Ensure,
  ErpStock,
  GoodsDetail,
  Paged,
  SpecGroupRecord,
  UserCollect,
  UserCollectGoods,
  UserFootprint,
} from '../../../src/shared/records'
import { formatTime } from '../../../src/shared/dates'
import { chinaTime } from '../../time'

const goodsMissing = '商品不存在'

/** The views kept per buyer; the oldest go beyond it. */
export const footprintCap = 200

/**
 * Prepares its statements once and returns methods that share them, so the tables must exist
 * before this is called. `now` and `erpAnswers` are functions asked again on each use, so a moved
 * clock or a changed setting takes effect without building the service anew.
 */
export function createGoodsDetail(
  db: Db,
  { catalogue, stock }: { catalogue: Catalogue; stock: Stock },
  now: () => number,
  erpAnswers: () => boolean,
) {
  const detailOf = db.prepare<[number], { batch_no_flag: number; batch_no: string; description: string }>(
    'SELECT batch_no_flag, batch_no, description FROM goods_details WHERE spu_id = ?',
  )
  const collectOf = db.prepare<[number, number], { id: number }>(
    "SELECT id FROM user_collects WHERE user_id = ? AND type = '1' AND relation_id = ?",
  )
  const groupsOf = db.prepare<[number], { spec_id: string; name: string }>(
    'SELECT spec_id, name FROM goods_spec_groups WHERE spu_id = ? ORDER BY sort',
  )
  const valuesOf = db.prepare<[number], { spec_id: string; value_id: string; name: string }>(
    'SELECT spec_id, value_id, name FROM goods_spec_values WHERE spu_id = ? ORDER BY sort',
  )
  const ensures = db.prepare<[number], { id: number; name: string; detail: string }>(
    `SELECT e.id, e.name, e.detail FROM goods_ensure_links l JOIN goods_ensures e ON e.id = l.ensure_id
     WHERE l.spu_id = ? ORDER BY l.sort`,
  )
  // Ignoring a duplicate keeps the old row with its id and created_at, so adding a favourite again
  // does not move it to the top of the list.
  const insertCollect = db.prepare<[number, number, number]>(
    "INSERT OR IGNORE INTO user_collects (user_id, type, relation_id, created_at) VALUES (?, '1', ?, ?)",
  )
  const collectRow = db.prepare<[number, number], { id: number; relation_id: number; created_at: number }>(
    "SELECT id, relation_id, created_at FROM user_collects WHERE user_id = ? AND type = '1' AND relation_id = ?",
  )
  // Matching the user as well as the id makes another buyer's row count as not found: nothing
  // changes, and the caller is refused.
  const deleteCollect = db.prepare<[number, number]>('DELETE FROM user_collects WHERE id = ? AND user_id = ?')
  const collectCount = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM user_collects WHERE user_id = ? AND type = '1'",
  )
  // Favourites added in one call share a created_at, so the id breaks the tie. Without it a row
  // could show on two pages or on none.
  const collectPage = db.prepare<[number, number, number], { id: number; relation_id: number; created_at: number }>(
    `SELECT id, relation_id, created_at FROM user_collects WHERE user_id = ? AND type = '1'
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  // one row per goods and day: a later view of the same day moves the row's time
  const viewed = db.prepare<[number, number, string, number]>(
    `INSERT INTO user_footprints (user_id, spu_id, day, viewed_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, spu_id, day) DO UPDATE SET viewed_at = MAX(viewed_at, excluded.viewed_at)`,
  )
  // The user id is bound twice: the inner query picks the rows to keep, and the outer condition
  // confines the delete to that buyer. Without the outer one, all other buyers' rows would fall
  // outside the kept set and be deleted.
  const dropOldest = db.prepare<[number, number, number]>(
    `DELETE FROM user_footprints WHERE user_id = ? AND id NOT IN
       (SELECT id FROM user_footprints WHERE user_id = ? ORDER BY viewed_at DESC, id DESC LIMIT ?)`,
  )
  const footprintCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM user_footprints WHERE user_id = ?')
  const footprintPage = db.prepare<[number, number, number], { id: number; spu_id: number; viewed_at: number }>(
    `SELECT id, spu_id, viewed_at FROM user_footprints WHERE user_id = ?
     ORDER BY viewed_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const deleteFootprint = db.prepare<[number, number]>('DELETE FROM user_footprints WHERE id = ? AND user_id = ?')
  const clearFootprints = db.prepare<[number]>('DELETE FROM user_footprints WHERE user_id = ?')
  const appraisedGoods = db.prepare<[number], { spu_id: number }>('SELECT spu_id FROM goods_appraises WHERE id = ?')
  const services = db.prepare<
    [number],
    { id: number; shop_id: number; username: string; nick_name: string; headimg_url: string; duty: string }
  >('SELECT * FROM customer_services WHERE shop_id = ? ORDER BY sort, id')

  // Joins the catalogue's goods with its detail row and the caller's favourite. An unknown goods
  // is refused, but a goods without a detail row still answers, with flag 0 and empty texts.
  function goods(id: number, userId: number | null): GoodsDetail {
    const spu = catalogue.one(id) ?? fail(goodsMissing)
    const detail = detailOf.get(id)
    const collect = userId === null ? undefined : collectOf.get(userId, id)
    return {
      ...spu,
      batchNoFlag: detail?.batch_no_flag === 1 ? 1 : 0,
      batchNo: detail?.batch_no ?? '',
      description: detail?.description ?? '',
      collectId: collect ? String(collect.id) : '',
    }
  }

  // Reads all values of the goods once and shares them out by group. Filtering keeps the query's
  // order, so the values stay sorted within each group. An unknown goods gives an empty list, not
  // a refusal.
  function specGroups(spuId: number): SpecGroupRecord[] {
    const values = valuesOf.all(spuId)
    return groupsOf.all(spuId).map((g) => ({
      id: g.spec_id,
      value: g.name,
      leaf: values.filter((v) => v.spec_id === g.spec_id).map((v) => ({ id: v.value_id, value: v.name })),
    }))
  }

  /** The stand-in of the ERP's stock: the enabled SKUs' stock in our database, unless told to fail. */
  function erpStock(spuId: number): ErpStock {
    const goods = stock.ofGoods(spuId)
    // This check comes before the ERP question, so a goods without SKUs is refused even when the
    // ERP is set to fail.
    if (goods.skus === 0) fail(goodsMissing)
    return erpAnswers() ? { ok: true, stock: goods.stock } : { ok: false, stock: 0 }
  }

  const ensureList = (spuId: number): Ensure[] =>
    ensures.all(spuId).map((e) => ({ id: String(e.id), name: e.name, detail: e.detail }))

  // All ids are added or none: with ['1002', '99999'] the second fails and the transaction takes
  // back the first.
  const addCollects = db.transaction((userId: number, ids: readonly string[]): UserCollect[] => {
    const at = now()
    return ids.map((text) => {
      const id = Number(text)
      // relation_id has no foreign key, so this check is what keeps favourites of unknown goods
      // out of the table.
      if (!catalogue.exists(id)) fail(goodsMissing)
      insertCollect.run(userId, id, at)
      // The row is read back because an ignored insert yields no new id. It exists either way,
      // just inserted or from before, which is why the `!` holds.
      const row = collectRow.get(userId, id)!
      return {
        id: String(row.id),
        type: '1',
        relationId: String(row.relation_id),
        createTime: chinaTime(row.created_at),
      }
    })
  })

  function removeCollect(userId: number, id: number) {
    if (deleteCollect.run(id, userId).changes === 0) fail('收藏不存在')
  }

  /** The goods of `ids` by id, as the catalogue has them, on the shelf or off it. */
  function goodsById(ids: readonly number[]) {
    // The catalogue takes and gives ids as text while the rows hold numbers, so the keys are
    // turned back into numbers for the lookup.
    return new Map(catalogue.byIds(ids.map(String)).map((g) => [Number(g.id), g]))
  }

  function collectPageOf(userId: number, current: number, size: number): Paged<UserCollectGoods> {
    // Pages count from 1: page 2 of size 10 skips (2 - 1) * 10 = 10 rows.
    const rows = collectPage.all(userId, size, (current - 1) * size)
    const spus = goodsById(rows.map((r) => r.relation_id))
    const records = rows.map((r) => ({
      id: String(r.id),
      type: '1' as const,
      relationId: String(r.relation_id),
      createTime: chinaTime(r.created_at),
      goodsSpu: spus.get(r.relation_id) ?? null,
    }))
    // The total counts the buyer's favourites across all pages. COUNT yields a row even for a
    // buyer with none, so the `!` holds.
    return { records, total: collectCount.get(userId)!.n, size, current }
  }

  // Recording the view and trimming the list share one transaction, so a buyer's rows are never
  // left above the cap between the two steps.
  const addFootprint = db.transaction((userId: number, spuId: number) => {
    if (!catalogue.exists(spuId)) fail(goodsMissing)
    const at = now()
    // The day is the date in China, not in UTC: views at 23:59 and 00:01 China time make two rows,
    // though UTC puts both on one day.
    viewed.run(userId, spuId, formatTime(at, 'YYYY-MM-DD', 'china'), at)
    // Must follow the insert, so that the new view is counted: with 200 rows kept, a 201st pushes
    // out the one with the oldest time.
    dropOldest.run(userId, userId, footprintCap)
  })

  // createTime here is the latest view of that day, so it changes when the goods is viewed again.
  // A row whose goods the catalogue does not return stays in the list with goodsSpu null.
  function footprintPageOf(userId: number, current: number, size: number): Paged<UserFootprint> {
    const rows = footprintPage.all(userId, size, (current - 1) * size)
    const spus = goodsById(rows.map((r) => r.spu_id))
    const records = rows.map((r) => ({
      id: String(r.id),
      spuId: String(r.spu_id),
      createTime: chinaTime(r.viewed_at),
      goodsSpu: spus.get(r.spu_id) ?? null,
    }))
    return { records, total: footprintCount.get(userId)!.n, size, current }
  }

  function removeFootprint(userId: number, id: number) {
    if (deleteFootprint.run(id, userId).changes === 0) fail('足迹不存在')
  }

  const customerServices = (shopId: number): CustomerService[] =>
    services.all(shopId).map((r) => ({
      id: String(r.id),
      shopId: String(r.shop_id),
      username: r.username,
      nickName: r.nick_name,
      headimgUrl: r.headimg_url,
      duty: r.duty,
    }))

  return {
    goods,
    specGroups,
    erpStock,
    ensureList,
    // The wrapper exposes a plain function with two arguments and keeps the transaction object's
    // own variants inside.
    addCollects: (userId: number, ids: readonly string[]) => addCollects(userId, ids),
    removeCollect,
    /** A page of the caller's favourite goods, newest first. */
    collectPage: collectPageOf,
    /** Notes that the caller viewed the goods now, keeping the newest views up to the cap. */
    addFootprint: (userId: number, spuId: number) => addFootprint(userId, spuId),
    /** A page of the caller's views, newest first. */
    footprintPage: footprintPageOf,
    removeFootprint,
    // Clearing an empty list is no failure, unlike removing a single row that is not there.
    clearFootprints: (userId: number) => void clearFootprints.run(userId),
    customerServices,
    /** The goods an appraisal is of, for its picture. */
    appraisedGoods: (id: number) => appraisedGoods.get(id)?.spu_id,
  }
}

export type GoodsDetails = ReturnType<typeof createGoodsDetail>
