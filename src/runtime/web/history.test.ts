/*
 * Runs the shell against a fake browser tab and compares two things after each move: the stack of
 * open screens and the tab's history entries with their position. Moves asked for by the shell
 * wait in the fake browser until settle runs them, while back, forward and typeHash deliver their
 * popstate at once. A reload is played by creating a second shell on the same tab, whose entries
 * and states are still there.
 */
import { describe, expect, it } from 'vitest'
import { watch } from 'vue'
import { createShell, type Shell } from './shell'
import { fakeBrowser, type FakeBrowser } from './fake-browser'
import { createRouteTable } from '../core/routes'
import { sampleRoutes } from '../core/sample-routes'

/** What the page host does: the view of every screen that opens is there at once. */
function drawn(shell: Shell) {
  // The sync flush reports a screen as arrived within the very call that opened it, so the tests
  // need no awaiting; immediate covers screens that are alive before the watch begins.
  watch(
    () => shell.view.alive,
    (alive) => alive.forEach((e) => shell.arrived(e.id)),
    { flush: 'sync', immediate: true },
  )
  return shell
}

function setup(hash = '', state: unknown = null) {
  const browser = fakeBrowser(hash, state)
  const shell = drawn(
    createShell(
      browser.win,
      (err) => {
        // Rethrown, so an error the shell reports is not passed over in silence.
        throw err
      },
      createRouteTable(sampleRoutes),
    ),
  )
  shell.start()
  browser.settle()
  // Shortens routes for the comparisons: "pages/goods/goods-detail/index" becomes
  // "goods/goods-detail".
  const stack = () => shell.pages().map((p) => p.route.replace('pages/', '').replace('/index', ''))
  return { browser, shell, stack }
}

const detail = '/pages/goods/goods-detail/index?id=1'
const about = '/pages/user/about-app/index'

describe('history of the page stack', () => {
  it('opens the entry page for an empty hash and names it in the hash', () => {
    const { browser, stack } = setup()
    expect(stack()).toEqual(['home'])
    expect(browser.hashes()).toEqual(['#/pages/home/index'])
  })

  it('pushes an entry for navigateTo, replaces it for redirectTo and goes back for navigateBack', () => {
    const { browser, shell, stack } = setup()
    shell.navigateTo(detail)
    shell.redirectTo(about)
    expect(browser.hashes()).toEqual(['#/pages/home/index', '#/pages/user/about-app/index'])
    shell.navigateBack()
    // history.go only queues its move, so the position is still 1 until this runs.
    browser.settle()
    expect(stack()).toEqual(['home'])
    expect(browser.position()).toBe(0)
  })

  it('winds the history back to one entry when switching tabs', () => {
    const { browser, shell, stack } = setup()
    shell.navigateTo(detail)
    shell.navigateTo(about)
    shell.switchTab('/pages/shopping-cart/index')
    browser.settle()
    expect(stack()).toEqual(['shopping-cart'])
    expect(browser.position()).toBe(0)
    // Only the first entry is compared: going back two positions leaves the two entries above it
    // in the tab as forward entries.
    expect(browser.hashes()[0]).toBe('#/pages/shopping-cart/index')
  })

  it('closes the top screen when the browser goes back and reopens it going forward', () => {
    const { browser, shell, stack } = setup()
    shell.navigateTo(detail)
    browser.back()
    expect(stack()).toEqual(['home'])
    browser.forward()
    expect(stack()).toEqual(['home', 'goods/goods-detail'])
    // The closed screen is opened anew from the entry's hash, so its query has to come out of that
    // hash.
    expect(shell.pages()[1].query).toEqual({ id: '1' })
  })

  it('opens a hand-typed hash as a new screen', () => {
    const { browser, stack } = setup()
    // The typed entry has no state, so the sync gives it the next position, 1, and stamps it; Back
    // and forward then find it by that number.
    browser.typeHash('#/pages/user/about-app/index')
    browser.back()
    browser.forward()
    expect(stack()).toEqual(['home', 'user/about-app'])
  })

  it.each([
    ['the back arrow', (shell: ReturnType<typeof createShell>) => shell.navigateBack()],
    ["the browser's Back", (_shell: unknown, browser: FakeBrowser) => browser.back()],
  ])('rebuilds the stack on a reload, so %s returns to the screen below', (_way, goBack) => {
    const { browser, shell } = setup()
    shell.navigateTo(detail)
    shell.navigateTo(about)
    // a reload of the third entry: the page is new, the history stays
    const reloaded = drawn(createShell(browser.win, () => {}, createRouteTable(sampleRoutes)))
    reloaded.start()
    // The third entry is at position 2 and holds three screens, so the lowest belongs at 2 - 3 + 1
    // = 0 and the others at 1 and 2.
    expect(reloaded.pages().map((p) => p.route)).toEqual([
      'pages/home/index',
      'pages/goods/goods-detail/index',
      'pages/user/about-app/index',
    ])
    goBack(reloaded, browser)
    browser.settle()
    expect(reloaded.pages().slice(1)).toEqual([{ route: 'pages/goods/goods-detail/index', query: { id: '1' } }])
    expect(browser.position()).toBe(1)
    expect(browser.hashes().slice(0, 2)).toEqual(['#/pages/home/index', '#/pages/goods/goods-detail/index?id=1'])
  })

  // Each state fails one check in screensOf: no list at all, a text in its place, a list whose
  // last screen is not the one in the hash, and two screens at position 0, where the lower one
  // would land at -1.
  it.each([
    ['keeps no stack', { talorenSeq: 1 }],
    ['keeps something else', { talorenSeq: 1, talorenStack: 'pages/home/index' }],
    ['keeps a stack of another screen', { talorenSeq: 1, talorenStack: [{ route: 'pages/home/index', query: {} }] }],
    ['keeps more screens than positions', { talorenSeq: 0, talorenStack: [{ route: 'pages/home/index', query: {} }, { route: 'pages/user/about-app/index', query: {} }] }],
  ])('opens the reloaded screen alone when its history entry %s', (_case, state) => {
    const { shell } = setup('#/pages/user/about-app/index', state)
    expect(shell.pages()).toEqual([{ route: 'pages/user/about-app/index', query: {} }])
  })

  it('opens the screen of the entry below on Back after a reload that could not rebuild the stack', () => {
    const { browser, shell } = setup('#/pages/goods/goods-detail/index?id=1')
    shell.navigateTo(about)
    // Leaves the position but drops the saved stack; with no address given, the entry keeps its
    // hash.
    browser.win.history.replaceState({ talorenSeq: 1 }, '')
    const reloaded = drawn(createShell(browser.win, () => {}, createRouteTable(sampleRoutes)))
    reloaded.start()
    expect(reloaded.pages().map((p) => p.route)).toEqual(['pages/user/about-app/index'])
    browser.back()
    // The reloaded stack holds nothing at position 0, so popTo cannot serve and the screens are
    // restored from the state of the entry below.
    expect(reloaded.pages()).toEqual([{ route: 'pages/goods/goods-detail/index', query: { id: '1' } }])
  })

  it('keeps the history right when a screen opens while going back is under way', () => {
    const { browser, shell, stack } = setup()
    shell.navigateTo(detail)
    shell.navigateBack()
    // While the shell's own move back is pending, sync returns without pushing. The popstate that
    // ends the wait syncs again from position 0 and pushes this screen at 1, which also discards
    // the old forward entry.
    shell.navigateTo(about)
    browser.settle()
    expect(stack()).toEqual(['home', 'user/about-app'])
    expect(browser.hashes()).toEqual(['#/pages/home/index', '#/pages/user/about-app/index'])
    expect(browser.position()).toBe(1)
  })
})
