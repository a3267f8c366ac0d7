// Small catalogue records for model tests, typed by the contract; a test changes the fields it is
// about. Test-only code.
import type { GoodsCategory, GoodsSku, GoodsSpu } from '../shared/records'

/**
 * The overrides are spread last, so a field given by the test replaces its default, and a key
 * passed as undefined replaces it too.
 */
export const sampleSku = (fields: Partial<GoodsSku> = {}): GoodsSku => ({
  id: '101',
  spuId: '1',
  specs: [],
  stock: 20,
  salesPrice: 12.5,
  marketPrice: 15,
  picUrl: '',
  enable: '1',
  weight: 0.2,
  volume: 0.001,
  virtualFlag: 0,
  validDate: '2028-06-30',
  nearExpiry: false,
  ...fields,
})

export function sampleGoods(fields: Partial<GoodsSpu> = {}): GoodsSpu {
  // The id is settled first because other defaults are built from it: id '5' gives the picture
  // '/mallapi/goods/5.svg' and one sku '501' whose spuId is '5'. Without an id, both use '1'.
  // Passing skus or picUrls replaces the whole array, so the caller must then keep those ids in
  // step.
  const id = fields.id ?? '1'
  return {
    id,
    name: '感冒灵颗粒',
    picUrls: ['/mallapi/goods/' + id + '.svg'],
    priceDown: 12.5,
    priceUp: 12.5,
    skus: [sampleSku({ id: id + '01', spuId: id })],
    specType: '0',
    spcValue: '10g*9袋',
    shopId: '1',
    categoryFirst: '1',
    categorySecond: '11',
    manufacturerName: '三金',
    approvalNumber: '国药准字Z44021940',
    barCode: '6901234567892',
    pinyinInitials: 'gmlkl',
    sellPoint: '解热镇痛',
    saleNum: 30,
    shelf: '1',
    createTime: '2026-12-01 09:00:00',
    pointsGiveSwitch: '0',
    pointsGiveNum: 0,
    pointsDeductSwitch: '0',
    pointsDeductScale: 0,
    pointsDeductAmount: 0,
    freightTemplat: null,
    goodsTagIds: [],
    ...fields,
  }
}

export const sampleCategory = (fields: Partial<GoodsCategory> = {}): GoodsCategory => ({
  id: '1',
  parentId: '0',
  name: '感冒用药',
  picUrl: '',
  page: '',
  sort: 1,
  children: [],
  ...fields,
})
