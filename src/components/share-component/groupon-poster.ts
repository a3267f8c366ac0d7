// The group-buy poster: the goods poster's frame with the group price, the original price and the
// group size in place of the price and sales.
import type { PosterLayout } from '../../runtime/types'
import type { GrouponInfo } from '../../shared/records'
import { priceText } from '../goods-card'
import { framedPoster, posterInk, posterNote, type PosterBuyer } from './poster-frame'

const red = '#ec1731'

/** The layout; `picture` is the offer's picture as converted for drawing. */
export function grouponPoster(
  info: Pick<GrouponInfo, 'name' | 'grouponPrice' | 'salesPrice' | 'grouponNum'> & { shareTitle: string },
  picture: string,
  buyer: PosterBuyer | null,
): PosterLayout {
  return framedPoster(
    {
      blocks: [{ x: 59, y: 770, width: 634, height: 74, backgroundColor: '#fff', opacity: 0.5, zIndex: 100 }],
      texts: [
        { x: 30, y: 113, baseLine: 'top', text: info.shareTitle, fontSize: 38, color: posterInk },
        {
          x: 92,
          y: 810,
          baseLine: 'middle',
          text: info.name,
          fontSize: 38,
          color: posterInk,
          width: 570,
          lineNum: 1,
          zIndex: 200,
        },
        { x: 59, y: 895, baseLine: 'middle', text: '拼团价', fontSize: 28, color: red },
        {
          x: 59 + 84 + 30,
          y: 895,
          baseLine: 'middle',
          text: '¥' + priceText(info.grouponPrice),
          fontSize: 36,
          color: red,
        },
        {
          x: 482,
          y: 895,
          baseLine: 'middle',
          text: '原价 ¥' + priceText(info.salesPrice),
          fontSize: 28,
          color: posterNote,
        },
        { x: 59, y: 945, baseLine: 'middle', text: info.grouponNum + '人团', fontSize: 28, color: posterNote },
      ],
      images: [{ x: 59, y: 210, width: 634, height: 634, url: picture }],
      qrLine: '邀请好友拼团，一起更优惠！',
    },
    buyer,
  )
}
