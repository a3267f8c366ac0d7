// The articles' pictures, by number: a cover per seeded article and the wide banners.
import { colourOf, type Tile } from '../../pictures'

export interface SeedArticle {
  /**
   * Counts from 0, so 2 is 新品上市. The seed uses the same index on the category ids, which it
   * collects in the order of the names.
   */
  category: number // index into articleCategories
  title: string
  author: string
  hot?: boolean
  /**
   * Its presence alone gives the article a banner number and a banner address in the seed.
   */
  banner?: { title: string; subtitle: string } // the article's carousel picture, when it is on the carousel
  /** Paragraphs; a line starting with "## " is a heading. */
  body: string[]
}

/**
 * The position is both the index the articles use and the sort value the seed stores, so a name
 * put in the middle moves the articles after it to another category.
 */
export const articleCategories = ['GSP指南', '季节用药', '新品上市']

/**
 * The position numbers the cover and sets the age: the seed dates each article five hours before
 * the one above it, so the first is the newest.
 */
export const seedArticles: SeedArticle[] = [
  {
    category: 0,
    title: 'GSP温湿度监测：药店每天必做的三件事',
    author: '质量管理部',
    hot: true,
    banner: { title: 'GSP温湿度监测', subtitle: '温湿度记录 一天两次' },
    body: [
      '## 一、按时记录',
      '营业场所和仓库的温湿度每天上午、下午各记录一次，常温区10～30℃，阴凉区不高于20℃，相对湿度35%～75%。',
      '## 二、超标即处理',
      '温湿度超出范围时，立即采取通风、降温或除湿措施，并在记录表上写明处理经过。',
      '## 三、设备定期校准',
      '温湿度计每年校准一次，校准证书与记录一并保存至少五年。',
    ],
  },
  {
    category: 0,
    title: '药品验收要点：随货同行单逐项核对',
    author: '质量管理部',
    body: [
      '到货后对照随货同行单核对品名、规格、批号、有效期、生产企业和数量，一致后方可入库。',
      '冷藏药品还须查看运输途中的温度记录，缺少记录的应拒收并告知供货方。',
    ],
  },
  {
    category: 0,
    title: '处方药销售：凭处方、核对、留存',
    author: '执业药师 王敏',
    hot: true,
    body: [
      '处方药须凭医师处方销售，执业药师审核处方后调配，并在处方上签字。',
      '处方留存不少于五年，含麻黄碱类复方制剂还须登记购买人身份证信息。',
    ],
  },
  {
    category: 1,
    title: '冬春流感季，药店感冒药如何备货',
    author: '采购中心',
    hot: true,
    banner: { title: '冬春流感季', subtitle: '感冒用药 提前备货' },
    body: [
      '每年12月至次年3月是流感高发期，感冒灵颗粒、连花清瘟胶囊、布洛芬混悬液等需求明显上升。',
      '建议按上年同期销量的1.2倍备货，儿童剂型单独留足库存。',
      '## 陈列建议',
      '将退热、止咳、抗病毒类药品集中陈列在收银台附近，方便顾客选购。',
    ],
  },
  {
    category: 1,
    title: '夏季肠胃用药与防暑药品清单',
    author: '采购中心',
    body: [
      '夏季腹泻、中暑多发，蒙脱石散、口服补液盐、藿香正气水和十滴水是常备品种。',
      '藿香正气水含乙醇，销售时提醒顾客服药后不宜驾车。',
    ],
  },
  {
    category: 1,
    title: '花粉过敏季：抗过敏药品的推荐与提醒',
    author: '执业药师 王敏',
    body: [
      '氯雷他定片、西替利嗪片适合成人过敏性鼻炎，儿童可选糖浆剂型。',
      '部分抗组胺药有嗜睡作用，向顾客说明并提醒避免高空作业。',
    ],
  },
  {
    category: 2,
    title: '新品上市：家用电子血压计整箱批发',
    author: '器械事业部',
    hot: true,
    banner: { title: '家用电子血压计', subtitle: '家用器械 整箱更优惠' },
    body: [
      '上臂式电子血压计本月起整箱供货，每箱20台，配套说明书与保修卡。',
      '医疗器械须查验注册证，销售第二类医疗器械的门店应已完成经营备案。',
    ],
  },
  {
    category: 2,
    title: '中药饮片新规格：小包装饮片到货',
    author: '中药事业部',
    body: [
      '当归、黄芪、枸杞等常用饮片推出10克小包装，方便药店按方配售。',
      '饮片须标明产地、批号和生产日期，陈列在阴凉干燥处。',
    ],
  },
]

/**
 * The number is the article's position in seedArticles, from 0; articlePictures looks it up the
 * same way.
 */
export const articleCover = (n: number) => `/static/articles/cover/${n}.svg`
export const articleBanner = (n: number) => `/static/articles/banner/${n}.svg`

/**
 * Banners are numbered among themselves: articles 0, 3 and 6 have banners 0, 1 and 2. The seed
 * counts in the same order, so both must walk seedArticles alike.
 */
const banners = seedArticles.filter((a) => a.banner)

/**
 * Gives undefined for an unknown kind and for a number past the list, such as cover 8 of eight
 * articles.
 */
export function articlePictures(kind: string, n: number): Tile | undefined {
  if (kind === 'cover') {
    const a = seedArticles[n]
    // The different offsets here and for banners make cover 0 ask for colour 3 and banner 0 for
    // colour 1.
    return a && { title: articleCategories[a.category], subtitle: a.author, colour: colourOf(n + 3), width: 240, height: 180 }
  }
  if (kind === 'banner') {
    const a = banners[n]
    return a?.banner && { ...a.banner, colour: colourOf(n + 1), width: 750, height: 320 }
  }
  return undefined
}
