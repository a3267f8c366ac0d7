/*
 * Checks what the navigation bar does and shows for a given stack of screens, theme and set of
 * props. The stack goes in when the runtime is created, because the bar decides once, at its own
 * creation, whether there is a screen to go back to. Title, heights and colour are worked out at
 * each call instead, so a case can change the app after building the bar and see the new value.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../runtime/memory'
import { createApp } from '../../app/app'
import { parseTime } from '../../shared/dates'
import { createCuCustom, offlineMark, type CuCustomProps } from '.'

function setup(stack: string[], props: CuCustomProps = { isBack: true }) {
  const rt = createMemoryRuntime({ stack })
  const app = createApp(rt)
  const bar = createCuCustom({ rt, app, props })
  return { rt, app, bar }
}

describe('navigation bar', () => {
  it('goes back one screen when a screen lies below', () => {
    const { rt, bar } = setup(['pages/home/index', 'pages/goods/goods-detail/index?id=1'])
    expect(bar.state.CanBack).toBe(true)
    bar.tapBack()
    expect(rt.navigations()).toEqual([{ kind: 'navigateBack', url: '1' }])
    expect(rt.stack()).toEqual(['pages/home/index'])
  })

  it('leads home from a screen opened directly', () => {
    // With a single screen on the stack `CanBack` is false, and the same tap relaunches on the
    // home screen instead.
    const { rt, bar } = setup(['pages/goods/goods-detail/index?id=1'])
    expect(bar.state.CanBack).toBe(false)
    bar.tapBack()
    expect(rt.navigations()).toEqual([{ kind: 'reLaunch', url: '/pages/home/index' }])
    expect(rt.stack()).toEqual(['pages/home/index'])
  })

  it('has no back control without isBack', () => {
    // A screen does lie below here, which shows that `isBack` is asked before `CanBack`.
    const { rt, bar } = setup(['pages/home/index', 'pages/user/about-app/index'], { isBack: false })
    bar.tapBack()
    expect(rt.navigations()).toEqual([])
  })

  // An undefined route falls back to the screen on top; a given one wins even when another screen
  // covers it. A route the table does not know gives an empty title, not an error.
  it.each([
    ['the screen on top', ['pages/home/index', 'pages/pay/index?orderId=7'], undefined, '订单支付'],
    [
      'the screen it is drawn on',
      ['pages/user/user-center/index', 'pages/user/about-app/index'],
      'pages/user/user-center/index',
      '个人中心',
    ],
    ['no route of the table', ['pages/home/index'], 'pages/nowhere/index', ''],
  ])('titles %s as the route table names it', (_what, stack, route, title) => {
    const { bar } = setup(stack)
    expect(bar.title(route)).toBe(title)
  })

  it('takes the heights measured at launch, 45 px before they are known', async () => {
    const { rt, app, bar } = setup(['pages/home/index'])
    expect([bar.barHeight(), bar.statusBar()]).toEqual([45, 0])
    app.setGlobalStyle()
    // The measured heights are in place only after the flush; until then the bar uses its
    // fallbacks of 45 and 0.
    await rt.flush()
    // the memory phone is an iPhone with a 20 px status bar
    expect([bar.barHeight(), bar.statusBar()]).toEqual([65, 20])
  })

  // The last row has a quote and a space, which the pattern of lower-case letters and hyphens
  // refuses. The result is a plain bar, not the theme's colour, although a theme is set.
  it.each([
    ['the theme of the app', {}, 'bg-gradual-green'],
    ['a colour the screen passes instead', { bgColor: 'bg-gradual-orange' }, 'bg-gradual-orange'],
    ['a plain bar for a colour that is no style', { bgColor: 'bg-x" onclick="' }, ''],
  ])('is drawn in %s', (_what, props: CuCustomProps, style) => {
    const { app, bar } = setup(['pages/home/index'], props)
    app.initTheme({ backgroundColor: 'gradual-green' })
    expect(bar.colourStyle()).toBe(style)
  })

  it('is plain until the theme arrives, then takes its colour', () => {
    const { app, bar } = setup(['pages/home/index'], {})
    expect(bar.colourStyle()).toBe('')
    // The bar was built before this theme came; it follows because `colourStyle` reads the app's
    // theme anew each time.
    app.initTheme({ backgroundColor: 'gradual-purple' })
    expect(bar.colourStyle()).toBe('bg-gradual-purple')
  })
})

describe('navigation bar on a dead network', () => {
  // Undefined means nothing kept is on show, so there is no mark. The mark drops the seconds
  // without rounding, 14:03:59 giving 14:03, and leaves out the year even when it is another one.
  it.each([
    ['all it shows is fresh', undefined, ''],
    ['it shows kept replies', parseTime('2026-12-25 14:03:59'), '离线 · 12-25 14:03 的数据'],
    ['they are from another year', parseTime('2025-01-02 09:30:00'), '离线 · 01-02 09:30 的数据'],
  ])('marks the screen when %s', (_case, fetchedAt, mark) => {
    expect(offlineMark(fetchedAt)).toBe(mark)
  })
})
