// A designed seckill banner: more of the promotion, and its offers in a row.
import type { ComponentContext } from '../../../app/app'
import { api } from '../../../utils/api'
import { reported } from '../../../utils/reported'
import { recordsOf } from '../design'
import { createPromotionBlock, initialPromotionState, type PromotionProps, type PromotionSettings } from '../promotion'

export type DivSeckillProps = PromotionProps
/**
 * The settings start from the shared promotion defaults, size 6 among them; a design that gives
 * size 4 has the request ask for 4.
 */
export const initialDivSeckillState = (value?: Partial<PromotionSettings>) => initialPromotionState('秒杀', value)

export function createDivSeckillComponent(ctx: ComponentContext<DivSeckillProps>, state = initialDivSeckillState(ctx.props.value)) {
  const { rt } = ctx
  return createPromotionBlock(ctx, state, {
    list: 'pages/seckill/seckill-list/index',
    detail: 'pages/seckill/seckill-detail/index',
    // An undefined or empty shopId spreads nothing, so the request names no shop; '3' adds shopId:
    // '3'. The mapping puts seckillPrice under price, the field the shared row reads. An undefined
    // list passes through unmapped and so stays distinct from an empty one.
    load: (s, shopId) =>
      reported(api.seckillInfoPage(rt, { current: 1, size: s.size, descs: 'sort', ...(shopId && { shopId }) }))
        .then(recordsOf)
        .then((list) => list?.map((o) => ({ id: o.id, name: o.name, picUrl: o.picUrl, price: o.seckillPrice, salesPrice: o.salesPrice }))),
  })
}
