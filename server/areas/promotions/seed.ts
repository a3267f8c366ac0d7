// The demo offers and seckill sessions, on seeded goods.
import { goodsPicture } from '../catalogue/pictures'
import type { Catalogue } from '../catalogue/service'
import { dayOf, dayText } from '../../../src/shared/dates'
import type { Seckills } from './seckill'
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
}

const seckillGoods = [1002, 1009, 1022, 1035, 1006, 1016, 1019, 1008, 1012, 1026, 1030, 1040]
const seckillShares = [0.6, 0.55, 0.65]
const seckillLimit = 5

export const seckillRule = [
  '1. 每场秒杀整点开始，持续一小时，整点结束；',
  `2. 每位用户每件秒杀商品限购${seckillLimit}件，以提交订单为准；`,
  '3. 秒杀商品数量有限，售完即止，不可使用优惠券；',
  '4. 秒杀订单请在规定时间内付款，超时自动取消，名额返还。',
].join('\n')

/**
 * The seckill sessions: one every hour of every day, so that one runs and one follows whenever the
 * mall is opened, each with three offers (the third sold out), and one session on the day after
 * seeding.
 */
export function seedSeckills(s: Pick<Seckills, 'addHall' | 'addSeckill'>, catalogue: Catalogue, now: number) {
  const valid = { validBegin: now - day, validEnd: now + 3650 * day, createdAt: now - day }
  const add = (hallId: number, spuId: number, i: number, sort: number) => {
    const g = catalogue.one(spuId)!
    const k = g.skus[0]
    const soldOut = i === 2
    s.addSeckill({
      hallId,
      name: g.name,
      picUrl: goodsPicture(spuId),
      shopId: Number(g.shopId),
      spuId,
      skuId: Number(k.id),
      price: Math.round(k.salesPrice * seckillShares[i % seckillShares.length] * 100) / 100,
      stock: soldOut ? 0 : 200 + 50 * i,
      seckillNum: soldOut ? 100 : 36 + 17 * i,
      limitNum: seckillLimit,
      rule: seckillRule,
      shareTitle: '限时秒杀：' + g.name,
      sort,
      ...valid,
    })
  }
  for (let hour = 0; hour < 24; hour++) {
    const hallId = s.addHall(hour)
    // the home block lists the highest sort first: the sessions in their order of the day
    for (let i = 0; i < 3; i++) add(hallId, seckillGoods[(hour * 3 + i) % seckillGoods.length], i, (24 - hour) * 10 - i)
  }
  add(s.addHall(10, dayText(dayOf(now + day, 'china'))), seckillGoods[0], 0, 0)
}
