/*
 * Checks where a navigation button leads and what it leaves behind for the category screen.
 * `buttons` starts a memory runtime on the home page with a scripted category tree, and each case
 * calls `jumpPage` and reads the stored index, the page stack, the navigations or the requests.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../../runtime/memory'
import { operationReplies } from '../../../runtime/memory/replies'
import { createApp } from '../../../app/app'
import { category } from '../../../testing/home'
import { createDivNavButtonComponent } from '.'

/**
 * The first and third entries share a name on purpose, to show which of two equal names wins.
 */
const tree = [category('1', '感冒用药', 2), category('2', '慢病用药', 2), category('3', '感冒用药', 0)]
const categoryScreen = '/pages/goods/goods-category/index'

function buttons() {
  const rt = createMemoryRuntime({ stack: ['pages/home/index'], http: operationReplies({ goodsCategoryTree: { code: 0, data: tree } }) })
  const model = createDivNavButtonComponent({ rt, app: createApp(rt), props: {} })
  return { rt, model }
}

describe('navigation buttons', () => {
  it.each([
    ['慢病用药', 1],
    ['感冒用药', 2], // the last of two with the name
    ['中药饮片', 0], // named like no category: the first one
  ])('select the category named %s (index %i) on the category screen', async (name, index) => {
    const { rt, model } = buttons()
    await model.jumpPage(categoryScreen, name)
    // Each match overwrites the one before, so the doubled name is found at 0, then at 2, and 2 is
    // stored. No match leaves the starting 0.
    expect(rt.storage()['param-goods-category-index']).toBe(index)
    expect(rt.stack().at(-1)).toBe('pages/goods/goods-category/index')
  })

  it.each([
    ['/pages/coupon/coupon-list/index', { kind: 'navigateTo', url: '/pages/coupon/coupon-list/index' }],
    ['/pages/shopping-cart/index', { kind: 'switchTab', url: '/pages/shopping-cart/index' }],
  ])('open any other route %s', async (url, navigation) => {
    const { rt, model } = buttons()
    await model.jumpPage(url, '领券')
    expect(rt.navigations()).toEqual([navigation])
    // The cart is a tab too, yet the tree is fetched only for the category route.
    expect(rt.requests()).toEqual([])
  })

  it('do nothing without a route', async () => {
    const { rt, model } = buttons()
    await model.jumpPage('', '空')
    expect(rt.navigations()).toEqual([])
  })

  it('start with four buttons a row and none set', () => {
    expect(buttons().model.state.newData).toEqual({ rowNum: 4, textColor: '#333333', pageSpacing: 0, navButtons: [] })
  })
})
