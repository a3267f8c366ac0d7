/*
 * Checks the screen shown after a payment: what it says about the order it reads, and where its
 * controls lead. `open` serves one order and stacks the screen above the pages in `below`, by
 * default the payment screen, so the stack afterwards tells a replaced screen from one put on top.
 */
import { describe, expect, it } from 'vitest'
import { operationReplies } from '../../../runtime/memory/replies'
import type { OrderInfo } from '../../../shared/records'
import { createJourney } from '../../../testing/journey'
import { createOrderPayResultPage } from '.'

const order = (fields: Partial<OrderInfo>): OrderInfo => ({
  id: '9',
  orderNo: '2026122220000000000009',
  name: '阿莫西林胶囊',
  orderType: '0',
  status: '0',
  statusDesc: '待确认',
  isPay: '1',
  paymentType: '2',
  deliveryWay: '2',
  salesPrice: 12.5,
  freightPrice: 0,
  paymentCouponPrice: 0,
  paymentPointsPrice: 0,
  paymentPoints: 0,
  paymentPrice: 12.5,
  userMessage: '',
  outTime: 0,
  createTime: '2026-12-22 20:00:00',
  paymentTime: '2026-12-22 20:01:00',
  receiverTime: '',
  cancelTime: '',
  shopInfo: null,
  userAddress: null,
  listOrderItem: [],
  ...fields,
})

async function open(info: OrderInfo, below = ['pages/pay/index?orderId=9']) {
  const j = createJourney({
    storage: { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } },
    http: operationReplies({ orderGet: { code: 0, data: info } }),
  })
  j.app.setIMSignIn(() => Promise.resolve())
  await j.open(...below, 'pages/order/order-pay-result/index?orderId=9')
  await j.flush()
  return { j, page: j.page(createOrderPayResultPage) }
}

describe('payment result screen', () => {
  it('reads the order it was given and shows it as paid', async () => {
    const { j, page } = await open(order({}), [])
    // The whole request log is compared, so the order is read once and nothing else is asked.
    expect(j.requests().map((r) => r.url.split('?')[0])).toEqual(['/mallapi/orderinfo/9'])
    expect(page.paid()).toBe(true)
    expect(page.amount()).toBe('¥12.50')
  })

  it('offers the payment again for an order that is not paid', async () => {
    // `paid` looks at `isPay` alone; status and time left do not enter into it.
    const { j, page } = await open(order({ isPay: '0', status: '', outTime: 600 }))
    expect(page.paid()).toBe(false)
    page.toPay()
    // The result screen is replaced, not covered: the first entry is the payment screen already
    // below it, the second the one just opened.
    expect(j.stack()).toEqual(['pages/pay/index?orderId=9', 'pages/pay/index?orderId=9'])
  })

  // The detail replaces the result and keeps the payment screen below, while switching to the home
  // tab clears the stack down to that tab.
  it.each([
    ['toOrderDetail', ['pages/pay/index?orderId=9', 'pages/order/order-detail/index?id=9']],
    ['toHome', ['pages/home/index']],
  ] as const)('%s leaves for its screen', async (control, stack) => {
    const { j, page } = await open(order({}))
    page[control]()
    await j.flush()
    expect(j.stack()).toEqual(stack)
  })
})
