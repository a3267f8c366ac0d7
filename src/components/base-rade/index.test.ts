/*
 * Checks that stars gives five flags for each value tried, with 7 held to 5 and -1 to 0.
 */
import { describe, expect, it } from 'vitest'
import { stars } from '.'

describe('star rating', () => {
  it.each([
    [0, 0],
    [3, 3],
    [5, 5],
    [7, 5],
    [-1, 0],
  ])('fills %d of five stars as %d', (value, filled) => {
    expect(stars(value)).toHaveLength(5)
    expect(stars(value).filter(Boolean)).toHaveLength(filled)
  })
})
