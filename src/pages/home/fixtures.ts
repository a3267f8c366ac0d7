// Small records for the home page's tests. Test-only.
import type { CategoryChild, GoodsCategory, GoodsSpu, PageDesign, PageDesignEntry } from '../../shared/records'

/**
 * The id also goes into the name and picture, so goods('7') is 商品7. The overrides are spread last
 * and win over every default, the id included.
 */
export const goods = (id: string, fields: Partial<GoodsSpu> = {}): GoodsSpu => ({
  id,
  name: '商品' + id,
  picUrls: ['/mallapi/file/goods-' + id + '.svg'],
  priceDown: 12.5,
  priceUp: 12.5,
  skus: [],
  specType: '0',
  spcValue: '10g*9袋',
  shopId: '1',
  categoryFirst: '1',
  categorySecond: '11',
  manufacturerName: '华润三九',
  approvalNumber: '国药准字Z44021940',
  barCode: '6901234567892',
  pinyinInitials: 'sp',
  sellPoint: '',
  saleNum: 3,
  shelf: '1',
  createTime: '2026-12-01 08:00:00',
  pointsGiveSwitch: '0',
  pointsGiveNum: 0,
  pointsDeductSwitch: '0',
  pointsDeductScale: 0,
  pointsDeductAmount: 0,
  freightTemplat: null,
  goodsTagIds: [],
  ...fields,
})

/**
 * The component name doubles as the id, so two entries of one kind in a design share an id.
 */
export const entry = (componentName: string, data: Record<string, unknown> = {}): PageDesignEntry => ({
  id: componentName,
  componentName,
  data,
})

/**
 * Called without arguments it gives a well-formed design with no blocks, which the home page
 * treats as having no design.
 */
export const design = (...componentsList: PageDesignEntry[]): PageDesign => ({
  id: '1',
  pageType: '1',
  shopId: '0',
  pageComponent: { componentsList, topNavComponent: {} },
  updateTime: '2026-12-01 08:00:00',
})

/**
 * The number is padded to two digits: child 3 of category '1' gets the id '103'.
 */
const child = (parentId: string, i: number): CategoryChild => ({
  id: parentId + String(i).padStart(2, '0'),
  parentId,
  name: '子类' + i,
  picUrl: '',
  sort: i,
})

/** A top-level category with `children` children (none: no `children` field at all). */
export const category = (id: string, name: string, children?: number, fields: Partial<GoodsCategory> = {}): GoodsCategory => ({
  id,
  parentId: '0',
  name,
  picUrl: '/static/public/img/banner-' + id + '.jpg',
  page: '',
  sort: Number(id),
  ...(children === undefined ? {} : { children: Array.from({ length: children }, (_, i) => child(id, i + 1)) }),
  ...fields,
})

/**
 * The total is the number of records passed, so 2 records with size 10 describe a list that ends
 * on its first page.
 */
export const paged = <T>(records: T[], size = 10) => ({ records, total: records.length, size, current: 1 })
