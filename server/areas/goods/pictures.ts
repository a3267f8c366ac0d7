// The goods detail's drawn pictures: the description's and the appraisals'.
import { colourOf, type Tile } from '../../pictures'
import type { Catalogue } from '../catalogue/service'
import type { GoodsDetails } from './service'

/**
 * Goods and picture number share one id: goods 12, picture 2 gives 122, which is split again by
 * dividing by 10. So n must stay within 0 to 9.
 */
export const descriptionPicture = (spuId: number, n: number) => `/static/goods/description/${spuId * 10 + n}.svg`
export const appraisePicture = (appraiseId: number) => `/static/goods/appraise/${appraiseId}.svg`

export const goodsPictures =
  (catalogue: Catalogue, goods: GoodsDetails) =>
  (kind: string, id: number): Tile | undefined => {
    if (kind === 'description') {
      const g = catalogue.picture(Math.floor(id / 10))
      // Only last digits 0 to 2 have a subtitle; 3 to 9 give undefined, as unknown goods do.
      const subtitle = ['产品说明', '用法用量', '包装展示'][id % 10]
      return g && subtitle
        ? { title: g.name, subtitle, colour: colourOf(g.category_first), width: 750, height: 500 }
        : undefined
    }
    if (kind === 'appraise') {
      // The id here is an appraisal's, so its goods must be found first.
      const spuId = goods.appraisedGoods(id)
      const g = spuId === undefined ? undefined : catalogue.picture(spuId)
      return g && { title: '买家实拍', subtitle: g.name, colour: colourOf(g.category_first), width: 300, height: 300 }
    }
    return undefined
  }
