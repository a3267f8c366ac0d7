// The invitation posters' backgrounds, drawn at the poster's width above its QR code.
import { colourOf, type Tile } from '../../pictures'

export const posterBackgrounds = [
  { title: '正规渠道 品质药品', subtitle: 'GSP认证 全程可追溯' },
  { title: '一站采购 整件批发', subtitle: '万种药品 次日送达' },
  { title: '新店开户 首单立减', subtitle: '资质审核通过即可下单' },
]

export const posterBackground = (n: number) => `/static/distribution/poster/${n}.svg`

export function distributionPictures(kind: string, n: number): Tile | undefined {
  const b = kind === 'poster' ? posterBackgrounds[n] : undefined
  return b && { title: b.title, subtitle: b.subtitle, colour: colourOf(n), width: 900, height: 1200 }
}
