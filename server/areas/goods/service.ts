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
  SpecGroupRecord,
  UserCollect,
} from '../../../src/shared/records'
import { chinaTime } from '../../time'

const goodsMissing = '商品不存在'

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
  const insertCollect = db.prepare<[number, number, number]>(
    "INSERT OR IGNORE INTO user_collects (user_id, type, relation_id, created_at) VALUES (?, '1', ?, ?)",
  )
  const collectRow = db.prepare<[number, number], { id: number; relation_id: number; created_at: number }>(
    "SELECT id, relation_id, created_at FROM user_collects WHERE user_id = ? AND type = '1' AND relation_id = ?",
  )
  const deleteCollect = db.prepare<[number, number]>('DELETE FROM user_collects WHERE id = ? AND user_id = ?')
  const appraisedGoods = db.prepare<[number], { spu_id: number }>('SELECT spu_id FROM goods_appraises WHERE id = ?')
  const services = db.prepare<
    [number],
    { id: number; shop_id: number; username: string; nick_name: string; headimg_url: string; duty: string }
  >('SELECT * FROM customer_services WHERE shop_id = ? ORDER BY sort, id')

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
    if (goods.skus === 0) fail(goodsMissing)
    return erpAnswers() ? { ok: true, stock: goods.stock } : { ok: false, stock: 0 }
  }

  const ensureList = (spuId: number): Ensure[] =>
    ensures.all(spuId).map((e) => ({ id: String(e.id), name: e.name, detail: e.detail }))

  const addCollects = db.transaction((userId: number, ids: readonly string[]): UserCollect[] => {
    const at = now()
    return ids.map((text) => {
      const id = Number(text)
      if (!catalogue.exists(id)) fail(goodsMissing)
      insertCollect.run(userId, id, at)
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
    addCollects: (userId: number, ids: readonly string[]) => addCollects(userId, ids),
    removeCollect,
    customerServices,
    /** The goods an appraisal is of, for its picture. */
    appraisedGoods: (id: number) => appraisedGoods.get(id)?.spu_id,
  }
}

export type GoodsDetails = ReturnType<typeof createGoodsDetail>
