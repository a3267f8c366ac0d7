// A designed block of the newest goods, as a row of small tiles; "更多" leads to the newest goods.
import type { ComponentContext } from '../../../app/app'
import { goodsDetailUrl, routeUrl } from '../../../app/routes'
import type { DesignBlockData, GoodsSpu } from '../../../shared/records'
import { api } from '../../../utils/api'
import { reported } from '../../../utils/reported'
import { designBlock, firstPicture, loadedBlock, loadedState, recordsOf, type LoadedBlockProps } from '../design'

export type DivGoodsNewSettings = DesignBlockData<'goodsNewComponent'>
export type DivGoodsNewProps = LoadedBlockProps<DivGoodsNewSettings>
/**
 * A designer's `size` of 3 makes the request ask for 3 goods; without one it asks for 6.
 */
export const initialDivGoodsNewState = (value?: Partial<DivGoodsNewSettings>) =>
  loadedState<DivGoodsNewSettings, GoodsSpu>({ title: '新品首发', size: 6, pageSpacing: 0 }, value)

export function createDivGoodsNewComponent(ctx: ComponentContext<DivGoodsNewProps>, state = initialDivGoodsNewState(ctx.props.value)) {
  const { rt } = ctx
  const load = (s: DivGoodsNewSettings) =>
    reported(api.goodsPage(rt, { searchCount: false, current: 1, size: s.size, descs: 'create_time' })).then(recordsOf)
  // Nothing loads until `created` is called. Without `loadAlways` and before a fresh design is
  // applied, it returns at once and `loading` stays true. After a failed call the list keeps its
  // old content and `loading` turns false, so an empty row can mean either no goods or a failure.
  return {
    ...designBlock(ctx, state),
    ...loadedBlock(ctx, state, load),
    state,
    firstPicture,
    openGoods: (goods: GoodsSpu) => rt.navigateTo(goodsDetailUrl(goods.id)),
    openMore: () => rt.navigateTo(routeUrl('pages/goods/goods-list/index', { type: 1 })),
  }
}
