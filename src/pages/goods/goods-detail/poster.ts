// The goods poster: 750 × 1280, the goods picture in a frame under a half-clear band with its name,
// the price and sales, and an empty slot that the share panel fills with the QR code.
import type { PosterLayout } from '../../../runtime/types'
import { priceText } from '../../../components/goods-card'
import { framedPoster, posterInk, posterNote, type PosterBuyer } from '../../../components/share-component/poster-frame'

export const posterTitle = '发现一个好物，推荐给你呀'
const red = '#ec1731'

export interface PosterGoods {
  name: string
  priceDown: number
  saleNum: number
  sellPoint: string
}

/** The layout; `picture` is the goods' first picture as converted for drawing. */
export function goodsPoster(goods: PosterGoods, picture: string, buyer: PosterBuyer | null): PosterLayout {
  return framedPoster(
    {
      blocks: [{ x: 59, y: 770, width: 634, height: 74, backgroundColor: '#fff', opacity: 0.5, zIndex: 100 }],
      texts: [
        { x: 30, y: 113, baseLine: 'top', text: posterTitle, fontSize: 38, color: posterInk },
        {
          x: 92,
          y: 810,
          baseLine: 'middle',
          text: goods.name,
          fontSize: 38,
          color: posterInk,
          width: 570,
          lineNum: 1,
          zIndex: 200,
        },
        { x: 59, y: 895, baseLine: 'middle', text: '只需', fontSize: 28, color: red },
        // 30 px after "只需" (two characters of 28 px)
        {
          x: 59 + 56 + 30,
          y: 895,
          baseLine: 'middle',
          text: '¥' + priceText(goods.priceDown),
          fontSize: 36,
          color: red,
        },
        { x: 522, y: 895, baseLine: 'middle', text: '已售' + goods.saleNum, fontSize: 28, color: posterNote },
        {
          x: 59,
          y: 945,
          baseLine: 'middle',
          text: goods.sellPoint,
          fontSize: 28,
          color: posterNote,
          width: 570,
          lineNum: 1,
        },
      ],
      images: [{ x: 59, y: 210, width: 634, height: 634, url: picture }],
      qrLine: '超值好货快来购买',
    },
    buyer,
  )
}
