// The poster of one goods on offer: the goods picture in the frame under a half-clear band with its
// name, a price line (a label in red, the price 30 px after it, a note at the right) and the goods'
// selling line. The goods detail and the promotion screens fill it with their own texts.
import type { PosterLayout } from '../../runtime/types'
import { framedPoster, posterInk, posterNote, type PosterBuyer } from './poster-frame'

const red = '#ec1731'
const labelSize = 28

export interface PricedPosterContent {
  heading: string
  name: string
  /** The red label before the price, e.g. "只需". */
  priceLabel: string
  /** The price as shown, "¥" included. */
  price: string
  /** The grey note at the right of the price line. */
  note: string
  sellPoint: string
  /** The line under "长按识别二维码". */
  qrLine: string
}

/** The layout; `picture` is the goods' picture as converted for drawing. */
export function pricedPoster(c: PricedPosterContent, picture: string, buyer: PosterBuyer | null): PosterLayout {
  return framedPoster(
    {
      blocks: [{ x: 59, y: 770, width: 634, height: 74, backgroundColor: '#fff', opacity: 0.5, zIndex: 100 }],
      texts: [
        { x: 30, y: 113, baseLine: 'top', text: c.heading, fontSize: 38, color: posterInk },
        {
          x: 92,
          y: 810,
          baseLine: 'middle',
          text: c.name,
          fontSize: 38,
          color: posterInk,
          width: 570,
          lineNum: 1,
          zIndex: 200,
        },
        { x: 59, y: 895, baseLine: 'middle', text: c.priceLabel, fontSize: labelSize, color: red },
        // 30 px after the label
        {
          x: 59 + c.priceLabel.length * labelSize + 30,
          y: 895,
          baseLine: 'middle',
          text: c.price,
          fontSize: 36,
          color: red,
        },
        { x: 522, y: 895, baseLine: 'middle', text: c.note, fontSize: 28, color: posterNote },
        {
          x: 59,
          y: 945,
          baseLine: 'middle',
          text: c.sellPoint,
          fontSize: 28,
          color: posterNote,
          width: 570,
          lineNum: 1,
        },
      ],
      images: [{ x: 59, y: 210, width: 634, height: 634, url: picture }],
      qrLine: c.qrLine,
    },
    buyer,
  )
}
