/*
 * Runs the bargain, groupon and seckill blocks through the same cases against a memory runtime
 * with fixed replies, so the rules they share on when to load and whose offers to ask for are
 * checked on each. Every mount builds a fresh runtime, app and block; a case then awaits created()
 * and reads the logged requests and the block's state. The coupon block takes its shop from
 * elsewhere and has a case of its own.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../runtime/memory'
import { operationReplies } from '../../runtime/memory/replies'
import { createApp } from '../../app/app'
import { paged } from '../../testing/home'
import { setHomeDivPageLoad } from './design'
import { createDivCouponComponent } from './div-coupon'
import { createDivBargainComponent } from './div-bargain'
import { createDivGrouponComponent } from './div-groupon'
import { createDivSeckillComponent } from './div-seckill'

/**
 * Each reply adds its own price field to this common offer. The prices 9.9, 15 and 12 differ from
 * one another and from salesPrice 20, so a block that mapped the wrong field would show it.
 */
const offer = { id: '5', name: '维C泡腾片', picUrl: '/p/5.png', shopId: '3', spuId: '1005', skuId: '100501', salesPrice: 20 }
const times = { validBeginTime: '2026-12-01 00:00:00', validEndTime: '2027-01-31 00:00:00' }
const replies = operationReplies({
  couponInfoPage: { code: 0, data: paged([]) },
  bargainInfoPage: { code: 0, data: paged([{ ...offer, ...times, bargainPrice: 9.9, launchNum: 3 }]) },
  grouponInfoPage: { code: 0, data: paged([{ ...offer, ...times, grouponPrice: 15, grouponNum: 2, launchNum: 1 }]) },
  seckillInfoPage: { code: 0, data: paged([{ ...offer, ...times, seckillPrice: 12, seckillNum: 9, limitNum: 1, hallTime: 10 }]) },
})

const promotions = [
  ['bargain', createDivBargainComponent, '/mallapi/bargaininfo/page', 9.9],
  ['groupon', createDivGrouponComponent, '/mallapi/grouponinfo/page', 15],
  ['seckill', createDivSeckillComponent, '/mallapi/seckillinfo/page', 12],
] as const

/**
 * Size 4 differs from the default 6, so a request with size 4 proves the settings reached it. With
 * flag set, the app counts as having a fresh design before the block is created.
 */
function mount(factory: (typeof promotions)[number][1], props: { loadAlways?: boolean; shopId?: string }, flag = false) {
  const rt = createMemoryRuntime({ http: replies })
  const app = createApp(rt)
  if (flag) setHomeDivPageLoad(app)
  return { rt, block: factory({ rt, app, props: { value: { size: 4 }, ...props } }) }
}

describe('promotion blocks', () => {
  it.each(promotions)('%s: the home page’s block waits for a fresh design, the shop’s loads at once', async (_, factory) => {
    const home = mount(factory, {})
    await home.block.created()
    // Created without the flag, the block sends nothing and stays in its loading state, which
    // keeps the placeholders up.
    expect([home.rt.requests(), home.block.state.loading]).toEqual([[], true])
    const shop = mount(factory, { loadAlways: true })
    await shop.block.created()
    expect(shop.rt.requests()).toHaveLength(1)
    expect(shop.block.state.loading).toBe(false)
  })

  it.each(promotions)('%s: on a shop’s page shows that shop’s offers alone', async (_, factory, path, price) => {
    const { rt, block } = mount(factory, { loadAlways: true, shopId: '3' })
    await block.created()
    expect(rt.requests().map((r) => [r.url.split('?')[0], r.data])).toEqual([
      [path, { current: 1, size: 4, descs: 'sort', shopId: '3' }],
    ])
    expect(block.state.list.map((o) => [o.name, o.price])).toEqual([['维C泡腾片', price]])
  })

  it.each(promotions)('%s: on the home page asks for every shop’s offers', async (_, factory, path) => {
    const { rt, block } = mount(factory, {}, true)
    await block.created()
    expect(rt.requests().map((r) => [r.url.split('?')[0], r.data])).toEqual([[path, { current: 1, size: 4, descs: 'sort' }]])
  })

  it('the coupon block of a shop’s page loads at once, the shop its settings name', async () => {
    const rt = createMemoryRuntime({ http: replies })
    const block = createDivCouponComponent({ rt, app: createApp(rt), props: { value: { shopId: '3', size: 6 }, loadAlways: true } })
    await block.created()
    // Here the shop comes from the block's settings, not from a shopId prop as in the promotion
    // blocks.
    expect(rt.requests().map((r) => r.data)).toEqual([{ current: 1, size: 6, shopId: '3', descs: 'sort' }])
  })
})
