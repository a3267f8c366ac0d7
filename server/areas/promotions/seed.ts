// The demo offers, on seeded goods.
import { goodsPicture } from '../catalogue/pictures'
import type { Catalogue } from '../catalogue/service'
import type { Promotions } from './service'

const day = 86_400_000

export function seedPromotions(p: Pick<Promotions, 'addOffer'>, catalogue: Catalogue, now: number) {
  const valid = { validBegin: now - day, validEnd: now + 60 * day, createdAt: now - day }

  // an offer is on the goods' first SKU
  const on = (spuId: number) => {
    const g = catalogue.one(spuId)!
    const k = g.skus[0]
    return { spuId, skuId: Number(k.id), shopId: Number(g.shopId), name: g.name, price: k.salesPrice }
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
