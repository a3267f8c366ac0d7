/*
 * Checks both ways into the pickers: names turned into an area code, and day text turned into
 * padded parts.
 */
import { describe, expect, it } from 'vitest'
import { dateParts, parseDay } from './dates'
import { regionCode } from './region'

const areas = {
  province_list: { '110000': '北京市', '440000': '广东省' },
  city_list: { '110100': '北京市', '440100': '广州市', '440300': '深圳市' },
  county_list: { '110101': '东城区', '440106': '天河区', '440305': '南山区' },
}

describe('picker values', () => {
  // 天河区 is 440106, outside 深圳市's prefix 4403, so the second row stops at the city's 440300; an
  // unknown province gives an empty string.
  it.each([
    [['广东省', '深圳市', '南山区'], '440305'],
    [['广东省', '深圳市', '天河区'], '440300'],
    [['广东省', '北京市', '东城区'], '440000'],
    [['火星', '', ''], ''],
  ])('finds the area code of %j', (names, code) => {
    expect(regionCode(areas, names)).toBe(code)
  })

  it.each([
    ['2024-02-29', ['2024', '02', '29']],
    ['2023-02-29', undefined],
    ['2024-1-5', ['2024', '01', '05']],
    ['20240105', undefined],
  ])('reads the day %s', (text, parts) => {
    const day = parseDay(text)
    expect(day && dateParts(day)).toEqual(parts)
  })
})
