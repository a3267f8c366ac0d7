// The invitation poster: 900 × 1570, the background picture on top, the QR code with the app's
// logo in its centre below it, the inviter's two lines beside the code and the scan line under it.
import type { PosterLayout } from '../../../runtime/types'

export const inviteText = '邀请您加入'
export const mallInviteText = '邀请您加入Quenda商城'
export const scanLineText = '—— 长按识别或扫描二维码进入 ——'
export const logoPicture = '/static/public/logo.png'

const ink = '#02071d'
// A square code, beside the texts and inside the poster.
const qr = { x: 80, y: 1290, side: 220 }
const logoSide = 48

export function invitationPoster(background: string, qrUrl: string, nickName: string): PosterLayout {
  const line = { fontSize: 28, color: ink, width: 570, lineNum: 1, baseLine: 'middle' as const }
  return {
    width: 900,
    height: 1570,
    background: '#ffffff',
    images: [
      { x: 0, y: 0, width: 900, height: 1200, url: background },
      { x: qr.x, y: qr.y, width: qr.side, height: qr.side, url: qrUrl },
      {
        x: qr.x + (qr.side - logoSide) / 2,
        y: qr.y + (qr.side - logoSide) / 2,
        width: logoSide,
        height: logoSide,
        url: logoPicture,
      },
    ],
    texts: [
      { x: 372, y: 1340, text: nickName + inviteText, ...line },
      { x: 372, y: 1400, text: mallInviteText, ...line },
      { x: 450, y: 1540, text: scanLineText, fontSize: 20, color: '#acacac', textAlign: 'center', baseLine: 'middle' },
    ],
  }
}
