/*
 * Checks the page stack's rules and the translation between screens and location hashes. The stack
 * tests start from one screen at history position 0, apply navigation steps and compare the
 * routes, ids and positions that remain. Tab screens get special treatment: they outlive a switch
 * to another tab, and asking for one by any route switches to it. The address tests feed hashes
 * and urls through the parser, and one goes out and back to show nothing is lost.
 */
import { describe, expect, it } from 'vitest'
import { createStack } from './stack'
import { fromHash, parseUrl, toHash } from './url'
// eslint-disable-next-line no-restricted-imports -- moved by the nav change
import { isTabPage } from '../../app/routes'

const home = '/pages/home/index'
const cart = '/pages/shopping-cart/index'
const detail = (id: number) => '/pages/goods/goods-detail/index?id=' + id

function setup(first = home) {
  const stack = createStack({ isTab: isTabPage })
  stack.only(first, 0)
  // Entry routes carry no leading slash, and only the id of the query is shown, which is enough to
  // tell the detail screens apart.
  const routes = () => stack.entries().map((e) => e.route + (e.query.id ? '?id=' + e.query.id : ''))
  return { stack, routes }
}

describe('page stack', () => {
  it('pushes, replaces the top and goes back, never below one screen', () => {
    const { stack, routes } = setup()
    stack.push(detail(1))
    stack.push(detail(2))
    stack.replace(detail(3))
    expect(routes()).toEqual([
      'pages/home/index',
      'pages/goods/goods-detail/index?id=1',
      'pages/goods/goods-detail/index?id=3',
    ])
    // Three screens are open, so going back five must stop at the bottom one, and a further step
    // back changes nothing.
    stack.back(5)
    expect(routes()).toEqual(['pages/home/index'])
    stack.back()
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('gives each screen the history position above the one below it', () => {
    const { stack } = setup()
    stack.push(detail(1))
    stack.push(detail(2))
    stack.replace(detail(3))
    // The replacing screen takes over position 2 from the one it replaced; a replace must not use
    // up a new history position.
    expect(stack.entries().map((e) => e.seq)).toEqual([0, 1, 2])
  })

  it('keeps one instance of each tab screen across switches and closes the screens above', () => {
    const { stack, routes } = setup()
    const homeId = stack.top()!.id
    stack.push(detail(1))
    stack.switchTab(cart)
    expect(routes()).toEqual(['pages/shopping-cart/index'])
    stack.switchTab(home)
    // The same id proves that the first home screen came back, rather than a new one on the same
    // route.
    expect(stack.top()!.id).toBe(homeId)
    // The cart is off the stack now but still alive, while the detail screen pushed above home is
    // gone from both lists.
    expect(stack.alive().map((e) => e.route)).toEqual(['pages/home/index', 'pages/shopping-cart/index'])
    expect(stack.top()!.seq).toBe(0)
  })

  it('opens a tab screen by switching to it whichever way it is asked for', () => {
    const { stack, routes } = setup(detail(1))
    stack.push(detail(2))
    // Pushing a tab screen closes both detail screens, the bottom one included, instead of
    // stacking the cart on them.
    stack.push(cart)
    expect(routes()).toEqual(['pages/shopping-cart/index'])
    stack.push(detail(4))
    stack.replace(home)
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('closes every screen, kept tab screens too, on reLaunch', () => {
    const { stack, routes } = setup()
    const homeId = stack.top()!.id
    stack.switchTab(cart)
    stack.push(detail(1))
    stack.relaunch(home)
    expect(routes()).toEqual(['pages/home/index'])
    // A different id shows that home was built anew, although a kept home screen was alive at that
    // moment.
    expect(stack.top()!.id).not.toBe(homeId)
    expect(stack.alive()).toHaveLength(1)
  })

  it('closes the screens above a history position the browser went back to', () => {
    const { stack, routes } = setup()
    stack.push(detail(1))
    stack.push(detail(2))
    expect(stack.popTo(0)).toBe(true)
    expect(routes()).toEqual(['pages/home/index'])
    // No screen sits at position -1, so popTo reports false.
    expect(stack.popTo(-1)).toBe(false)
  })
})

describe('route addresses', () => {
  it.each([
    ['', '/pages/home/index'],
    ['#/', '/pages/home/index'],
    ['#/pages/goods/goods-detail/index?id=1', '/pages/goods/goods-detail/index?id=1'],
    ['#pages/user/about-app/index', '/pages/user/about-app/index'],
  ])('reads the hash %j as %s', (hash, url) => {
    expect(fromHash(hash)).toBe(url)
  })

  it('percent-decodes a query once and keeps a "?" inside a value', () => {
    // The query begins at the first "?", so the one inside the url value stays part of that value.
    expect(parseUrl('/pages/public/webview/webview?title=%E7%94%A8%E6%88%B7&url=http://h/p?a=1').query).toEqual({
      title: '用户',
      url: 'http://h/p?a=1',
    })
  })

  it('writes a screen into the hash so that reading it back gives the same screen', () => {
    const ref = { route: 'pages/public/webview/webview', query: { title: '隐私 政策', url: 'http://h/p?a=1&b=2' } }
    expect(toHash({ route: 'pages/goods/goods-detail/index', query: { id: '1' } })).toBe(
      '#/pages/goods/goods-detail/index?id=1',
    )
    // The "&" in the url value has to be escaped in the hash; left bare, it would split off b=2 as
    // a separate parameter.
    expect(parseUrl(fromHash(toHash(ref)))).toEqual(ref)
  })
})
