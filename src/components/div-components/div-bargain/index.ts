// A designed bargain banner: more of the promotion, and its offers in a row.
import type { ComponentContext } from '../../../app/app'
import { api } from '../../../utils/api'
import { reported } from '../../../utils/reported'
import { recordsOf } from '../design'
import { createPromotionBlock, initialPromotionState, type PromotionProps, type PromotionSettings } from '../promotion'

export type DivBargainProps = PromotionProps
export const initialDivBargainState = (value?: Partial<PromotionSettings>) => initialPromotionState('砍价', value)

export function createDivBargainComponent(ctx: ComponentContext<DivBargainProps>, state = initialDivBargainState(ctx.props.value)) {
  const { rt } = ctx
  return createPromotionBlock(ctx, state, {
    list: 'pages/bargain/bargain-list/index',
    detail: 'pages/bargain/bargain-detail/index',
    // A falsy `shopId` spreads nothing, so the request then has no `shopId` key at all.
    // `recordsOf` gives undefined for a failed call and [] for a reply without records; the `?.`
    // passes undefined on, so the two outcomes stay distinct. `bargainPrice` becomes the `price`
    // of the offer shape the promotion block takes.
    load: (s, shopId) =>
      reported(api.bargainInfoPage(rt, { current: 1, size: s.size, descs: 'sort', ...(shopId && { shopId }) }))
        .then(recordsOf)
        .then((list) => list?.map((o) => ({ id: o.id, name: o.name, picUrl: o.picUrl, price: o.bargainPrice, salesPrice: o.salesPrice }))),
  })
}
