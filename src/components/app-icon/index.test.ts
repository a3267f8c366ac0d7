/*
 * Checks the drawings of the icon table and the defaults iconFor fills in. The names are read from
 * the table itself, so a new icon is tested without an edit here.
 */
import { describe, expect, it } from 'vitest'
import { iconDrawings, iconFor, type IconName } from '.'

const names = Object.keys(iconDrawings) as IconName[]
/**
 * Path data must open with an absolute M; an exponent such as 1e-5 fails, since "e" is not among
 * the letters allowed.
 */
const pathData = /^M[\d\s.,MmLlHhVvCcSsQqTtAaZz-]+$/

describe('app icon', () => {
  it.each(names)('draws %s from path data alone', (name) => {
    const { paths, fills } = iconFor({ name })
    expect(paths.length).toBeGreaterThan(0)
    for (const d of [...paths, ...fills]) expect(d).toMatch(pathData)
  })

  it('is 24 px with the drawing’s own line width unless the view says otherwise', () => {
    expect(iconFor({ name: 'close' })).toMatchObject({ viewBox: '0 0 24 24', size: 24, stroke: 2, cap: 'round' })
    expect(iconFor({ name: 'close', size: 12, stroke: 3 })).toMatchObject({ size: 12, stroke: 3 })
  })

  it.each([
    ['share', '0 0 24 24', 'butt'],
    ['poster', '0 0 24 24', 'butt'],
    ['blank-page', '0 0 64 64', 'round'],
  ] as const)('keeps the grid and line ends %s was drawn with', (name, viewBox, cap) => {
    expect(iconFor({ name })).toMatchObject({ viewBox, cap })
  })

  it('draws a circle as two half arcs around its centre', () => {
    // Centre 11,11 and radius 7: the arcs run from x = 11 + 7 = 18 to 11 - 7 = 4 and back.
    expect(iconFor({ name: 'search' }).paths[0]).toBe('M18 11A7 7 0 0 1 4 11A7 7 0 0 1 18 11z')
  })
})
