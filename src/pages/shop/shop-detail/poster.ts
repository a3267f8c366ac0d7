// The shop poster on the share posters' frame: the shop's name over its picture and its address.
import type { PosterLayout } from '../../../runtime/types'
import { framedPoster, posterInk, posterNote, type PosterBuyer } from '../../../components/share-component/poster-frame'

export interface PosterShop {
  name: string
  address: string
}

/** The layout; `picture` is the shop's picture as converted for drawing. */
export function shopPoster(shop: PosterShop, picture: string, buyer: PosterBuyer | null): PosterLayout {
  return framedPoster(
    {
      texts: [
        { x: 30, y: 113, baseLine: 'top', text: shop.name, fontSize: 38, color: posterInk, width: 690, lineNum: 1 },
        {
          x: 59,
          y: 895,
          baseLine: 'middle',
          text: shop.address,
          fontSize: 28,
          color: posterNote,
          width: 634,
          lineNum: 2,
        },
      ],
      images: [{ x: 59, y: 210, width: 634, height: 634, url: picture }],
      qrLine: '进入店铺',
    },
    buyer,
  )
}
