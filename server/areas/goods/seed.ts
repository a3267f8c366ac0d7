// The goods detail's demo data. Every goods gets a description with drawn pictures, some a batch
// number, guarantees (none to three), appraisals and named option groups. A few goods are
// reshaped to show the SKU selector's cases: 1296 one group with a SKU at stock 0, 1297 two groups
// with a missing combination and a disabled SKU, 1298 three groups; 1002 has no market price;
// 1300 belongs to a closed shop and 1301 is off the shelf.
import type { Db } from '../../sqlite'
import { formatTime } from '../../../src/shared/dates'
import { reshapedGoods } from '../catalogue/seed'
import type { Catalogue } from '../catalogue/service'
import { shopPicture } from '../shops/pictures'
import { appraisePicture, descriptionPicture } from './pictures'

const day = 86_400_000

const ensureSeeds: [name: string, detail: string][] = [
  ['正品保障', '平台所售药品均来自正规渠道，支持查验资质'],
  ['极速发货', '工作日16点前下单当日发货'],
  ['整件批发', ''],
  ['售后无忧', '收货7天内质量问题包退换'],
]

const appraiseSeeds: [nick: string, score: number, content: string, pictures: number][] = [
  ['康宁大药房', 5, '包装完好，效期新鲜，发货很快。', 2],
  ['', 4, '', 0],
  ['惠民诊所', 5, '老顾客了，价格实惠，一直在这里进货。', 1],
  ['同心药店', 3, '物流稍慢，商品没有问题。', 0],
]

const description = (spuId: number, name: string) =>
  `<p><strong>${name}</strong>：正规厂家生产，批发直供。</p>` +
  `<p><img src="${descriptionPicture(spuId, 0)}" alt="产品说明"></p>` +
  `<p>用法用量请仔细阅读说明书或在药师指导下使用。</p>` +
  `<p><img src="${descriptionPicture(spuId, 1)}" alt="用法用量"></p>`

/** The detail of every goods of the catalogue, and two contacts for each of `shops`. */
export function seedGoodsDetail(db: Db, catalogue: Catalogue, shops: { id: number; name: string }[], now: number) {
  const everyGoods = catalogue.everyGoods()
  const insertGroup = db.prepare('INSERT INTO goods_spec_groups (spu_id, spec_id, name, sort) VALUES (?, ?, ?, ?)')
  const insertValue = db.prepare(
    'INSERT INTO goods_spec_values (spu_id, spec_id, value_id, name, sort) VALUES (?, ?, ?, ?, ?)',
  )
  for (const r of reshapedGoods)
    r.groups.forEach((g, i) => {
      insertGroup.run(r.spuId, g.id, g.name, i)
      g.values.forEach(([id, name], j) => insertValue.run(r.spuId, g.id, id, name, j))
    })
  // the catalogue's own two-pack goods (group "1": by the box or the case)
  const packed = everyGoods.filter((g) => g.skus.some((k) => k.specs.some((v) => v.specId === '1')))
  for (const { id } of packed) {
    const spu_id = Number(id)
    insertGroup.run(spu_id, '1', '包装', 0)
    insertValue.run(spu_id, '1', '11', '1盒', 0)
    insertValue.run(spu_id, '1', '12', '10盒(整件)', 1)
  }

  const insertEnsure = db.prepare('INSERT INTO goods_ensures (id, name, detail) VALUES (?, ?, ?)')
  ensureSeeds.forEach(([name, detail], i) => insertEnsure.run(i + 1, name, detail))
  const link = db.prepare('INSERT INTO goods_ensure_links (spu_id, ensure_id, sort) VALUES (?, ?, ?)')
  const insertDetail = db.prepare(
    'INSERT INTO goods_details (spu_id, batch_no_flag, batch_no, description) VALUES (?, ?, ?, ?)',
  )
  const insertAppraise = db.prepare(
    `INSERT INTO goods_appraises (spu_id, sku_id, nick_name, headimg_url, spec_info, goods_score, content, pic_urls, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const setAppraisePictures = db.prepare('UPDATE goods_appraises SET pic_urls = ? WHERE id = ?')
  for (const g of everyGoods) {
    const spuId = Number(g.id)
    const n = spuId - 1001
    insertDetail.run(
      spuId,
      n % 3 === 0 ? 1 : 0,
      n % 3 === 0 ? `B${20260101 + (n % 28)}${String(n).padStart(3, '0')}` : '',
      description(spuId, g.name),
    )
    for (let e = 0; e < (n + 3) % 4; e++) link.run(spuId, e + 1, e)
    const sku = g.skus[0]
    if (!sku) continue
    const specInfo = sku.specs.map((s) => s.specValueName).join(';')
    appraiseSeeds.slice(0, (n + 4) % 5).forEach(([nick, score, content, pictures], i) => {
      const id = Number(
        insertAppraise.run(
          spuId,
          Number(sku.id),
          nick,
          nick ? shopPicture(1 + (i % 5)) : '',
          specInfo,
          score,
          content,
          '[]',
          now - (i + 1) * 3 * day - n * 1000,
        ).lastInsertRowid,
      )
      if (pictures)
        setAppraisePictures.run(JSON.stringify(Array.from({ length: pictures }, () => appraisePicture(id))), id)
    })
  }

  const insertService = db.prepare(
    'INSERT INTO customer_services (shop_id, username, nick_name, headimg_url, duty, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const s of [...shops].sort((a, b) => a.id - b.id)) {
    insertService.run(s.id, `kf${s.id}01`, `${s.name}·小安`, shopPicture(s.id), '售前咨询', 0)
    insertService.run(s.id, `kf${s.id}02`, `${s.name}·小康`, shopPicture(s.id), '售后服务', 1)
  }
}

/** A shop's first contact is its customer-service account; a shop without one has no contacts. */
export function answerByServiceAccounts(db: Db, accounts: readonly { shopId: number; userId: number }[]) {
  const setContact = db.prepare<[string, number]>(
    'UPDATE customer_services SET username = ? WHERE sort = 0 AND shop_id = ?',
  )
  for (const a of accounts) setContact.run(String(a.userId), a.shopId)
  db.prepare<[string]>(
    'DELETE FROM customer_services WHERE sort > 0 OR shop_id NOT IN (SELECT value FROM json_each(?))',
  ).run(JSON.stringify(accounts.map((a) => a.shopId)))
}

/** The demo buyer's favourites and the goods it viewed today, yesterday and last week. */
export function seedDemoViews(db: Db, catalogue: Pick<Catalogue, 'everyGoods'>, userId: number, now: number) {
  const day = 24 * 3600_000
  const onShelf = catalogue.everyGoods().filter((g) => g.shelf === '1').map((g) => Number(g.id))
  const collect = db.prepare<[number, number, number]>(
    "INSERT INTO user_collects (user_id, type, relation_id, created_at) VALUES (?, '1', ?, ?)",
  )
  const view = db.prepare<[number, number, string, number]>(
    'INSERT INTO user_footprints (user_id, spu_id, day, viewed_at) VALUES (?, ?, ?, ?)',
  )
  onShelf.slice(0, 3).forEach((id, i) => collect.run(userId, id, now - (i + 1) * 2 * day))
  const views: [index: number, ago: number][] = [
    [3, 10 * 60_000],
    [0, 25 * 60_000],
    [4, day],
    [1, day + 3600_000],
    [5, 7 * day],
  ]
  for (const [index, ago] of views) {
    const at = now - ago
    if (onShelf[index] !== undefined) view.run(userId, onShelf[index], formatTime(at, 'YYYY-MM-DD', 'china'), at)
  }
}
