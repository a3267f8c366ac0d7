/*
 * Runs the badge helper against an in-memory runtime and checks both the logged call and the badge
 * left on the tab, null standing for a removed badge.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../runtime/memory'
import { setTabBarBadge } from './tab-bar'

describe('tab badges', () => {
  // "99+" is not a number, so its comparison with 0 fails and the text is shown as it stands.
  it.each([
    [0, null],
    ['0', null],
    ['', null],
    [3, '3'],
    ['12', '12'],
    ['99+', '99+'],
  ] as const)('shows the count %j as %j', (count, text) => {
    const rt = createMemoryRuntime()
    setTabBarBadge(rt, 1, count)
    expect(rt.badgeLog()).toEqual([{ index: 1, text }])
    expect(rt.badge(1)).toBe(text ?? undefined)
  })
})
