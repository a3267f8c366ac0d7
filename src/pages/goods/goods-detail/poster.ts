// The goods poster: the priced poster with the goods' lowest price and its sales.
import type { PosterLayout } from '../../../runtime/types'
import { priceText } from '../../../components/goods-card'
import type { PosterBuyer } from '../../../components/share-component/poster-frame'
import { pricedPoster } from '../../../components/share-component/priced-poster'

export const posterTitle = '发现一个好物，推荐给你呀'

export interface PosterGoods {
  name: string
  priceDown: number
  saleNum: number
  sellPoint: string
}

/** The layout; `picture` is the goods' first picture as converted for drawing. */
export function goodsPoster(goods: PosterGoods, picture: string, buyer: PosterBuyer | null): PosterLayout {
  return pricedPoster(
    {
      heading: posterTitle,
      name: goods.name,
      priceLabel: '只需',
      price: '¥' + priceText(goods.priceDown),
      note: '已售' + goods.saleNum,
      sellPoint: goods.sellPoint,
      qrLine: '超值好货快来购买',
    },
    picture,
    buyer,
  )
}
