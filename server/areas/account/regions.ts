// Province, city and county names as the app's region picker offers them; a region is saved only
// when its three names are one path of that table.
import { areaList } from '@vant/area-data'

const key = (province: string, city: string, county: string) => `${province}\n${city}\n${county}`

const paths = new Set(
  Object.entries(areaList.county_list).map(([code, county]) =>
    key(areaList.province_list[code.slice(0, 2) + '0000'], areaList.city_list[code.slice(0, 4) + '00'], county),
  ),
)

export const isRegion = (province: string, city: string, county: string) => paths.has(key(province, city, county))
