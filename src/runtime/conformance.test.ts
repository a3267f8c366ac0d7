/*
 * Plays one list of navigation steps through the web shell on a fake browser and through the
 * memory runtime, then compares what each gives back. Both helpers build a fresh runtime per call,
 * write the page handlers' calls as strings into one array and return it with the final stack. The
 * tables also name the expected stack, so two runtimes that agree on a wrong result still fail. A
 * route passed as `slow` never gets its handlers in either helper, which leaves its screen
 * loading.
 */
import { describe, expect, it } from 'vitest'
import type { NavigationFacility, PageHooks } from './types'
import { createRouteTable } from './core/routes'
import { sampleRoutes } from './core/sample-routes'
import { createShell } from './web/shell'
import { fakeBrowser } from './web/fake-browser'
import { createMemoryRuntime } from './memory'

// The same navigation calls against both runtimes: the stacks and the page events must agree.

const home = '/pages/home/index'
const cart = '/pages/shopping-cart/index'
const centre = '/pages/user/user-center/index'
const detail = (id: number) => '/pages/goods/goods-detail/index?id=' + id
const about = '/pages/user/about-app/index'

type Step = (nav: NavigationFacility) => void

/**
 * Turns 'pages/user/about-app/index' into 'user/about-app'; the pattern expects a route without a
 * leading slash.
 */
const short = (route: string) => route.replace(/^pages\//, '').replace(/\/index$/, '')

function recorder(route: string, events: string[]): PageHooks {
  const name = short(route)
  return {
    // The query is added only when it has keys, giving 'home.onLoad' but
    // 'goods/goods-detail.onLoad{"id":"1"}'. `void` drops the number that `push` returns, so the
    // handler returns nothing.
    onLoad: (q) => void events.push(name + '.onLoad' + (Object.keys(q).length ? JSON.stringify(q) : '')),
    onShow: () => void events.push(name + '.onShow'),
    onHide: () => void events.push(name + '.onHide'),
    onUnload: () => void events.push(name + '.onUnload'),
  }
}

// `slow`: a route whose screens' code never arrives
function inBrowser(steps: Step[], slow?: string) {
  const events: string[] = []
  const browser = fakeBrowser()
  // A reported error lands among the events, so it shows up as a difference from the memory run.
  const shell = createShell(browser.win, (err) => events.push('error ' + String(err)), createRouteTable(sampleRoutes))
  const registered = new Set<number>()
  // what the page host does: every live screen's view registers its model once, when it has arrived
  const draw = () => {
    // `Set.add` returns the set, which is truthy, so the condition marks the id in passing and a
    // screen registers once however many draws follow.
    for (const e of shell.view.alive)
      if (e.route !== slow && !registered.has(e.id) && registered.add(e.id)) shell.register(e.id, recorder(e.route, events))
    browser.settle()
  }
  shell.start()
  // Drawing after the start and after each step lets a step find the earlier screens registered,
  // unless their route is the slow one.
  draw()
  for (const step of steps) {
    step(shell)
    draw()
  }
  return { stack: shell.pages(), events }
}

async function inMemory(steps: Step[], slow?: string) {
  const events: string[] = []
  const rt = createMemoryRuntime({
    routeSettings: sampleRoutes,
    // A promise that never settles keeps the screen loading, the counterpart of a view that never
    // registers in the browser helper.
    mount: (e) => (e.route === slow ? new Promise<never>(() => {}) : recorder(e.route, events)),
  })
  await rt.open(home)
  for (const step of steps) step(rt)
  // Page errors are not part of `events` here, so they are checked separately.
  expect(rt.pageErrors()).toEqual([])
  return { stack: rt.pages(), events }
}

describe('both runtimes navigate alike', () => {
  // The expected stacks run from bottom to top. Going back by 2 from home, goods 1, goods 2, about
  // leaves home and goods 1; going back by 5 stops at home, and one more step back changes
  // nothing. A tab route ends up alone on the stack, whichever call asked for it.
  it.each<[string, Step[], string[]]>([
    ['push', [(n) => n.navigateTo(detail(1)), (n) => n.navigateTo(detail(2))], ['home', 'goods/goods-detail?id=1', 'goods/goods-detail?id=2']],
    ['replace', [(n) => n.navigateTo(detail(1)), (n) => n.redirectTo(about)], ['home', 'user/about-app']],
    ['relaunch', [(n) => n.switchTab(cart), (n) => n.navigateTo(detail(1)), (n) => n.reLaunch(about)], ['user/about-app']],
    ['back by a delta', [(n) => n.navigateTo(detail(1)), (n) => n.navigateTo(detail(2)), (n) => n.navigateTo(about), (n) => n.navigateBack(2)], ['home', 'goods/goods-detail?id=1']],
    ['back past the bottom', [(n) => n.navigateTo(detail(1)), (n) => n.navigateBack(5), (n) => n.navigateBack()], ['home']],
    ['switch tab and back to a kept tab', [(n) => n.navigateTo(detail(1)), (n) => n.switchTab(cart), (n) => n.switchTab(home)], ['home']],
    ['navigateTo of a tab route', [(n) => n.navigateTo(detail(1)), (n) => n.navigateTo(centre)], ['user/user-center']],
    ['redirectTo of a tab route', [(n) => n.navigateTo(detail(1)), (n) => n.redirectTo(cart)], ['shopping-cart']],
  ])('%s', async (_name, steps, expected) => {
    const web = inBrowser(steps)
    const memory = await inMemory(steps)
    const routes = (s: typeof web.stack) => s.map((e) => short(e.route) + (e.query.id ? '?id=' + e.query.id : ''))
    expect(routes(web.stack)).toEqual(expected)
    // The web stack has just been checked against the table, so equality here checks the memory
    // stack as well.
    expect(memory.stack).toEqual(web.stack)
    expect(memory.events).toEqual(web.events)
  })

  it('keeps a tab screen loaded across switches: shown again, never loaded twice', async () => {
    const steps: Step[] = [(n) => n.navigateTo(detail(1)), (n) => n.switchTab(cart), (n) => n.switchTab(home)]
    // Home is hidden once, when the goods screen covers it; the switch to the cart then unloads
    // the goods screen without hiding home again. The last entry is a plain onShow because home
    // stayed loaded.
    const expected = [
      'home.onLoad',
      'home.onShow',
      'home.onHide',
      'goods/goods-detail.onLoad{"id":"1"}',
      'goods/goods-detail.onShow',
      'goods/goods-detail.onUnload',
      'shopping-cart.onLoad',
      'shopping-cart.onShow',
      'shopping-cart.onHide',
      'home.onShow',
    ]
    expect(inBrowser(steps).events).toEqual(expected)
    expect((await inMemory(steps)).events).toEqual(expected)
  })

  // In the second case both the push and the tab switch are dropped, as the goods screen is still
  // loading. In the third, going back leaves that screen, so the next push is carried out.
  it.each<[string, Step[], string[]]>([
    ['a second tap on the same screen', [(n) => n.navigateTo(detail(1)), (n) => n.navigateTo(detail(1))], ['home', 'goods/goods-detail?id=1']],
    ['a tap on another screen', [(n) => n.navigateTo(detail(1)), (n) => n.navigateTo(about), (n) => n.switchTab(cart)], ['home', 'goods/goods-detail?id=1']],
    ['back, then another screen', [(n) => n.navigateTo(detail(1)), (n) => n.navigateBack(), (n) => n.navigateTo(about)], ['home', 'user/about-app']],
  ])('carry out one navigation at a time while a screen still loads: %s', async (_name, steps, expected) => {
    // Written without the leading slash because it is compared with an entry's `route`, not with a
    // url.
    const slow = 'pages/goods/goods-detail/index'
    const web = inBrowser(steps, slow)
    const memory = await inMemory(steps, slow)
    const routes = (s: typeof web.stack) => s.map((e) => short(e.route) + (e.query.id ? '?id=' + e.query.id : ''))
    expect(routes(web.stack)).toEqual(expected)
    expect(memory.stack).toEqual(web.stack)
    expect(memory.events).toEqual(web.events)
  })
})
