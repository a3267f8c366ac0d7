// The goods poster: 750 × 1280, the goods picture in a frame under a half-clear band with its name,
// the price and sales, and an empty slot that the share panel fills with the QR code.
import type { PosterLayout } from '../../../runtime/types'
import { priceText } from '../../../components/goods-card'

export const posterTitle = '发现一个好物，推荐给你呀'
const ink = '#080808'
const note = '#929292'
const red = '#ec1731'

export interface PosterGoods {
  name: string
  priceDown: number
  saleNum: number
  sellPoint: string
}

export interface PosterBuyer {
  headimgUrl?: string
  nickName?: string
}

/** The layout; `picture` is the goods' first picture as converted for drawing. */
export function goodsPoster(goods: PosterGoods, picture: string, buyer: PosterBuyer | null): PosterLayout {
  const withBuyer = !!buyer?.headimgUrl
  return {
    width: 750,
    height: 1280,
    background: '#fff',
    blocks: [
      { x: 30, y: 183, width: 690, height: 808, borderWidth: 2, borderColor: '#f0c2a0', borderRadius: 20 },
      { x: 59, y: 770, width: 634, height: 74, backgroundColor: '#fff', opacity: 0.5, zIndex: 100 },
    ],
    texts: [
      { x: 30, y: 113, baseLine: 'top', text: posterTitle, fontSize: 38, color: ink },
      { x: 92, y: 810, baseLine: 'middle', text: goods.name, fontSize: 38, color: ink, width: 570, lineNum: 1, zIndex: 200 },
      { x: 59, y: 895, baseLine: 'middle', text: '只需', fontSize: 28, color: red },
      // 30 px after "只需" (two characters of 28 px)
      { x: 59 + 56 + 30, y: 895, baseLine: 'middle', text: '¥' + priceText(goods.priceDown), fontSize: 36, color: red },
      { x: 522, y: 895, baseLine: 'middle', text: '已售' + goods.saleNum, fontSize: 28, color: note },
      { x: 59, y: 945, baseLine: 'middle', text: goods.sellPoint, fontSize: 28, color: note, width: 570, lineNum: 1 },
      { x: 360, y: 1065, baseLine: 'top', text: '长按识别二维码', fontSize: 38, color: ink },
      { x: 360, y: 1123, baseLine: 'top', text: '超值好货快来购买', fontSize: 28, color: note },
      ...(withBuyer ? [{ x: 113, y: 61, baseLine: 'middle' as const, text: buyer.nickName ?? '', fontSize: 32, color: '#8d8d8d' }] : []),
    ],
    images: [
      { x: 59, y: 210, width: 634, height: 634, url: picture },
      { x: 92, y: 1020, width: 230, height: 230, qrCodeName: 'qrCode' },
      ...(withBuyer ? [{ x: 30, y: 30, width: 62, height: 62, borderRadius: 62, url: buyer.headimgUrl }] : []),
    ],
  }
}
