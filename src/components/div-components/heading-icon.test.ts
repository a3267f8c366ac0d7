/*
 * Checks that designer classes map to names the app can draw, and that unknown ones give
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { iconFor } from '../app-icon'
import { headingIcon } from './heading-icon'

describe('heading icon', () => {
  it.each([
    ['cuIcon-hotfill', 'hot'],
    ['cuIcon-message', 'feedback'],
    [' cuIcon-goodsfill ', 'goods'],
  ])('draws the designer class %j as %s', (iconClass, name) => {
    const icon = headingIcon(iconClass)
    expect(icon).toBe(name)
    expect(iconFor({ name: icon! }).paths.length).toBeGreaterThan(0)
  })

  // 'toString' would find an inherited method on a plain object; the Map holds no such key.
  it.each([[undefined], [''], ['cuIcon-unknown'], ['toString']])('shows no icon for %j', (iconClass) => {
    expect(headingIcon(iconClass)).toBeUndefined()
  })
})
