// The shop poster, on the goods poster's frame: the shop's name over its picture, its address, and
// an empty slot that the share panel fills with the QR code of the shop.
import type { PosterLayout } from '../../../runtime/types'

const ink = '#080808'
const note = '#929292'

export interface PosterShop {
  name: string
  address: string
}

export interface PosterBuyer {
  headimgUrl?: string
  nickName?: string
}

/** The layout; `picture` is the shop's picture as converted for drawing. */
export function shopPoster(shop: PosterShop, picture: string, buyer: PosterBuyer | null): PosterLayout {
  const withBuyer = !!buyer?.headimgUrl
  return {
    width: 750,
    height: 1280,
    background: '#fff',
    blocks: [
      { x: 30, y: 183, width: 690, height: 808, borderWidth: 2, borderColor: '#f0c2a0', borderRadius: 20 },
    ],
    texts: [
      { x: 30, y: 113, baseLine: 'top', text: shop.name, fontSize: 38, color: ink, width: 690, lineNum: 1 },
      { x: 59, y: 895, baseLine: 'middle', text: shop.address, fontSize: 28, color: note, width: 634, lineNum: 2 },
      { x: 360, y: 1065, baseLine: 'top', text: '长按识别二维码', fontSize: 38, color: ink },
      { x: 360, y: 1123, baseLine: 'top', text: '进入店铺', fontSize: 28, color: note },
      ...(withBuyer ? [{ x: 113, y: 61, baseLine: 'middle' as const, text: buyer.nickName ?? '', fontSize: 32, color: '#8d8d8d' }] : []),
    ],
    images: [
      { x: 59, y: 210, width: 634, height: 634, url: picture },
      { x: 92, y: 1020, width: 230, height: 230, qrCodeName: 'qrCode' },
      ...(withBuyer ? [{ x: 30, y: 30, width: 62, height: 62, borderRadius: 62, url: buyer.headimgUrl }] : []),
    ],
  }
}
