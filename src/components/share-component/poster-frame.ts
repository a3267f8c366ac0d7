// The frame every share poster is drawn on: 750 × 1280, a framed picture area, the QR slot the
// share panel fills with "长按识别二维码" and a line under it, and the sharer's name and avatar.
import type { PosterBlock, PosterImage, PosterLayout, PosterText } from '../../runtime/types'

export const posterInk = '#080808'
export const posterNote = '#929292'

export interface PosterBuyer {
  headimgUrl?: string
  nickName?: string
}

/** What a poster puts in the frame: its own blocks, texts and images, and the line under the QR text. */
export interface PosterContent {
  blocks?: PosterBlock[]
  texts: PosterText[]
  images: PosterImage[]
  qrLine: string
}

export function framedPoster(
  { blocks = [], texts, images, qrLine }: PosterContent,
  buyer: PosterBuyer | null,
): PosterLayout {
  const withBuyer = !!buyer?.headimgUrl
  return {
    width: 750,
    height: 1280,
    background: '#fff',
    blocks: [
      { x: 30, y: 183, width: 690, height: 808, borderWidth: 2, borderColor: '#f0c2a0', borderRadius: 20 },
      ...blocks,
    ],
    texts: [
      ...texts,
      { x: 360, y: 1065, baseLine: 'top', text: '长按识别二维码', fontSize: 38, color: posterInk },
      { x: 360, y: 1123, baseLine: 'top', text: qrLine, fontSize: 28, color: posterNote },
      ...(withBuyer
        ? [{ x: 113, y: 61, baseLine: 'middle' as const, text: buyer.nickName ?? '', fontSize: 32, color: '#8d8d8d' }]
        : []),
    ],
    images: [
      ...images,
      { x: 92, y: 1020, width: 230, height: 230, qrCodeName: 'qrCode' },
      ...(withBuyer ? [{ x: 30, y: 30, width: 62, height: 62, borderRadius: 62, url: buyer.headimgUrl }] : []),
    ],
  }
}
