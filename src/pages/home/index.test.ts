import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, reply } from '../../runtime/memory'
import { createApp } from '../../app/app'
import { createHomePage } from '.'

function setup() {
  const rt = createMemoryRuntime({ stack: ['pages/home/index'] })
  const app = createApp(rt)
  return { rt, app, page: createHomePage({ rt, app }) }
}

const zuvudiraKeys = (storage: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(storage).filter(([key]) => key.startsWith('Zuvudira_')))

describe('home screen', () => {
  it('enters the store account mode when opened with an Authorization query', async () => {
    const { rt, page } = setup()
    await page.onLoad({ Authorization: 'Bearer 5f1c', userId: '42', salesmanId: '7' })
    expect(zuvudiraKeys(rt.storage())).toEqual({
      Zuvudira_Authorization: 'Bearer 5f1c',
      Zuvudira_userId: '42',
      Zuvudira_salesmanId: '7',
    })
  })

  it('stores no store-account keys for a plain start', async () => {
    const { rt, page } = setup()
    await page.onLoad({})
    expect(zuvudiraKeys(rt.storage())).toEqual({})
  })

  it('keeps the code of the user who shared the link', async () => {
    const { rt, page } = setup()
    await page.onLoad({ sharer_user_code: 'U1024' })
    expect(rt.storage().sharer_user_code).toBe('U1024')
  })

  it('re-applies the styled tab bar when it loads', async () => {
    const { rt, app, page } = setup()
    app.initTheme(null)
    const before = rt.tabStyles().length
    await page.onLoad({})
    expect(rt.tabStyles().length).toBe(before + 1)
  })

  it.each([
    [0, null],
    ['3', '3'],
  ] as const)('shows the cart count %j on tab 2 as %j each time it is shown', (count, text) => {
    const { rt, app, page } = setup()
    app.globalData.shoppingCartCount = count
    page.onShow()
    page.onShow()
    expect(rt.badgeLog()).toEqual([
      { index: 2, text },
      { index: 2, text },
    ])
  })

  it("counts the store's cart once it has stored the store account, after the launch counted the salesman's", async () => {
    const rt = createMemoryRuntime({
      stack: ['pages/home/index'],
      storage: { third_session: 'salesman-tok' },
      http: (req) => reply({ code: 0, data: req.url.startsWith('/mall/zuvudira/') ? 3 : 0 }),
    })
    const app = createApp(rt)
    app.onLaunch()
    await createHomePage({ rt, app }).onLoad({ Authorization: 'salesman-tok', userId: '42', salesmanId: '7' })
    await rt.flush()
    const counts = rt.requests().filter((r) => r.url.endsWith('/shoppingcart/count'))
    expect(counts.map((r) => r.url)).toEqual(['/mallapi/shoppingcart/count', '/mall/zuvudira/mallapi/shoppingcart/count'])
    expect(counts[1].header).toMatchObject({ Authorization: 'salesman-tok', userId: '42', salesmanId: '7' })
    expect(app.globalData.shoppingCartCount).toBe('3')
    expect(rt.badge(2)).toBe('3')
  })

  it('asks for no second cart count on a plain start', async () => {
    const { rt, page } = setup()
    await page.onLoad({})
    await rt.flush()
    expect(rt.requests().filter((r) => r.url.endsWith('/shoppingcart/count'))).toEqual([])
  })

  it('opens the search screen from the search box', () => {
    const { rt, page } = setup()
    page.openSearch()
    expect(rt.navigations()).toEqual([{ kind: 'navigateTo', url: '/pages/base/search/index' }])
  })

  it.each([
    ['商品分类', '/pages/goods/goods-category/index'],
    ['目录下单', '/pages/goods/goods-list/index2?viewType=false'],
    ['快速补货', '/pages/shopping-quick/index'],
    ['领券中心', '/pages/coupon/coupon-list/index'],
    ['我的订单', '/pages/order/order-list/index'],
    ['证件审核', '/pages/shop/shop-examine/myExamine'],
  ])('opens %s at %s', (text, url) => {
    const { rt, page } = setup()
    const entry = page.state.entries.find((e) => e.text === text)!
    page.openEntry(entry)
    expect(rt.navigations()).toEqual([{ kind: 'navigateTo', url }])
  })

  it('offers the six entries in order', () => {
    expect(setup().page.state.entries.map((e) => e.text)).toEqual(['商品分类', '目录下单', '快速补货', '领券中心', '我的订单', '证件审核'])
  })
})
