// The three-column province-city-district picker of the qualification form. The table is the
// shape the form works with (province `name` and `city`, city `name` and `area`), built from the
// region data package and loaded only by the screens that show the picker.

export interface RegionCity {
  name: string
  area: string[]
}
export interface RegionProvince {
  name: string
  city: RegionCity[]
}
export type RegionTable = RegionProvince[]

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** Codes are "PPCCDD": a city belongs to the province of its first two digits, a district to the city of its first four. */
export function regionTableFrom(list: AreaList): RegionTable {
  const sorted = (table: Record<string, string>) => Object.keys(table).sort()
  const cities = sorted(list.city_list)
  const districts = sorted(list.county_list)
  return sorted(list.province_list).map((p) => ({
    name: list.province_list[p],
    city: cities
      .filter((c) => c.slice(0, 2) === p.slice(0, 2))
      .map((c) => ({
        name: list.city_list[c],
        area: districts.filter((d) => d.slice(0, 4) === c.slice(0, 4)).map((d) => list.county_list[d]),
      })),
  }))
}

let table: Promise<RegionTable> | undefined

/** The region table, fetched with its data on first use. */
export function loadRegionTable(): Promise<RegionTable> {
  table ??= import('@vant/area-data').then((m) => regionTableFrom(m.areaList))
  return table
}

export interface RegionPickerState {
  oldpProvinceDataList: RegionTable
  /** Province names, the city names of the selected province, the district names of the selected city. */
  newProvinceDataList: [string[], string[], string[]]
  multiIndex: [number, number, number]
  select: string
}

export const regionPromptText = '请点击选择省市区'
export const examRegionPromptText = '请选择省市区'

export const initialRegionPickerState = (select = regionPromptText): RegionPickerState => ({
  oldpProvinceDataList: [],
  newProvinceDataList: [[], [], []],
  multiIndex: [0, 0, 0],
  select,
})

const at = (names: string[], name: unknown) => Math.max(0, typeof name === 'string' ? names.indexOf(name) : -1)

function columns(state: RegionPickerState, p: number, c: number) {
  const provinces = state.oldpProvinceDataList
  const cities = provinces[p]?.city ?? []
  state.newProvinceDataList = [provinces.map((x) => x.name), cities.map((x) => x.name), [...(cities[c]?.area ?? [])]]
}

/** The picker on the first province, its first city and that city's first district. */
export function startRegion(state: RegionPickerState, regions: RegionTable) {
  state.oldpProvinceDataList = regions
  columns(state, 0, 0)
  state.multiIndex = [0, 0, 0]
  state.select = regionPromptText
}

/** The picker on a loaded record's names; a name found nowhere falls back to its column's first. */
export function startRegionAt(state: RegionPickerState, regions: RegionTable, names: Record<string, unknown>) {
  state.oldpProvinceDataList = regions
  const p = at(
    regions.map((x) => x.name),
    names.provincename,
  )
  const cities = regions[p]?.city ?? []
  const c = at(
    cities.map((x) => x.name),
    names.cityname,
  )
  columns(state, p, c)
  const d = at(state.newProvinceDataList[2], names.districtname)
  state.multiIndex = [p, c, d]
  const given = [names.provincename, names.cityname, names.districtname].map((n) => (typeof n === 'string' ? n : ''))
  if (given[0]) state.select = given.filter(Boolean).join('-')
}

/** A column scrolled: the columns to its right start over at their first entries. */
export function scrollRegion(state: RegionPickerState, column: number, position: number) {
  const [p, c] = state.multiIndex
  if (column === 0) {
    columns(state, position, 0)
    state.multiIndex = [position, 0, 0]
  } else if (column === 1) {
    columns(state, p, position)
    state.multiIndex = [p, position, 0]
  } else {
    state.multiIndex = [p, c, position]
  }
}

export interface RegionNames {
  provincename: string
  cityname: string
  districtname: string
}

/** Confirmed at these positions: the names shown in the row and answered for the record. */
export function confirmRegion(state: RegionPickerState, positions: [number, number, number]): RegionNames {
  state.multiIndex = [...positions]
  const [p, c, d] = positions
  const [provinces, cities, districts] = state.newProvinceDataList
  const names = { provincename: provinces[p] ?? '', cityname: cities[c] ?? '', districtname: districts[d] ?? '' }
  state.select = [names.provincename, names.cityname, names.districtname].join('-')
  return names
}
