// A designed groupon banner: more of the promotion, and its offers in a row.
import type { ComponentContext } from '../../../app/app'
import { api } from '../../../utils/api'
import { reported } from '../../../utils/reported'
import { recordsOf } from '../design'
import { createPromotionBlock, initialPromotionState, type PromotionProps, type PromotionSettings } from '../promotion'

export type DivGrouponProps = PromotionProps
export const initialDivGrouponState = (value?: Partial<PromotionSettings>) => initialPromotionState('拼团', value)

export function createDivGrouponComponent(ctx: ComponentContext<DivGrouponProps>, state = initialDivGrouponState(ctx.props.value)) {
  const { rt } = ctx
  return createPromotionBlock(ctx, state, {
    list: 'pages/groupon/groupon-list/index',
    detail: 'pages/groupon/groupon-detail/index',
    // Asks for the first page of `size` offers, adding `shopId` only when it is set. A failed call
    // reaches the mapping as undefined and leaves it as undefined, while an empty reply gives [];
    // replacing `?.` with a default list would merge the two. The view-neutral `price` is filled
    // from `grouponPrice`, next to the unchanged `salesPrice`.
    load: (s, shopId) =>
      reported(api.grouponInfoPage(rt, { current: 1, size: s.size, descs: 'sort', ...(shopId && { shopId }) }))
        .then(recordsOf)
        .then((list) => list?.map((o) => ({ id: o.id, name: o.name, picUrl: o.picUrl, price: o.grouponPrice, salesPrice: o.salesPrice }))),
  })
}
