// Small group-buy records for model tests: a running three-person offer on a goods of shop 3, and
// one open group of it. A test changes the fields it is about. Test-only code.
import type { GrouponDetail, GrouponUser } from '../shared/records'
import { sampleGoods, sampleSku } from './goods'
import { sampleShop } from './shops'

/**
 * One object for the whole module: it stands both in goodsSpu.skus and as goodsSku, so a change
 * made in place shows in every detail built here.
 */
const sku = sampleSku({
  id: '501',
  spuId: '5',
  specs: [
    { specId: '1', specValueId: '11', specValueName: '10袋' },
    { specId: '2', specValueId: '21', specValueName: '盒装' },
  ],
})

/**
 * The override is shallow: a new skuId or shopId changes that field alone, while goodsSku,
 * goodsSpu and shopInfo keep their own ids.
 */
export const sampleGrouponDetail = (fields: Partial<GrouponDetail> = {}): GrouponDetail => ({
  id: '8',
  name: '感冒灵颗粒 3人团',
  picUrl: '/mallapi/goods/5.svg',
  shopId: '3',
  spuId: '5',
  skuId: '501',
  salesPrice: 12.5,
  validBeginTime: '2026-12-20 00:00:00',
  validEndTime: '2027-01-20 00:00:00',
  grouponPrice: 10.8,
  grouponNum: 3,
  launchNum: 14,
  status: '1',
  enable: '1',
  grouponRule: '有效期内未成团，全额退款',
  shareTitle: '三人成团',
  shopInfo: sampleShop(),
  goodsSpu: {
    ...sampleGoods({ id: '5', shopId: '3', skus: [sku] }),
    batchNoFlag: 0,
    batchNo: '',
    description: '<p>说明</p>',
    collectId: '',
  },
  goodsSku: sku,
  ...fields,
})

export const sampleGroup = (fields: Partial<GrouponUser> = {}): GrouponUser => {
  // The seven underscored names exist only to drop those fields from the rest object; info keeps
  // the others, such as id '8', which matches grouponId below.
  const {
    goodsSpu: _g,
    goodsSku: _k,
    shopInfo: _s,
    status: _st,
    enable: _e,
    grouponRule: _r,
    shareTitle: _t,
    ...info
  } = sampleGrouponDetail()
  // havgrouponNum agrees with the two members listed, leaving one of three places; a test that
  // changes members must change the count as well.
  return {
    id: '31',
    grouponId: '8',
    grouponNum: 3,
    havgrouponNum: 2,
    status: '0',
    nickName: '康宁大药房',
    headimgUrl: '',
    validBeginTime: '2026-12-22 18:00:00',
    validEndTime: '2026-12-23 18:00:00',
    members: [
      { nickName: '康宁大药房', headimgUrl: '', isLeader: '1' },
      { nickName: '百草堂药店', headimgUrl: '', isLeader: '0' },
    ],
    joined: '0',
    orderId: '',
    grouponInfo: info,
    ...fields,
  }
}
