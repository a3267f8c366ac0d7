/*
 * Checks the screen that lists the states an order went through, both through the opened page and
 * by calling `stateLines` directly. `open` takes the reply table of the case, signs a buyer in and
 * opens the screen for order 9. The replies therefore decide whether the page ends up with records
 * or with its failed flag set.
 */
import { describe, expect, it } from 'vitest'
import { operationReplies, type ReplyBody, type ReplyTable } from '../../../runtime/memory/replies'
import type { OrderLogistics } from '../../../shared/records'
import { createJourney } from '../../../testing/journey'
import { createOrderLogisticsPage, stateLines } from '.'

/**
 * The states stand oldest first, as `stateLines` expects: it only reverses them and does not sort
 * by time.
 */
const logistics = (fields: Partial<OrderLogistics> = {}): OrderLogistics => ({
  orderId: '9',
  orderNo: '2026122210000000000009',
  status: '2',
  statusDesc: '已完成',
  deliveryWay: '1',
  userAddress: { userName: '陈安康', telNum: '13800000001', address: '浙江省 杭州市 西湖区 文三路 90 号' },
  shopName: '仁济医药自营店',
  states: [
    { state: 'placed', time: '2026-12-20 10:00:00' },
    { state: 'paid', time: '2026-12-20 10:05:00' },
    { state: 'confirmed', time: '2026-12-20 15:00:00' },
    { state: 'received', time: '2026-12-21 09:00:00' },
  ],
  ...fields,
})

const signedIn = { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } }

async function open(replies: ReplyTable) {
  const j = createJourney({ http: operationReplies(replies), storage: signedIn })
  j.app.setIMSignIn(async () => {})
  await j.open('pages/order/order-logistics/index?id=9')
  await j.flush()
  return { j, page: j.page(createOrderLogisticsPage) }
}

describe('order logistics', () => {
  it('asks for the order of the route and shows its states newest first with their times', async () => {
    const { j, page } = await open({ orderLogisticsGet: { code: 0, data: logistics() } })
    // Host and query are cut off, so only the path with the order's id is compared.
    expect(j.requests().map((r) => r.url.split('?')[0].replace(/^https?:\/\/[^/]+/, ''))).toContain(
      '/mallapi/orderinfo/logistics/9',
    )
    expect(page.deliveryText()).toBe('快递配送')
    expect(page.lines()).toEqual([
      { title: '确认收货', text: '已确认收货，订单完成', time: '2026-12-21 09:00:00' },
      { title: '发货', text: '商家已确认订单，商品已发出', time: '2026-12-20 15:00:00' },
      { title: '付款', text: '订单已付款，等待商家确认', time: '2026-12-20 10:05:00' },
      { title: '下单', text: '订单已提交', time: '2026-12-20 10:00:00' },
    ])
  })

  it.each([
    ['a pickup order sent', '2', 'confirmed', '商家已确认订单，请到店自提'],
    ['an express order cancelled', '1', 'cancelled', '订单已取消'],
  ] as const)('says what happened to %s', (_case, deliveryWay, state, text) => {
    const lines = stateLines({ deliveryWay, states: [{ state: 'placed', time: 'a' }, { state, time: 'b' }] })
    expect(lines[0].text).toBe(text)
  })

  it('offers to ask again when the order could not be read', async () => {
    // The reply is a function reading this variable, so assigning a new answer changes what the
    // next request gets without opening the page again.
    let answer: ReplyBody<'orderLogisticsGet'> = { code: 1, msg: '订单不存在' }
    const { j, page } = await open({ orderLogisticsGet: () => answer })
    expect([page.state.failed, j.modals()]).toEqual([true, ['订单不存在']])
    answer = { code: 0, data: logistics() }
    // `retry` is the page's `load`, which clears `failed` before asking and sets it again only if
    // the reply fails.
    await page.retry()
    expect([page.state.failed, page.state.logistics?.orderNo]).toEqual([false, '2026122210000000000009'])
  })
})
