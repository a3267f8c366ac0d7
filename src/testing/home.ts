// Small records for the tests of the home page and its designed blocks. Test-only.
import type { CategoryChild, GoodsCategory, GoodsSpu, PageDesign, PageDesignEntry } from '../shared/records'
import { sampleGoods } from './goods'

/** A goods of id `id`; the contract's sample with the fields a test is about. */
export const goods = (id: string, fields: Partial<GoodsSpu> = {}): GoodsSpu => sampleGoods({ id, name: '商品' + id, ...fields })

export const entry = (componentName: string, data: Record<string, unknown> = {}): PageDesignEntry => ({
  id: componentName,
  componentName,
  data,
})

export const design = (...componentsList: PageDesignEntry[]): PageDesign => ({
  id: '1',
  pageType: '1',
  shopId: '0',
  pageComponent: { componentsList, topNavComponent: {} },
  updateTime: '2026-12-01 08:00:00',
})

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

export const paged = <T>(records: T[], size = 10) => ({ records, total: records.length, size, current: 1 })
