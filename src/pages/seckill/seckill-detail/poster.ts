// The seckill poster: the goods poster with the offer's title, the seckill price, the original
// price instead of the sales and a seckill call under the QR code.
import type { PosterLayout } from '../../../runtime/types'
import { priceText } from '../../../components/goods-card'
import type { PosterBuyer } from '../../../components/share-component/poster-frame'
import { pricedPoster } from '../../../components/share-component/priced-poster'

export const seckillQrLine = '限时秒杀，抢到就是赚到！'

export interface PosterSeckill {
  shareTitle: string
  seckillPrice: number
  goodsSpu: { name: string; sellPoint: string }
  goodsSku: { salesPrice: number }
}

export function seckillPoster(offer: PosterSeckill, picture: string, buyer: PosterBuyer | null): PosterLayout {
  return pricedPoster(
    {
      heading: offer.shareTitle,
      name: offer.goodsSpu.name,
      priceLabel: '秒杀价',
      price: '¥' + priceText(offer.seckillPrice),
      note: '原价 ¥' + priceText(offer.goodsSku.salesPrice),
      sellPoint: offer.goodsSpu.sellPoint,
      qrLine: seckillQrLine,
    },
    picture,
    buyer,
  )
}
