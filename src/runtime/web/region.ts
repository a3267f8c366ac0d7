// Province, city and district names ↔ the area code the region picker works with.

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** The code of the deepest of the three names found (province "11…", city "1101…", district). */
export function regionCode(list: AreaList, [province, city, county]: string[]): string {
  const find = (table: Record<string, string>, name: string | undefined, prefix: string) =>
    name ? Object.keys(table).find((code) => code.startsWith(prefix) && table[code] === name) : undefined
  const p = find(list.province_list, province, '')
  if (!p) return ''
  const c = find(list.city_list, city, p.slice(0, 2))
  if (!c) return p
  return find(list.county_list, county, c.slice(0, 4)) ?? c
}
