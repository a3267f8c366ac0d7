/*
 * Checks the tab bar's reactive record by calling its setters and reading the view back. Each case
 * makes its own bar, so no change carries over to the next. Input that a setter refuses shows up
 * as a field that kept its default.
 */
import { describe, expect, it } from 'vitest'
import { createTabBar } from './tabbar'
import { sampleRoutes } from '../core/sample-routes'

describe('tab bar', () => {
  it('starts with the four tabs, the thin dark border and the blue selected colour', () => {
    const { view } = createTabBar(sampleRoutes)
    expect(view.items.map((i) => i.text)).toEqual(['首页', '消息', '购物车', '我的'])
    expect(view).toMatchObject({ borderColor: 'rgba(0,0,0,0.4)', selectedColor: '#0062cc' })
  })

  // The "#" is stripped before the two names are matched, so "#black" gives the dark line;
  // "url(x)" is no colour, so the border stays as it started.
  it.each([
    ['#black', 'rgba(0,0,0,0.4)'],
    ['white', 'rgba(255,255,255,0.4)'],
    ['#e5e5e5', '#e5e5e5'],
    ['url(x)', 'rgba(0,0,0,0.4)'],
  ])('draws the border style %s as %s', (borderStyle, colour) => {
    const bar = createTabBar(sampleRoutes)
    bar.setStyle({ backgroundColor: '#FFFFFF', color: '#666666', selectedColor: '#FF3C00', borderStyle })
    expect(bar.view.borderColor).toBe(colour)
    expect(bar.view.selectedColor).toBe('#FF3C00')
  })

  it('takes texts and icons for tabs 0 to 3 only, and keeps icon addresses on this site', () => {
    const bar = createTabBar(sampleRoutes)
    bar.setItem({ index: 1, text: '通知', iconPath: 'static/a.png', selectedIconPath: 'javascript:alert(1)' })
    // Index 4 is past the last tab, so the call returns without adding an item.
    bar.setItem({ index: 4, text: '分类', iconPath: '/x.png', selectedIconPath: '/y.png' })
    expect(bar.view.items[1]).toMatchObject({
      text: '通知',
      iconPath: '/static/a.png',
      selectedIconPath: '/static/public/img/icon-1/2-002.png',
    })
    expect(bar.view.items).toHaveLength(4)
  })

  it('shows a badge text as given, "0" included, until it is removed', () => {
    const bar = createTabBar(sampleRoutes)
    bar.setBadge(2, '0')
    expect(bar.view.items[2].badge).toBe('0')
    bar.setBadge(2, null)
    expect(bar.view.items[2].badge).toBeNull()
  })
})
