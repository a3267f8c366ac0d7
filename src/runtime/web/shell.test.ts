/*
 * Drives a shell over a fake browser window to check how it tracks the age of kept replies per
 * screen. Each test opens screens through navigation, takes their ids from topId, feeds noteReply
 * and reads the result back with keptAt. A time passed to noteReply marks a read as kept, and no
 * time marks it as fresh.
 */
import { describe, expect, it } from 'vitest'
import { createShell } from './shell'
import { fakeBrowser } from './fake-browser'
import { createRouteTable } from '../core/routes'
import { sampleRoutes } from '../core/sample-routes'

function setup() {
  const browser = fakeBrowser()
  // Errors the shell reports are thrown again, so a failing page hook is not passed over silently.
  const shell = createShell(
    browser.win,
    (err) => {
      throw err
    },
    createRouteTable(sampleRoutes),
  )
  shell.start()
  browser.settle()
  return { shell, browser }
}

const monday = Date.UTC(2026, 11, 21, 6, 3)
const hour = 3_600_000

describe('screens showing kept replies', () => {
  it('marks the screen that asked with its oldest kept reply, and clears each read as it comes fresh', () => {
    const { shell } = setup()
    const home = shell.topId()!
    shell.noteReply(home, 'design', monday + hour)
    shell.noteReply(home, 'goods', monday)
    // The oldest time wins: of monday + hour and monday, the minimum is monday. Once goods comes
    // fresh, only design's monday + hour is left.
    expect(shell.keptAt(home)).toBe(monday)
    shell.noteReply(home, 'goods')
    expect(shell.keptAt(home)).toBe(monday + hour)
    shell.noteReply(home, 'design')
    expect(shell.keptAt(home)).toBeUndefined()
  })

  it('keeps the mark to the screen that asked, not the one opened after it', () => {
    const { shell, browser } = setup()
    const home = shell.topId()!
    shell.navigateTo('/pages/goods/goods-detail/index?id=1')
    browser.settle()
    const detail = shell.topId()!
    shell.noteReply(home, 'design', monday)
    expect([shell.keptAt(home), shell.keptAt(detail)]).toEqual([monday, undefined])
  })

  it('forgets the mark of a closed screen', () => {
    const { shell, browser } = setup()
    shell.navigateTo('/pages/goods/goods-detail/index?id=1')
    browser.settle()
    const detail = shell.topId()!
    shell.noteReply(detail, 'goods', monday)
    shell.navigateBack()
    browser.settle()
    // Closing the screen deleted its ui entry, so a reply that arrives late is dropped instead of
    // creating the entry anew.
    shell.noteReply(detail, 'goods', monday)
    expect(shell.keptAt(detail)).toBeUndefined()
  })
})

describe('screens showing kept replies, asked for as they open', () => {
  it('marks the screen whose opening asked, not the one on top before it', () => {
    const { shell, browser } = setup()
    const home = shell.topId()!
    const asked: (number | undefined)[] = []
    // The listener is added after setup, so home is not recorded. It runs while the new screen is
    // still being opened, before the view's top changes, so topId must answer with the opening id.
    shell.onOpen(() => asked.push(shell.topId()))
    shell.navigateTo('/pages/goods/goods-detail/index?id=1')
    browser.settle()
    const detail = shell.topId()!
    expect(asked).toEqual([detail])
    expect(detail).not.toBe(home)
  })
})
