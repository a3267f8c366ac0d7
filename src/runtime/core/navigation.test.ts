/*
 * Tests the navigator's waiting for screen code and its rule against overlapping navigations.
 * `setup` opens home, whose code is there at once, while screens of one slow route wait until a
 * test resolves or rejects them or moves the memory clock past the limit. The tests then compare
 * the load state, the stack, the page events and the navigations reported as ignored.
 */
import { describe, expect, it } from 'vitest'
import type { PageHooks } from '../types'
import { createNavigator, screenLoadLimit, type NavigationKind } from './navigation'
import { createRouteTable } from './routes'
import { sampleRoutes } from './sample-routes'
import { createMemoryClock } from '../memory/clock'
import type { PageEntry } from './stack'

const home = '/pages/home/index'
const detail = (id: number) => '/pages/goods/goods-detail/index?id=' + id
const about = '/pages/user/about-app/index'
const cart = '/pages/shopping-cart/index'

/**
 * One is added each time the code of a slow screen is asked for, so after a retry `slow[0]` is the
 * first request and `slow[1]` the second.
 */
interface Slow {
  resolve(hooks?: PageHooks): void
  reject(err: unknown): void
}

/**
 * A navigator whose screens of `slowRoute` get their code only when the test hands it over (or
 * refuses it); every other screen's code is there at once.
 */
function setup(slowRoute = 'pages/goods/goods-detail/index') {
  const clock = createMemoryClock({})
  const events: string[] = []
  const errors: string[] = []
  const ignored: string[] = []
  const slow: Slow[] = []
  const hooks = (e: PageEntry): PageHooks => ({
    onLoad: (q) => void events.push(e.route + '.onLoad' + (q.id ? '?id=' + q.id : '')),
  })
  const nav = createNavigator({
    isTab: createRouteTable(sampleRoutes).isTab,
    // A refused mount promise arrives here under the name 'load', a failing page handler under its
    // own name.
    report: (err, hook) => void errors.push(hook + ': ' + String(err)),
    timers: clock,
    ignored: (kind: NavigationKind, url) => void ignored.push(kind + ' ' + url),
    // Handlers returned directly make the screen ready within the same navigation call; a promise
    // leaves it loading. `resolve` without an argument hands over the recording handlers of that
    // entry.
    mount: (e) =>
      e.route === slowRoute
        ? new Promise<PageHooks | undefined>((resolve, reject) =>
            slow.push({ resolve: (h = hooks(e)) => resolve(h), reject }),
          )
        : hooks(e),
  })
  // Home loads here, so `events` already holds its onLoad when a test begins.
  nav.open([home])
  const stack = () => nav.pages().map((p) => p.route.replace(/^pages\//, '') + (p.query.id ? '?id=' + p.query.id : ''))
  const topLoad = () => nav.load(nav.stack.top()!.id)
  return { nav, clock, events, errors, ignored, slow, stack, topLoad }
}

describe('a screen whose code is on its way', () => {
  it('waits for it up to the limit, then tells that it failed; 重新加载 asks for it again', async () => {
    const { nav, clock, events, slow, topLoad } = setup()
    nav.navigateTo(detail(1))
    // One millisecond short of the limit, 14999, the screen still loads; the next one fails it.
    await clock.advance(screenLoadLimit - 1)
    expect(topLoad()).toBe('loading')
    await clock.advance(1)
    expect(topLoad()).toBe('failed')
    nav.retry(nav.stack.top()!.id)
    // The second entry in `slow` shows that the retry asked for the code anew and did not just
    // reset the state.
    expect([topLoad(), slow.length]).toEqual(['loading', 2])
    slow[1].resolve()
    await clock.flush()
    expect(topLoad()).toBe('ready')
    expect(events).toEqual(['pages/home/index.onLoad', 'pages/goods/goods-detail/index.onLoad?id=1'])
    // the limit of the first wait is gone with it
    expect(clock.pendingTimers()).toBe(0)
  })

  it('takes code that arrives after the limit, once, when it was also asked for again', async () => {
    const { nav, clock, events, slow, topLoad } = setup()
    nav.navigateTo(detail(1))
    await clock.advance(screenLoadLimit)
    nav.retry(nav.stack.top()!.id)
    // The late first answer makes the screen ready and registers its handlers. The second then
    // finds it ready and is dropped, so onLoad runs once.
    slow[0].resolve()
    slow[1].resolve()
    await clock.flush()
    expect(topLoad()).toBe('ready')
    expect(events.filter((e) => e.includes('goods-detail'))).toEqual(['pages/goods/goods-detail/index.onLoad?id=1'])
  })

  it('tells at once that code the server refused did not arrive', async () => {
    const { nav, clock, errors, slow, topLoad } = setup()
    nav.navigateTo(detail(1))
    slow[0].reject(new Error('chunk refused'))
    await clock.flush()
    // The clock has not moved: the rejection itself fails the screen, without waiting for the
    // limit.
    expect(topLoad()).toBe('failed')
    expect(errors).toEqual(['load: Error: chunk refused'])
  })

  it('calls nothing of a screen closed before its code arrived', async () => {
    const { nav, clock, events, slow } = setup()
    nav.navigateTo(detail(1))
    nav.navigateBack()
    // Going back removed the load record and its timer, so the code that arrives now finds no
    // screen to give its handlers to.
    slow[0].resolve()
    await clock.advance(screenLoadLimit)
    expect(events).toEqual(['pages/home/index.onLoad'])
    expect(clock.pendingTimers()).toBe(0)
  })
})

describe('one navigation at a time', () => {
  // The rule looks at the loading state and not at the target, so a different screen is ignored
  // just like a repeated one.
  it.each<[string, (nav: ReturnType<typeof setup>['nav']) => void]>([
    ['the same screen again', (nav) => nav.navigateTo(detail(1))],
    ['another screen', (nav) => nav.navigateTo(about)],
    ['a replacement', (nav) => nav.redirectTo(about)],
    ['a relaunch', (nav) => nav.reLaunch(about)],
    ['a tab', (nav) => nav.switchTab(cart)],
  ])('ignores %s asked for while the opened screen still loads', (_case, second) => {
    const { nav, ignored, stack } = setup()
    nav.navigateTo(detail(1))
    second(nav)
    expect(stack()).toEqual(['home/index', 'goods/goods-detail/index?id=1'])
    expect(ignored).toHaveLength(1)
  })

  // Waiting ends as soon as the state is no longer 'loading', so a failed screen stays on the
  // stack but stops blocking.
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<void>]>([
    [
      'its code arrived',
      async ({ slow, clock }) => {
        slow[0].resolve()
        // Promise callbacks run later than `resolve`, so the screen becomes ready only after this
        // flush.
        await clock.flush()
      },
    ],
    ['it failed to load', ({ clock }) => clock.advance(screenLoadLimit)],
  ])('carries out the next navigation once %s', async (_case, settle) => {
    const s = setup()
    s.nav.navigateTo(detail(1))
    await settle(s)
    s.nav.navigateTo(about)
    expect(s.stack()).toEqual(['home/index', 'goods/goods-detail/index?id=1', 'user/about-app/index'])
    expect(s.ignored).toEqual([])
  })

  it('always goes back, out of a screen that still loads, and then opens the next one', () => {
    const { nav, stack, ignored } = setup()
    nav.navigateTo(detail(1))
    // After this the top is home, which is ready, so nothing is under way and the next push goes
    // through.
    nav.navigateBack()
    nav.navigateTo(about)
    expect(stack()).toEqual(['home/index', 'user/about-app/index'])
    expect(ignored).toEqual([])
  })

  it('lets a screen the app was opened at leave while it still loads', () => {
    const { nav, stack } = setup()
    // `open` does not count as a navigation under way, so reLaunch is carried out although the
    // goods screen is loading.
    nav.open([detail(1)])
    nav.reLaunch(home)
    expect(stack()).toEqual(['home/index'])
  })

  it('carries out navigations one after another among screens whose code is there', () => {
    // No route is called 'none', so mounting is immediate throughout and no call has to wait. The
    // redirect replaces goods 2 and leaves goods 1 beneath it.
    const { nav, stack, ignored } = setup('none')
    nav.navigateTo(detail(1))
    nav.navigateTo(detail(2))
    nav.redirectTo(about)
    expect(stack()).toEqual(['home/index', 'goods/goods-detail/index?id=1', 'user/about-app/index'])
    expect(ignored).toEqual([])
  })
})
