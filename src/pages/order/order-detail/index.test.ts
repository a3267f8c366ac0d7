/*
 * Drives the order detail through simulated journeys: a memory backend answers the requests, and
 * the checks read the page state, the route stack, the dialogs and the pending timers. Most tests
 * start from one helper that opens the detail on top of the stack and waits for its loading to
 * settle. The orders array given to the backend stays shared with the test, so changing it midway
 * plays a change on the server that the page sees at its next read. A flush is needed after a step
 * that starts requests or navigation, before its result is checked.
 */
import { describe, expect, it } from 'vitest'
import { operationReplies, type ReplyTable } from '../../../runtime/memory/replies'
import type { OrderInfo } from '../../../shared/records'
import { createJourney } from '../../../testing/journey'
import { detailActions, orderBackend, sampleOrder, sampleOrderItem } from '../../../testing/orders'
import { createChatPage } from '../../message/chat'
import { createCustomerServiceListPage } from '../../customer-service/customer-service-list'
import { amountRows, type createOrderDetailPage } from '.'

const signedIn = { third_session: 'tok-1', user_info: { id: '7', tenantId: '1', thirdSession: 'tok-1' } }

/**
 * Entries of `over` are spread last, so they replace a default reply of the same name. Routes in
 * `below` lie under the detail, which this helper puts on top.
 */
async function open(query: string, orders: OrderInfo[], over: ReplyTable = {}, below: string[] = []) {
  const j = createJourney({ http: operationReplies({ ...orderBackend(orders), ...over }), storage: signedIn })
  j.app.setIMSignIn(async () => {})
  await j.open(...below, '/pages/order/order-detail/index?' + query)
  // onLoad awaits initPage and the order read before it may go on to payment, so the stack is
  // settled after this flush.
  await j.flush()
  // the payment screen may already be on top of it
  const page = j.mounted('pages/order/order-detail/index') as ReturnType<typeof createOrderDetailPage>
  return { j, page }
}

/**
 * Spread after the other fields of a sample order. The isPay value '1' is what canBuyAgain looks
 * for, and outTime 0 leaves no time to count down.
 */
const paid = { isPay: '1', outTime: 0 } as const

describe('order detail', () => {
  it('shows the amounts as the backend sent them, with two decimals and the goods without freight', async () => {
    // Goods are 114.30 - 14.00 = 100.30, the one row that is calculated. The paid amount is shown
    // as sent, and it agrees: 100.30 + 14.00 - 20.00 - 6.00 = 88.30.
    const order = sampleOrder({
      salesPrice: 114.3,
      freightPrice: 14,
      paymentCouponPrice: 20,
      paymentPointsPrice: 6,
      paymentPrice: 88.3,
    })
    const { page } = await open('id=7', [order])
    expect(amountRows(page.state.orderInfo!)).toEqual([
      ['商品金额', '¥100.30'],
      ['运费', '+¥14.00'],
      ['优惠券', '-¥20.00'],
      ['积分抵扣', '-¥6.00'],
      ['实付款', '¥88.30'],
    ])
  })

  it('counts down the time to pay and reads the order again when it runs out', async () => {
    // 62 seconds read as 1分2秒; two ticks leave 60, and the 60 after those reach zero, which
    // triggers the new read.
    const orders = [sampleOrder({ outTime: 62 })]
    const { j, page } = await open('id=7', orders)
    expect(page.timeLeft()).toBe('剩余1分2秒')
    await j.advance(2000)
    expect(page.timeLeft()).toBe('剩余1分0秒')
    // Changed before the last tick, so the read at zero finds the order cancelled.
    Object.assign(orders[0], { status: '5', statusDesc: '已取消', outTime: 0 })
    await j.advance(60_000)
    expect(page.state.orderInfo?.statusDesc).toBe('已取消')
    // The interval is cleared before the reload, and a cancelled order starts no new one.
    expect(j.pendingTimers()).toBe(0)
  })

  // The last column tells whether the payment screen must end up on top; the first row relies on
  // the sample order being payable by default.
  it.each<[string, Partial<OrderInfo>, boolean]>([
    ['an unpaid order with time left', {}, true],
    ['an unpaid order out of time', { outTime: 0 }, false],
    ['a paid order', { status: '0', statusDesc: '待确认', ...paid }, false],
  ])('with callPay goes on to the payment screen for %s only', async (_, fields, pays) => {
    const { j } = await open('callPay=true&id=7', [sampleOrder(fields)])
    expect(j.stack().at(-1)).toBe(
      pays ? 'pages/pay/index?orderId=7' : 'pages/order/order-detail/index?callPay=true&id=7',
    )
  })

  it('offers payment once: back from the payment screen unpaid, the buyer stays on the detail', async () => {
    const { j } = await open('callPay=true&id=7', [sampleOrder()])
    j.navigateBack()
    await j.flush()
    // Coming back runs onShow, which reads the order again but does not offer payment, although
    // the order is still payable.
    expect(j.navigations().filter((n) => n.url.startsWith('/pages/pay/index'))).toHaveLength(1)
    expect(j.stack().at(-1)).toBe('pages/order/order-detail/index?callPay=true&id=7')
  })

  // The helper would put the detail on top, so this test opens the whole stack itself. The detail
  // has not been shown when its onLoad finishes, so onScreen is still false and no second payment
  // screen is pushed.
  it('leaves the payment screen alone when a reload of it rebuilds the detail below it', async () => {
    const j = createJourney({ http: operationReplies(orderBackend([sampleOrder()])), storage: signedIn })
    j.app.setIMSignIn(async () => {})
    await j.open('/pages/home/index', '/pages/order/order-detail/index?callPay=true&id=7', '/pages/pay/index?orderId=7')
    await j.flush()
    expect(j.stack()).toEqual([
      'pages/home/index',
      'pages/order/order-detail/index?callPay=true&id=7',
      'pages/pay/index?orderId=7',
    ])
    j.navigateBack()
    await j.flush()
    expect(j.stack().at(-1)).toBe('pages/order/order-detail/index?callPay=true&id=7')
  })

  // The last column is the status text the page state must hold after the action, so an order left
  // stale on screen fails the case.
  it.each<[string, Partial<OrderInfo>, 'cancel' | 'receive', string]>([
    ['cancels an unpaid order', {}, 'cancel', '已取消'],
    ['confirms receipt of a confirmed order', { status: '1', statusDesc: '已确认', ...paid }, 'receive', '已完成'],
  ])('%s and shows it as it now stands', async (_, fields, action, after) => {
    const { j, page } = await open('id=7', [sampleOrder(fields)])
    await detailActions({ rt: j, app: j.app }, page).run(action)
    await j.flush()
    expect(page.state.orderInfo?.statusDesc).toBe(after)
  })

  // With the list below, leave() goes back; alone, it redirects, replacing the detail. Both ways
  // end with just the list on the stack.
  it.each([
    ['from the list, goes back to it', ['/pages/order/order-list/index'], ['pages/order/order-list/index']],
    ['opened alone, opens the list', [], ['pages/order/order-list/index']],
  ])('after deleting the order %s', async (_, below, stack) => {
    const orders = [sampleOrder({ status: '2', statusDesc: '已完成', ...paid })]
    const { j, page } = await open('id=7', orders, {}, below)
    await detailActions({ rt: j, app: j.app }, page).run('del')
    await j.flush()
    // The empty orders array shows that the deletion reached the backend's own data.
    expect([j.stack(), orders]).toEqual([stack, []])
  })

  it('opens customer service of the shop, whose chat offers the order as a card', async () => {
    const order = sampleOrder({
      name: '感冒灵颗粒等2件商品',
      salesPrice: 37.5,
      listOrderItem: [sampleOrderItem({ picUrl: '/a.svg' })],
    })
    const contact = { id: '1', shopId: '3', username: '501', nickName: '客服小康', headimgUrl: '', duty: '售前咨询' }
    // The two screens opened after the detail send these requests, so their replies are added
    // here.
    const { j, page } = await open('id=7', [order], {
      customerServiceList: { code: 0, data: [contact] },
      getJiguangMessages: { code: 0, data: '{"messages":[]}' },
    })
    page.contactService()
    await j.flush()
    expect(j.stack().at(-1)).toBe('pages/customer-service/customer-service-list/index?shopId=3&orderInfoId=7')
    j.page(createCustomerServiceListPage).openChat(contact)
    await j.flush()
    // The card takes the first line's picture and shows 37.5 with two decimals; its url carries no
    // callPay, so opening it does not lead on to payment.
    expect(j.page(createChatPage).state.topMsgContent).toEqual({
      id: '7',
      imgUrl: '/a.svg',
      name: '感冒灵颗粒等2件商品',
      desc: '¥37.50',
      url: '/pages/order/order-detail/index?id=7',
      type: '订单',
    })
  })

  it('reads the order again when shown after another screen', async () => {
    const orders = [sampleOrder()]
    const { j, page } = await open('id=7', orders)
    page.openRefund(page.state.orderInfo!.listOrderItem[0])
    await j.flush()
    // Changed while the refund screen covers the detail; the second onShow is what reads it.
    orders[0].listOrderItem[0] = sampleOrderItem({ status: '1', statusDesc: '退款中' })
    j.navigateBack()
    await j.flush()
    expect(page.state.orderInfo?.listOrderItem[0].statusDesc).toBe('退款中')
  })
})

describe('buying an order again', () => {
  // Pairs the buy-again result with the cart count that is asked for after a successful add.
  const again = (data: {
    added: number
    refused: { spuName: string; specInfo: string; reason: 'offShelf' | 'noStock' | 'noSku' | 'cartFull' }[]
  }) => ({
    orderBuyAgain: { code: 0 as const, data },
    shoppingCartCount: { code: 0 as const, data: 4 },
  })

  it('opens the cart and names each line that could not be added, with its reason', async () => {
    const { j, page } = await open('id=7', [sampleOrder(paid)], {
      ...again({
        added: 1,
        refused: [
          { spuName: '川贝枇杷膏', specInfo: '', reason: 'offShelf' },
          { spuName: '金嗓子喉片', specInfo: '20片', reason: 'noStock' },
        ],
      }),
      shoppingCartPage: { code: 0, data: [] },
      goodsPage: { code: 0, data: { records: [], total: 0, size: 10, current: 1 } },
    })
    await page.buyAgain()
    await j.flush()
    expect(j.requests().map((r) => r.url)).toContain('/mallapi/orderinfo/buyagain/7')
    expect(j.stack().at(-1)).toBe('pages/shopping-cart/index')
    // An empty specInfo drops the brackets, while 20片 is put inside them; each refused line takes
    // its own row.
    expect(j.modalLog().map((m) => m.content)).toEqual([
      '以下商品未能加入购物车：\n川贝枇杷膏：已下架\n金嗓子喉片（20片）：库存不足',
    ])
    expect(j.badge(2)).toBe('4')
  })

  // With nothing added, buyAgain returns after the dialog, before the cart count and the tab
  // switch.
  it('stays on the order and says so when no line can be bought', async () => {
    const { j, page } = await open(
      'id=7',
      [sampleOrder(paid)],
      again({
        added: 0,
        refused: [{ spuName: '川贝枇杷膏', specInfo: '', reason: 'noSku' }],
      }),
    )
    await page.buyAgain()
    expect(j.stack()).toEqual(['pages/order/order-detail/index?id=7'])
    expect(j.modalLog().map((m) => m.content)).toEqual(['这些商品暂时都买不了：\n川贝枇杷膏：规格已停售'])
  })

  // The reply would allow a purchase, so the absence of a request proves that the isPay check
  // stopped it.
  it('is not offered on an order that was never paid', async () => {
    const { j, page } = await open(
      'id=7',
      [sampleOrder({ isPay: '0', status: '', outTime: 600 })],
      again({ added: 1, refused: [] }),
    )
    await page.buyAgain()
    expect(j.requests().some((r) => r.url.includes('buyagain'))).toBe(false)
    expect(j.stack()).toEqual(['pages/order/order-detail/index?id=7'])
  })
})
