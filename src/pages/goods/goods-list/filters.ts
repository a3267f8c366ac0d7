// The catalogue list's sort menu and its filter groups, with what each group sends.
import type { GoodsCategory, ProductTag } from '../../../shared/records'
import { manufacturerNames } from '../../../shared/manufacturers'
import { nearExpiryTag } from '../../../shared/batches'

export interface SortMenuItem {
  name: string
  selected: boolean
}

export const sortMenuNames = ['综合', '价格升序', '价格降序'] as const
export const initialSortMenu = (): SortMenuItem[] => sortMenuNames.map((name, i) => ({ name, selected: i === 0 }))
export const defaultSortName = '综合'
export const priceSortName = '价格'
/** The sort menu's height while open, in rpx. */
export const sortMenuHeight = 246

/** A panel item: the label shown and the value sent. */
export interface FilterItem {
  name: string
  value: string
  selected: boolean
}

export interface FilterGroup {
  name: string
  selectedName: string
  selectedIds: string
  isActive: boolean
  list: FilterItem[]
}

export { manufacturerNames }

/** The groups' places in the bar. */
export const Group = { newGoods: 0, manufacturer: 1, tags: 2, type: 3, nearExpiry: 4 } as const

const group = (name: string, list: FilterItem[] = []): FilterGroup => ({
  name,
  selectedName: name,
  selectedIds: '',
  isActive: false,
  list,
})

export const initialFilterGroups = (): FilterGroup[] => [
  group('新品'),
  group(
    '厂家',
    manufacturerNames.map((name) => ({ name, value: name, selected: false })),
  ),
  group('标签'),
  group('类型'),
  // a switch without a panel: on, only goods with a batch near its end
  group(nearExpiryTag),
]

export const tagItems = (tags: ProductTag[]): FilterItem[] =>
  tags.map((t) => ({ name: t.tagName, value: t.goodsTagId, selected: false }))

export const categoryItems = (categories: GoodsCategory[]): FilterItem[] =>
  categories.map((c) => ({ name: c.name, value: c.id, selected: false }))

/** The label and value of a group's ticked items: tags joined by "," and "|", the others one each. */
export function chosen(groupIndex: number, items: FilterItem[]): { label: string; value: string } {
  const ticked = items.filter((i) => i.selected)
  if (groupIndex === Group.tags)
    return { label: ticked.map((i) => i.name).join(','), value: ticked.map((i) => i.value).join('|') }
  return { label: ticked[0]?.name ?? '', value: ticked[0]?.value ?? '' }
}

/** The fields the filter groups send with every page, each '' while unset. */
export const groupFilters = (groups: FilterGroup[]) => ({
  manufacturerName: groups[Group.manufacturer].selectedIds,
  goodsTagId: groups[Group.tags].selectedIds,
  categoryFirst: groups[Group.type].selectedIds,
  ...(groups[Group.nearExpiry].isActive ? { nearExpiry: '1' } : {}),
})
