// The pictures of the seeded design, by number: banners (carousel, single and side-by-side
// pictures, promotion headers) and the navigation buttons' icons.
import { colourOf, type Tile } from '../../pictures'

export const designBanners: { title: string; subtitle: string; height: number }[] = [
  { title: '春季流感 备货正当时', subtitle: '感冒发烧用药 满300减30', height: 320 },
  { title: '肠胃用药专场', subtitle: '整件批发 价格更低', height: 320 },
  { title: '医疗器械 一站采购', subtitle: '口罩 体温计 注射器', height: 320 },
  { title: '新店开业 首单立减', subtitle: '资质审核通过即可下单', height: 200 },
  { title: '滋补保健', subtitle: '阿胶 地黄丸', height: 300 },
  { title: '妇儿专区', subtitle: '妇科 小儿用药', height: 300 },
  { title: '砍价专区', subtitle: '邀好友一起砍', height: 160 },
  { title: '拼团专区', subtitle: '两人成团更实惠', height: 160 },
  { title: '限时秒杀', subtitle: '整点开抢', height: 160 },
]
export const designBanner = (n: number) => `/static/design/banner/${n}.svg`

export const designIcons = ['感冒', '肠胃', '维矿', '器械', '皮肤', '五官', '心脑', '滋补']
export const designIcon = (n: number) => `/static/design/icon/${n}.svg`

/** The icons of the buttons to the salesman tools, which no menu of the app opens. */
export const toolIcons = ['业务员']
export const toolIcon = (n: number) => `/static/design/tool-icon/${n}.svg`

/** The shop page's buttons: a dosage form, and the word its goods' names are searched by. */
export const shopNavIcons = [
  { label: '颗粒', search: '颗粒' },
  { label: '片剂', search: '片' },
  { label: '胶囊', search: '胶囊' },
  { label: '丸剂', search: '丸' },
]
export const shopNavIcon = (n: number) => `/static/design/shop-icon/${n}.svg`

export function designPictures(kind: string, n: number): Tile | undefined {
  if (kind === 'banner') {
    const b = designBanners[n]
    return b && { title: b.title, subtitle: b.subtitle, colour: colourOf(n + 1), width: 750, height: b.height }
  }
  if (kind === 'icon') {
    const label = designIcons[n]
    return label === undefined ? undefined : { title: label, colour: colourOf(n + 2), width: 96, height: 96 }
  }
  if (kind === 'tool-icon') {
    const label = toolIcons[n]
    return label === undefined ? undefined : { title: label, colour: colourOf(n + 6), width: 96, height: 96 }
  }
  if (kind === 'shop-icon') {
    const icon = shopNavIcons[n]
    return icon && { title: icon.label, colour: colourOf(n + 4), width: 96, height: 96 }
  }
  return undefined
}
