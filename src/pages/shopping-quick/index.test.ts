/*
 * Checks the quick reorder page on an in-memory runtime whose backend replies are scripted. Each
 * page test builds its own runtime and page, loads the list, acts on an entry and then reads the
 * page state or the runtime's logs of requests, toasts and navigations. Loading has to come first,
 * because the actions work on entries already in the list. Two small tables test the entry helpers
 * directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../../app/app'
import { createMemoryRuntime } from '../../runtime/memory'
import { operationReplies, type ReplyTable } from '../../runtime/memory/replies'
import type { HttpRequest } from '../../runtime/types'
import type { QuickOrderEntry } from '../../shared/records'
import { sampleGoods, sampleSku } from '../../testing/goods'
import { sampleShop } from '../../testing/orders'
import { createShoppingQuickPage, hasSpecs, overStock } from '.'

const signedIn = { third_session: 'tok-1', user_info: { id: '7', tenantId: '1', thirdSession: 'tok-1' } }

/**
 * Both are values of the same spec, 1, so they are alternatives to each other. Their value ids, 11
 * and 12, match the leaf ids in the option tree of the selector test.
 */
const red = { specId: '1', specValueId: '11', specValueName: '红' }
const blue = { specId: '1', specValueId: '12', specValueName: '蓝' }

function entry(fields: Partial<QuickOrderEntry> = {}): QuickOrderEntry {
  // Goods and SKU are settled first so that the entry's spuId and specs agree with them. A test
  // that passes only goods gets their first SKU.
  const goodsSpu = fields.goodsSpu ?? sampleGoods({ id: '5' })
  const goodsSku = fields.goodsSku ?? goodsSpu.skus[0]
  return {
    spuId: goodsSpu.id,
    quantity: 3,
    goodsSpu,
    goodsSku,
    specs: goodsSku.specs,
    shopInfo: sampleShop(),
    buyTimes: 2,
    lastBuyTime: '2026-12-20 10:00:00',
    ...fields,
  }
}

const twoSpecs = () => {
  const skus = [
    sampleSku({ id: '901', spuId: '9', specs: [red], stock: 5 }),
    sampleSku({ id: '902', spuId: '9', specs: [blue], stock: 8, salesPrice: 20 }),
  ]
  // The entry starts on the red SKU, 901, with 5 in stock at the sample price. The blue one, 902,
  // differs in stock and price, so a change of SKU can be told apart.
  return entry({ goodsSpu: sampleGoods({ id: '9', specType: '1', skus }), goodsSku: skus[0] })
}

function setup(pages: (req: HttpRequest) => QuickOrderEntry[], over: ReplyTable = {}) {
  const rt = createMemoryRuntime({
    storage: signedIn,
    http: operationReplies({
      orderGoodsPage: (req) => {
        // The records may depend on the request. The total equals their number, so the reply
        // describes a list that fits on one page.
        const records = pages(req)
        return { code: 0, data: { records, total: records.length, size: 10, current: 1 } }
      },
      ...over,
    }),
  })
  const app = createApp(rt)
  // The chat sign-in is replaced by one that does nothing, so these tests need no chat service.
  app.setIMSignIn(async () => {})
  return { rt, page: createShoppingQuickPage({ rt, app }) }
}

describe('quick reordering', () => {
  it('asks for the most often bought goods first and for the last bought under 最近购买', async () => {
    const { rt, page } = setup(() => [entry()])
    await page.onLoad()
    page.tabSelect(2)
    // The tab change is not awaited, so one microtask turn is given for its request to reach the
    // log.
    await Promise.resolve()
    // The whole request log is mapped, so this also fixes the count: one request for loading and
    // one for the tab.
    const sorts = rt.requests().map((r) => (r.data as { sort: string }).sort)
    expect(sorts).toEqual(['often', 'recent'])
    expect(page.state.TabCur).toBe(2)
  })

  it.each([
    ['a single SKU', entry(), false],
    ['several SKUs', twoSpecs(), true],
  ])('an entry of goods with %s shows the stock line and stepper: %s', (_case, e, shown) => {
    expect(hasSpecs(e)).toBe(shown)
  })

  // The stock is 5, so the limit itself is still allowed and 6 is the first quantity marked. The
  // parameter red hides the spec value of that name only inside this callback.
  it.each([
    [5, false],
    [6, true],
  ])('marks the stock red when %i units exceed it: %s', (quantity, red) => {
    expect(overStock({ ...twoSpecs(), quantity })).toBe(red)
  })

  it('buys the entry at once with the quantity on its stepper, as one order line', async () => {
    const { rt, page } = setup(() => [twoSpecs()])
    await page.onLoad()
    const e = page.state.shoppingList[0]
    // The entry arrives with quantity 3, so the 4 in the order line can only come from the
    // stepper.
    page.numChange(e, 4)
    page.buyNow(e)
    expect(rt.getStorageSync('param-orderConfirm')).toEqual([
      expect.objectContaining({ spuId: '9', skuId: '901', quantity: 4, salesPrice: 12.5, specInfo: '红' }),
    ])
    expect(rt.navigations().at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/order/order-confirm/index' })
  })

  it('refuses a buy-now of 0 units', async () => {
    const { rt, page } = setup(() => [twoSpecs()])
    await page.onLoad()
    const e = page.state.shoppingList[0]
    page.numChange(e, 0)
    page.buyNow(e)
    // The refusal gives one toast and no navigation.
    expect(rt.toastLog().map((t) => t.title)).toEqual(['数量必须大于0'])
    expect(rt.navigations()).toEqual([])
  })

  it('opens the SKU selector with the entry’s values chosen, and takes the SKU chosen there', async () => {
    const e = twoSpecs()
    const { page } = setup(() => [e], {
      goodsSpecGet: {
        code: 0,
        data: [
          {
            id: '1',
            value: '颜色',
            leaf: [
              { id: '11', value: '红' },
              { id: '12', value: '蓝' },
            ],
          },
        ],
      },
    })
    await page.onLoad()
    // The selector is opened by list index, while the stepper and buy-now take the entry itself.
    // The SKU change below names no entry, so it relies on this call having picked one.
    await page.openSku(0)
    expect([page.state.modalSku, page.state.goodsSpecData[0].checked]).toEqual([true, '11'])
    page.changeGoodsSku(e.goodsSpu.skus[1])
    // The entry's own specs must change along with its SKU; otherwise it would hold SKU 902 and
    // still be described as red.
    expect(page.state.shoppingList[0]).toMatchObject({ goodsSku: { id: '902' }, specs: [blue] })
  })

  it('shows the empty state and its way to the goods', async () => {
    const { rt, page } = setup(() => [])
    await page.onLoad()
    // An empty first page still ends in the done status, which tells a loaded empty list from one
    // still loading.
    expect([page.state.loadStatus, page.state.shoppingList]).toEqual(['done', []])
    page.goShopping()
    expect(rt.navigations()).toEqual([{ kind: 'navigateTo', url: '/pages/goods/goods-list/index' }])
  })
})
