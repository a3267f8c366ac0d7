// The demo page design of the wholesaler's own shop: a carousel, buttons into its goods by dosage
// form, a row of its best sellers, and its group buys and seckills (its coupons the page shows itself).
import type { Catalogue } from '../catalogue/service'
import type { DesignBlockData, DesignBlockName, PageDesignEntry } from '../../../src/shared/records'
import { designBanner, shopNavIcon, shopNavIcons } from './pictures'
import { grouponBlock, seckillBlock } from './promotion-blocks'
import type { Designs } from './service'

/**
 * The seed uses this one number to pick the best sellers, build the list links and file the
 * design, so the three stay on the same shop.
 */
export const designedShopId = 1

/**
 * Takes the best sellers as ready ids and does no lookup itself; an empty list gives a goods row
 * that names no goods.
 */
export function shopDesignEntries(shopId: number, bestSellers: string[]): PageDesignEntry[] {
  let n = 0
  const entry = <N extends DesignBlockName>(componentName: N, data: DesignBlockData<N>): PageDesignEntry => ({
    id: String(++n),
    componentName,
    data,
  })
  // The shop is already in the query, so the blocks append their filters with '&', unlike the home
  // design's links.
  const goodsList = '/pages/goods/goods-list/index?shopId=' + shopId
  return [
    entry('swiperComponent', {
      swiperList: [0, 1].map((i) => ({ imageUrl: designBanner(i), pageUrl: goodsList + '&type=2' })),
      height: 160,
      interval: 4000,
      pageSpacing: 8,
    }),
    entry('navButtonComponent', {
      rowNum: 4,
      textColor: '#333333',
      pageSpacing: 8,
      navButtons: shopNavIcons.map((icon, i) => ({
        imageUrl: shopNavIcon(i),
        navName: icon.label,
        pageUrl: goodsList + '&name=' + icon.search,
      })),
    }),
    entry('goodsRowComponent', {
      title: '本店热销',
      titleColor: '#E54D42',
      titleIcon: 'cuIcon-hotfill',
      pageSpacing: 8,
      goodsIds: bestSellers,
      goodsList: [],
    }),
    entry('grouponComponent', grouponBlock),
    entry('seckillComponent', seckillBlock),
  ]
}

export function seedShopDesign(designs: Designs, catalogue: Catalogue, now: number) {
  // Up to six ids are asked for, and they are fixed in the document: later sales do not change the
  // row.
  const best = catalogue.bestSelling(designedShopId, 6).map(String)
  const entries = shopDesignEntries(designedShopId, best)
  // Page type '2' with the shop's number keeps this document apart from the home design, which is
  // filed under shop 0.
  designs.save('1', '2', designedShopId, { pageComponent: { componentsList: entries, topNavComponent: {} } }, now)
}
