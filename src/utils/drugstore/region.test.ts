/*
 * Plays the region picker through without a screen: a small table of two provinces goes in, and
 * the tests look at the columns, the positions and the shown text on the state. The state object
 * is changed in place by startRegion or startRegionAt, then by scrollRegion and confirmRegion, and
 * each picker test makes a fresh one. The last two tests cover how the table is built and loaded.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmRegion,
  initialRegionPickerState,
  loadRegionTable,
  regionTableFrom,
  scrollRegion,
  startRegion,
  startRegionAt,
  type RegionTable,
} from './region'

// 北京 has a single city; 浙江 two, each with its districts
const table: RegionTable = [
  { name: '北京市', city: [{ name: '北京市', area: ['东城区', '西城区', '朝阳区'] }] },
  {
    name: '浙江省',
    city: [
      { name: '杭州市', area: ['上城区', '拱墅区', '西湖区'] },
      { name: '宁波市', area: ['海曙区', '江北区'] },
    ],
  },
]

describe('region picker', () => {
  it('starts on the first province, its first city and that city’s districts (step 1)', () => {
    const state = initialRegionPickerState()
    startRegion(state, table)
    expect(state.newProvinceDataList).toEqual([['北京市', '浙江省'], ['北京市'], ['东城区', '西城区', '朝阳区']])
    expect(state.multiIndex).toEqual([0, 0, 0])
    expect(state.select).toBe('请点击选择省市区')
  })

  it.each([
    [
      { provincename: '浙江省', cityname: '宁波市', districtname: '江北区' },
      [1, 1, 1],
      '浙江省-宁波市-江北区',
      ['海曙区', '江北区'],
    ],
    [
      { provincename: '浙江省', cityname: '温州市', districtname: '鹿城区' },
      [1, 0, 0],
      '浙江省-温州市-鹿城区',
      ['上城区', '拱墅区', '西湖区'],
    ],
    [{ provincename: '浙江省' }, [1, 0, 0], '浙江省', ['上城区', '拱墅区', '西湖区']],
    [{ cityname: '宁波市' }, [0, 0, 0], '请选择省市区', ['东城区', '西城区', '朝阳区']],
    [{ provincename: 7, cityname: null }, [0, 0, 0], '请选择省市区', ['东城区', '西城区', '朝阳区']],
  ])('starts on a loaded record’s names %j (step 2)', (names, positions, select, districts) => {
    const state = initialRegionPickerState('请选择省市区')
    startRegionAt(state, table, names)
    // A name the table lacks falls back to position 0 but is still shown: 温州市 gives [1, 0, 0]
    // while the text keeps the loaded names. A city without its province moves nothing, and the
    // opening text stays.
    expect(state.multiIndex).toEqual(positions)
    expect(state.select).toBe(select)
    expect(state.newProvinceDataList[2]).toEqual(districts)
  })

  it('follows the columns as they scroll and confirms the names shown (steps 3 to 6)', () => {
    const state = initialRegionPickerState()
    startRegion(state, table)
    scrollRegion(state, 0, 1)
    expect(state.newProvinceDataList.slice(1)).toEqual([
      ['杭州市', '宁波市'],
      ['上城区', '拱墅区', '西湖区'],
    ])
    expect(state.multiIndex).toEqual([1, 0, 0])
    scrollRegion(state, 1, 1)
    expect(state.newProvinceDataList[2]).toEqual(['海曙区', '江北区'])
    expect(state.multiIndex).toEqual([1, 1, 0])
    scrollRegion(state, 2, 1)
    expect(state.multiIndex).toEqual([1, 1, 1])
    // back to the single-city province: city and district start over at its first entries
    scrollRegion(state, 0, 0)
    expect(state.newProvinceDataList.slice(1)).toEqual([['北京市'], ['东城区', '西城区', '朝阳区']])
    expect(state.multiIndex).toEqual([0, 0, 0])
    scrollRegion(state, 2, 2)
    // The positions handed over repeat what was scrolled to, and the names match the columns at
    // those positions: district 2 of 北京市 is 朝阳区.
    expect(confirmRegion(state, [0, 0, 2])).toEqual({
      provincename: '北京市',
      cityname: '北京市',
      districtname: '朝阳区',
    })
    expect(state.select).toBe('北京市-北京市-朝阳区')
    expect(state.multiIndex).toEqual([0, 0, 2])
  })

  it('confirmed without scrolling takes the first province, city and district', () => {
    const state = initialRegionPickerState()
    startRegion(state, table)
    expect(confirmRegion(state, [0, 0, 0])).toEqual({
      provincename: '北京市',
      cityname: '北京市',
      districtname: '东城区',
    })
  })

  it('builds the table from the region data by code', () => {
    // The codes carry the nesting: 330106 shares 3301 with city 330100, which shares 33 with
    // province 330000. The lists are written out of order, and the table is expected in ascending
    // code order.
    const built = regionTableFrom({
      province_list: { '330000': '浙江省', '110000': '北京市' },
      city_list: { '330200': '宁波市', '330100': '杭州市', '110100': '北京市' },
      county_list: { '330106': '西湖区', '330102': '上城区', '330203': '海曙区', '110101': '东城区' },
    })
    expect(built).toEqual([
      { name: '北京市', city: [{ name: '北京市', area: ['东城区'] }] },
      {
        name: '浙江省',
        city: [
          { name: '杭州市', area: ['上城区', '西湖区'] },
          { name: '宁波市', area: ['海曙区'] },
        ],
      },
    ])
  })

  it('loads the whole country: 34 provinces, 369 cities, 3,479 districts', async () => {
    const regions = await loadRegionTable()
    const cities = regions.flatMap((p) => p.city)
    // Cities and districts are counted across all provinces; the numbers are exact, so region data
    // with one entry more or fewer fails here.
    expect([regions.length, cities.length, cities.flatMap((c) => c.area).length]).toEqual([34, 369, 3479])
  })
})
