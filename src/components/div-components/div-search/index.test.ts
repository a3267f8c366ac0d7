/*
 * Checks the search bar's look, its way to the search screen and its scan control. `setup` builds
 * the bar on a memory runtime that starts on the home page, so a case can tell from the page stack
 * whether anything opened. Scans are queued beforehand and time moves only through `advance`,
 * which makes the delay after a scan exact to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../../runtime/memory'
import { createApp } from '../../../app/app'
import { createDivSearch, divSearchDefaults, type DivSearchProps } from '.'

function setup(props: DivSearchProps = {}) {
  const rt = createMemoryRuntime({ stack: ['pages/home/index'] })
  const app = createApp(rt)
  // Set for every case, so the default look also shows that a theme colour is ignored unless
  // `themeBackground` is on.
  app.globalData.theme.backgroundColor = 'gradual-green'
  return { rt, bar: createDivSearch({ rt, app, props }) }
}

describe('search bar block', () => {
  it('keeps the default settings when the design gives none', () => {
    const { bar } = setup()
    expect(bar.state.newData).toEqual(divSearchDefaults())
    // The default radius of 38 is halved to 19px.
    expect(bar.look()).toEqual({
      barClass: '',
      barStyle: { background: '#efeff4' },
      boxStyle: { background: '#fff', color: '#999', borderRadius: '19px', justifyContent: 'center' },
      showScan: false,
    })
  })

  it('draws the designer\'s settings and keeps a colour that could end the style out', () => {
    const { bar } = setup({
      value: { background: 'red;position:fixed', color: '#f0f0f0', placeholder: '搜索药品', radius: 10, textPosition: 'left' },
    })
    // The semicolon makes `background` fail the colour pattern, so the default returns, while the
    // plain `#f0f0f0` passes. Radius 10 becomes 5px.
    expect(bar.state.newData).toMatchObject({ background: '#efeff4', placeholder: '搜索药品' })
    expect(bar.look().boxStyle).toEqual({ background: '#f0f0f0', color: '#999', borderRadius: '5px', justifyContent: 'flex-start' })
  })

  it.each([
    [{}, false],
    [{ isqr: true }, true],
    [{ value: { isqr: true } }, true],
  ] as const)('shows the scan control for %o: %s', (props, shown) => {
    // Either source is enough: the prop or the designer's setting.
    expect(setup(props).bar.look().showScan).toBe(shown)
  })

  it('lies on the theme\'s background on the home page', () => {
    expect(setup({ themeBackground: true, isqr: true }).bar.look()).toMatchObject({ barClass: 'bg-gradual-green', barStyle: {} })
  })

  it('opens the search screen from its box', () => {
    const { rt, bar } = setup()
    bar.openSearch()
    expect(rt.stack().at(-1)).toBe('pages/base/search/index')
  })

  it.each([
    ['addfriend:15:zhangsan', 'pages/home/replenishment?id=15&username=zhangsan'],
    ['6901234567892', 'pages/goods/goods-list/index2?barcode=6901234567892'],
  ])('shows the scanned %s a second later, briefly, and opens what it names', async (code, opened) => {
    const { rt, bar } = setup({ isqr: true })
    rt.queueScan(code)
    await bar.scan()
    // The code is in state as soon as the scan resolves, before the clock moves.
    expect(bar.state.bc).toBe(code)
    // 999 and then 1 pin the delay: nothing may happen before the full second.
    await rt.advance(999)
    expect(rt.toasts()).toEqual([])
    expect(rt.stack()).toEqual(['pages/home/index'])
    await rt.advance(1)
    expect(rt.toastLog()).toEqual([{ title: code, icon: 'none', duration: 500 }])
    expect(rt.stack().at(-1)).toBe(opened)
  })

  it('does nothing when the scan is cancelled', async () => {
    const { rt, bar } = setup({ isqr: true })
    rt.queueScan(new Error('scanCode:fail cancel'))
    await bar.scan()
    // Runs well past the one-second delay, so a late toast or page would be caught.
    await rt.advance(2000)
    expect(bar.state.bc).toBe('')
    expect(rt.toasts()).toEqual([])
    expect(rt.stack()).toEqual(['pages/home/index'])
  })
})
