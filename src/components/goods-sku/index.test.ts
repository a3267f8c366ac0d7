/*
 * Drives the option selector through a host object that plays its parent page: choose taps a value
 * by group and leaf index, act('1') goes to the cart and act('2') buys. The selector answers with
 * events, which setup writes back into the props it reads, so each step sees the quantity, SKU and
 * groups left by the one before. The first block of cases covers which values stay offered and
 * what is shown for a choice, the second what an action stores, sends and opens. For goods with
 * groups, a value in each must be chosen before an action goes through.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MountPage } from '../../runtime/memory'
import { operationReplies, type ReplyTable } from '../../runtime/memory/replies'
import { createApp } from '../../app/app'
import type { GoodsSku, GoodsSpu } from '../../shared/records'
import { sampleGoods, sampleSku } from '../../testing/goods'
import { createGoodsSku, type GoodsSkuEvents, type GoodsSkuProps, type SpecGroup } from '.'

const skuSpec = (specId: string, specValueId: string, specValueName: string) => ({ specId, specValueId, specValueName })
/**
 * The shirt has only two SKUs, red with S and blue with M. No SKU joins red with M or blue with S,
 * which is what lets one choice rule out a value in the other group.
 */
const redS = sampleSku({
  id: '11',
  specs: [skuSpec('c', 'red', '红色'), skuSpec('s', 'S', 'S码')],
  stock: 3,
  salesPrice: 10,
  picUrl: '/p/red.png',
})
/**
 * At stock 0 this SKU can still be chosen; the quantity then drops to 0 and both buttons go off.
 */
const blueM = sampleSku({
  id: '12',
  specs: [skuSpec('c', 'blue', '蓝色'), skuSpec('s', 'M', 'M码')],
  stock: 0,
  salesPrice: 12,
})
/**
 * Built anew for each case, because the selector marks ishow and disabled on the very leaves it is
 * given; a shared list would carry one case's choice into the next.
 */
const colourSize = (): SpecGroup[] => [
  {
    id: 'c',
    value: '颜色',
    checked: '',
    leaf: [
      { id: 'red', value: '红色' },
      { id: 'blue', value: '蓝色' },
    ],
  },
  {
    id: 's',
    value: '尺码',
    checked: '',
    leaf: [
      { id: 'S', value: 'S码' },
      { id: 'M', value: 'M码' },
    ],
  },
]
const shirt = sampleGoods({ id: '7', name: '护腰', skus: [redS, blueM], specType: '1', priceDown: 10, priceUp: 12 })
const shop = { id: '3', name: '仁济医药自营店', enable: '1' }

/** The selector inside a host that feeds every event back, as the goods detail does. */
function setup(props: Partial<GoodsSkuProps> = {}, replies: ReplyTable = {}, mount?: MountPage) {
  // The case's replies are spread last, so it can change one answer, such as a refused
  // shoppingCartAdd, and keep the rest.
  const rt = createMemoryRuntime({
    stack: ['pages/goods/goods-detail/index'],
    mount,
    storage: { third_session: 'tok-1' },
    http: operationReplies({
      shoppingCartAdd: { code: 0, data: null },
      shoppingCartUpdate: { code: 0, data: null },
      shoppingCartCount: { code: 0, data: 4 },
      ...replies,
    }),
  })
  // The empty shoppingCartId stands for a new cart line, sent by POST; the case that passes '55'
  // expects a PUT for that line instead.
  const host: GoodsSkuProps = {
    goodsSpu: shirt,
    goodsSpecData: colourSize(),
    goodsSku: {},
    shopInfo: shop,
    modalSku: true,
    modalSkuType: '',
    cartNum: 1,
    shoppingCartId: '',
    ...props,
  }
  const events: [keyof GoodsSkuEvents, unknown][] = []
  const emit = (name: keyof GoodsSkuEvents, ...args: unknown[]) => {
    // Only the first argument is logged. operateCartEvent appears in this log alone, as no prop
    // depends on it.
    events.push([name, args[0]])
    // The write-back happens before emit returns, so the selector finds the new value in its props
    // within the same tap.
    if (name === 'numChange') host.cartNum = args[0] as number
    if (name === 'changeGoodsSku') host.goodsSku = args[0] as GoodsSku
    if (name === 'changeSpec') host.goodsSpecData = args[0] as SpecGroup[]
    if (name === 'changeModalSku') host.modalSku = args[0] as boolean
  }
  const app = createApp(rt)
  const sku = createGoodsSku({ rt, app, props: host, emit: emit as never })
  // The groups must be prepared before the first tap: the leaves arrive without ishow, and
  // offered() counts only leaves that have it set.
  sku.specData(host.goodsSpecData)
  return { rt, app, host, sku, events }
}

/**
 * A group with nothing left to offer stays as an empty array, so positions still match the groups.
 */
const offered = (groups: SpecGroup[]) =>
  groups.map((g) => g.leaf.filter((l) => l.ishow && !l.disabled).map((l) => l.id))
const named = (events: [string, unknown][], name: string) => events.filter(([n]) => n === name).map(([, v]) => v)

describe('goods sku: choosing values', () => {
  it('offers every value at first, then only those that combine with the choice, and emits the matched SKU', () => {
    const { host, sku, events } = setup()
    expect(offered(host.goodsSpecData)).toEqual([
      ['red', 'blue'],
      ['S', 'M'],
    ])
    // Red combines only with S, so M drops out. Blue stays on offer, since a choice does not
    // restrict its own group and can still be switched.
    sku.choose(0, 0)
    expect(offered(host.goodsSpecData)).toEqual([['red', 'blue'], ['S']])
    expect(host.goodsSpecData[1].leaf[1]).toMatchObject({ ishow: false, disabled: true })
    // One value of two does not make a SKU yet, so the host keeps its initial empty object.
    expect(host.goodsSku).toEqual({})
    sku.choose(1, 0)
    // toBe asks for the SKU object of the goods itself, not a copy.
    expect(host.goodsSku).toBe(redS)
    expect(sku.state.choiceAll).toBe(true)
    expect(sku.chosenLine()).toBe('红色,S码')
    expect(named(events, 'changeSpec')).toHaveLength(2)
  })

  it('clears a value tapped again and offers again what it excluded', () => {
    const { host, sku } = setup()
    sku.choose(0, 0)
    sku.choose(0, 0)
    expect(host.goodsSpecData[0].checked).toBe('')
    expect(offered(host.goodsSpecData)).toEqual([
      ['red', 'blue'],
      ['S', 'M'],
    ])
    // With nothing chosen the line names the groups; with red and S chosen it names the values.
    expect(sku.chosenLine()).toBe('颜色,尺码')
  })

  it('shows the loading indicator around each tap', () => {
    const { rt, sku } = setup()
    sku.choose(0, 1)
    // The indicator is already hidden again when choose returns, with nothing awaited.
    expect(rt.loadingLog().map((l) => l.shown)).toEqual([true, false])
  })

  // The chosen SKU's stock bounds the quantity: 5 against stock 3 is cut to 3, 1 against stock 0
  // falls to 0, and 0 with stock left is raised to 1.
  it.each([
    ['stock 3 while the quantity is 5', redS, 5, 3],
    ['stock 0', blueM, 1, 0],
    ['a quantity of 0 with stock', redS, 0, 1],
  ])('sets the quantity for %s', (_, chosen, cartNum, quantity) => {
    const { host, sku } = setup({ cartNum })
    const [c, s] = chosen === redS ? [0, 0] : [1, 1]
    sku.choose(0, c)
    sku.choose(1, s)
    expect(host.cartNum).toBe(quantity)
  })

  it('disables both buttons for a SKU at stock 0, and for a disabled SKU', () => {
    const { host, sku } = setup()
    // Before a SKU is chosen the buttons stay on, so that a press can ask for the missing group.
    expect([sku.actionDisabled('1'), sku.actionDisabled('2')]).toEqual([false, false])
    sku.choose(0, 1)
    sku.choose(1, 1)
    expect([sku.actionDisabled('1'), sku.actionDisabled('2')]).toEqual([true, true])
    // redS has stock 3, so here enable '0' alone turns the buttons off.
    host.goodsSku = { ...redS, enable: '0' }
    expect([sku.actionDisabled('1'), sku.actionDisabled('2'), sku.actionDisabled('')]).toEqual([true, true, true])
  })

  it('shows the goods before a SKU is chosen and the SKU after', () => {
    const { sku } = setup()
    // Without a SKU the price is the goods' range, from priceDown 10 to priceUp 12, and the stock
    // line is empty.
    expect([sku.picture(), sku.priceText(), sku.stockLine()]).toEqual(['/mallapi/goods/7.svg', '¥10.00-¥12.00', ''])
    sku.choose(0, 0)
    sku.choose(1, 0)
    expect([sku.picture(), sku.priceText(), sku.stockLine(), sku.maxQuantity()]).toEqual([
      '/p/red.png',
      '¥10.00',
      '库存3件',
      3,
    ])
  })

  it('shows the picture placeholder for goods without pictures', () => {
    const { sku } = setup({ goodsSpu: { ...shirt, picUrls: [] } })
    expect(sku.picture()).toBe('/static/public/img/no_pic.png')
  })
})

describe('goods sku: acting', () => {
  const chooseRedS = (sku: ReturnType<typeof setup>['sku']) => {
    sku.choose(0, 0)
    sku.choose(1, 0)
  }

  it('asks for the first unchosen group and writes nothing', async () => {
    const { rt, sku } = setup()
    // Colour is chosen and size is not, so the prompt must name 尺码, the first group still open.
    sku.choose(0, 0)
    await sku.act('2')
    expect(rt.toastLog()).toEqual([{ title: '请选择尺码', duration: 2000, icon: 'none' }])
    expect(rt.getStorageSync('param-orderConfirm')).toBe('')
    expect(rt.stack()).toEqual(['pages/goods/goods-detail/index'])
  })

  it('refuses to buy a quantity of 0, but still adds it to the cart', async () => {
    const { rt, host, sku } = setup()
    chooseRedS(sku)
    // Set only after the SKU is chosen, because choosing one with stock would raise 0 to 1.
    host.cartNum = 0
    await sku.act('2')
    expect(rt.toasts()).toEqual(['数量必须大于0'])
    expect(rt.getStorageSync('param-orderConfirm')).toBe('')
    await sku.act('1')
    expect(
      rt
        .requests()
        .filter((r) => r.method === 'POST')
        .map((r) => (r.data as { quantity: number }).quantity),
    ).toEqual([0])
  })

  it('adds the SKU to the cart, says so, closes and refreshes the cart tab', async () => {
    const { rt, app, host, sku, events } = setup()
    chooseRedS(sku)
    await sku.act('1')
    await rt.flush()
    // specInfo joins the value names with a semicolon, unlike the comma of the line on screen. The
    // shopId sent is '1', not the '3' of the host's shopInfo.
    expect(rt.requests().find((r) => r.method === 'POST')).toMatchObject({
      url: '/mallapi/shoppingcart',
      data: {
        spuId: '7',
        skuId: '11',
        quantity: 1,
        addPrice: 10,
        shopId: '1',
        spuName: '护腰',
        specInfo: '红色;S码',
        picUrl: '/p/red.png',
      },
    })
    expect(rt.toastLog()).toEqual([{ title: '添加成功', icon: 'success', duration: 5000 }])
    expect(host.modalSku).toBe(false)
    expect(named(events, 'operateCartEvent')).toHaveLength(1)
    // The count arrives as the number 4 and is kept as text, both in the app's shared data and on
    // the badge of tab 2.
    expect([app.globalData.shoppingCartCount, rt.badge(2)]).toEqual(['4', '4'])
  })

  it('changes the cart line it was opened for', async () => {
    const { rt, sku, events } = setup({ shoppingCartId: '55', modalSkuType: '1' })
    chooseRedS(sku)
    await sku.act('1')
    const put = rt.requests().find((r) => r.method === 'PUT')
    // A change carries the cart line's id and, unlike an addition, no shopId; toEqual would fail
    // on an extra field.
    expect(put?.data).toEqual({
      id: '55',
      spuId: '7',
      skuId: '11',
      quantity: 1,
      addPrice: 10,
      spuName: '护腰',
      specInfo: '红色;S码',
      picUrl: '/p/red.png',
    })
    expect(rt.toastLog()).toEqual([{ title: '修改成功', icon: 'success', duration: 5000 }])
    expect(named(events, 'operateCartEvent')).toHaveLength(1)
  })

  it('stays open and silent when the cart refuses', async () => {
    // A non-zero code is a refusal: the sheet stays open with the choice intact, and the host is
    // not told that the cart changed.
    const { rt, host, sku, events } = setup({}, { shoppingCartAdd: { code: 1, msg: '该商品库存不足' } })
    chooseRedS(sku)
    await sku.act('1')
    expect(rt.toasts()).not.toContain('添加成功')
    expect(host.modalSku).toBe(true)
    expect(named(events, 'operateCartEvent')).toEqual([])
  })

  it('buys at once: one order line under param-orderConfirm, replaced by a second buy, and opens the order confirmation', async () => {
    const goods: GoodsSpu = { ...shirt, pointsGiveSwitch: '1', pointsGiveNum: 5 }
    const { rt, host, sku } = setup({ goodsSpu: goods, cartNum: 2 })
    chooseRedS(sku)
    await sku.act('2')
    // The order confirmation gets a list even for a single line. The host's shop has no picture or
    // address, so both are filled with empty texts.
    expect(rt.getStorageSync('param-orderConfirm')).toEqual([
      {
        spuId: '7',
        skuId: '11',
        quantity: 2,
        salesPrice: 10,
        spuName: '护腰',
        specInfo: '红色;S码',
        shopInfo: { id: '3', name: '仁济医药自营店', imgUrl: '', address: '' },
        picUrl: '/p/red.png',
        pointsDeductSwitch: '0',
        pointsDeductScale: 0,
        pointsDeductAmount: 0,
        pointsGiveSwitch: '1',
        pointsGiveNum: 5,
        freightTemplat: null,
        weight: 0.2,
        volume: 0.001,
      },
    ])
    expect(rt.stack()).toEqual(['pages/goods/goods-detail/index', 'pages/order/order-confirm/index'])
    host.cartNum = 1
    await sku.act('2')
    // The list still has one entry, now with quantity 1: the second buy overwrites the first
    // rather than adding to it.
    expect(rt.getStorageSync<{ quantity: number }[]>('param-orderConfirm')).toEqual([
      expect.objectContaining({ quantity: 1 }),
    ])
  })

  it('buys before the shop’s record has come: the line goes under the goods’ own shop', async () => {
    // The empty shopInfo has no id, so the goods' shopId '5' takes its place.
    const { rt, sku } = setup({ goodsSpu: { ...shirt, shopId: '5' }, shopInfo: {} })
    chooseRedS(sku)
    await sku.act('2')
    expect(rt.getStorageSync<{ shopInfo: unknown }[]>('param-orderConfirm')).toEqual([
      expect.objectContaining({ shopInfo: { id: '5', name: '', imgUrl: '', address: '' } }),
    ])
  })

  it('closes the sheet as the order confirmation opens; a second 确定 while it loads opens no second one', async () => {
    // the confirmation's code is slow to come
    const slow: MountPage = (e) => (e.route === 'pages/order/order-confirm/index' ? new Promise(() => {}) : undefined)
    // The promise never settles, which holds the confirmation page in its loading state for the
    // rest of the case.
    const { rt, host, sku, events } = setup({ modalSkuType: '2' }, {}, slow)
    chooseRedS(sku)
    await sku.act('2')
    expect(named(events, 'changeModalSku')).toEqual([false])
    expect(host.modalSku).toBe(false)
    await sku.act('2')
    expect(rt.stack()).toEqual(['pages/goods/goods-detail/index', 'pages/order/order-confirm/index'])
  })

  it('buys goods without groups at once, with an empty option text and the goods’ picture', async () => {
    const single = sampleGoods({ id: '9' })
    // With no groups there is nothing to tap, so the host supplies the only SKU from the start.
    const { rt, sku } = setup({ goodsSpu: single, goodsSpecData: [], goodsSku: single.skus[0] })
    await sku.act('2')
    expect(rt.getStorageSync('param-orderConfirm')).toEqual([
      expect.objectContaining({ spuId: '9', skuId: '901', specInfo: '', picUrl: '/mallapi/goods/9.svg' }),
    ])
  })

  it('prepares again for the next list of groups after an action', async () => {
    const { host, sku } = setup()
    chooseRedS(sku)
    await sku.act('2')
    const next = colourSize()
    // The new list arrives with blue already chosen, as if restored, while the selector still
    // holds red and S from the earlier purchase.
    next[0].checked = 'blue'
    host.goodsSpecData = next
    sku.specData(next)
    // selectArr has one entry per group, in group order: the id of the checked value, or '' where
    // none is. Nothing of the earlier choice remains.
    expect(sku.state.selectArr).toEqual(['blue', ''])
    // the chosen value itself is left as it came; the others follow the choice
    expect(offered(next)).toEqual([['red'], ['M']])
    // No SKU joins blue with S, so S is ruled out without a tap.
    expect(next[1].leaf[0]).toMatchObject({ ishow: false, disabled: true })
  })
})
