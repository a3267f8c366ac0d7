/*
 * Checks the payment screen from reading the order to leaving for the result screen. `open` serves
 * an order and a prepared payment, with replies that a case can replace, and the journey records
 * requests, toasts, payment requests and navigation. Handing a payment to the phone does not
 * itself leave the screen: an order with a price moves on only after a read finds it paid. Time is
 * advanced by hand, so the one-second delay and the countdown are checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../../app/app'
import { createCountDown } from '../../components/count-down'
import { operationReplies, type ReplyTable } from '../../runtime/memory/replies'
import type { OrderInfo, PreparedPayment } from '../../shared/records'
import { createJourney, type Journey } from '../../testing/journey'
import { createPayPage } from '.'

/** An unpaid order of 56.80 with 30 minutes left, unless the test says otherwise. */
const order = (fields: Partial<OrderInfo> = {}): OrderInfo => ({
  id: '9',
  orderNo: '2026122220000000000009',
  name: '阿莫西林胶囊等2件商品',
  orderType: '0',
  status: '',
  statusDesc: '待付款',
  isPay: '0',
  paymentType: '',
  deliveryWay: '2',
  salesPrice: 56.8,
  freightPrice: 0,
  paymentCouponPrice: 0,
  paymentPointsPrice: 0,
  paymentPoints: 0,
  paymentPrice: 56.8,
  userMessage: '',
  outTime: 1800,
  createTime: '2026-12-22 20:00:00',
  paymentTime: '',
  receiverTime: '',
  cancelTime: '',
  shopInfo: null,
  userAddress: null,
  listOrderItem: [],
  ...fields,
})

const token = 'ab'.repeat(24)
const wx: PreparedPayment = {
  appId: 'wxapp',
  nonceStr: 'n0nce',
  packageValue: 'prepay_id=' + token,
  partnerId: '1900000001',
  prepayId: token,
  timeStamp: '1766400000',
  sign: 'SIGN',
}
const ali: PreparedPayment = { body: `app_id=1&token=${token}&sign=SIGN` }

const signedIn = { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } }
const resultScreen = 'pages/order/order-pay-result/index?orderId=9'

/**
 * `replies` comes last and overrides the defaults, which prepare the payment of method 2.
 */
async function open(info: OrderInfo = order(), replies: ReplyTable = {}) {
  const j = createJourney({
    storage: signedIn,
    http: operationReplies({ orderGet: { code: 0, data: info }, unifiedOrder: { code: 0, data: ali }, ...replies }),
  })
  j.app.setIMSignIn(() => Promise.resolve()) // the messages' sign-in is not this screen's
  await j.open('pages/pay/index?orderId=9')
  await j.flush()
  return { j, page: j.page(createPayPage) }
}

const sent = (j: Journey, path: string) => j.requests().filter((r) => r.url.split('?')[0].endsWith(path))

describe('payment screen', () => {
  it('reads the order on load and on the first show and offers payment while time is left', async () => {
    const { j, page } = await open()
    // Two reads, one from the load and one from the first show. Later cases count on from this
    // number.
    expect(sent(j, '/mallapi/orderinfo/9')).toHaveLength(2)
    expect(page.price()).toBe('56.80')
    expect(page.state.orderInfo?.name).toBe('阿莫西林胶囊等2件商品')
    expect(page.payable()).toBe(true)
    // `outTime` is in seconds and the countdown takes milliseconds: 1800 becomes 1,800,000.
    expect(page.outTimeMs()).toBe(1_800_000)
    expect(page.timedOut()).toBe(false)
  })

  it('asks for a method and sends nothing when none is chosen', async () => {
    const { j, page } = await open()
    await page.pay()
    expect(j.toastLog()).toEqual([{ title: '请选择支付工具', icon: 'none', duration: 2000 }])
    expect(sent(j, '/unifiedOrder')).toEqual([])
    expect(page.state.loading).toBe(false)
  })

  // The two methods differ in shape: method 1 hands over an object whose keys are renamed, such as
  // `packageValue` to `package` and `nonceStr` to `noncestr`, while method 2 passes the prepared
  // `body` string on unchanged.
  it.each([
    [
      '1',
      wx,
      {
        provider: 'wxpay',
        orderInfo: {
          appid: 'wxapp',
          noncestr: 'n0nce',
          package: 'prepay_id=' + token,
          partnerid: '1900000001',
          prepayid: token,
          timestamp: '1766400000',
          sign: 'SIGN',
        },
      },
    ],
    ['2', ali, { provider: 'alipay', orderInfo: `app_id=1&token=${token}&sign=SIGN` }],
  ] as const)('prepares method %s and hands it to the phone’s payment request', async (value, prepared, request) => {
    const { j, page } = await open(order(), { unifiedOrder: { code: 0, data: prepared } })
    page.choose(value)
    await page.pay()
    expect(sent(j, '/unifiedOrder').map((r) => r.data)).toEqual([{ paymentType: value, id: '9', tradeType: 'APP' }])
    expect(j.paymentLog()).toEqual([request])
    expect(page.state.loading).toBe(false)
    // The payment request has gone out, yet the screen stays, since only the order itself can tell
    // that it was paid.
    expect(j.stack()).toEqual(['pages/pay/index?orderId=9'])
  })

  it('goes to the result screen right after preparing an order with nothing to pay', async () => {
    // With a price of 0 the reply holds no payment data. The order is still prepared once, but no
    // payment request reaches the phone.
    const { j, page } = await open(order({ paymentPrice: 0 }), { unifiedOrder: { code: 0, data: null } })
    page.choose('1')
    await page.pay()
    expect(sent(j, '/unifiedOrder')).toHaveLength(1)
    expect(j.paymentLog()).toEqual([])
    expect(j.stack()).toEqual([resultScreen])
  })

  it('leaves the screen as it was when preparing fails', async () => {
    const { j, page } = await open(order(), { unifiedOrder: { code: 1, msg: '订单已超时取消' } })
    page.choose('2')
    await page.pay()
    expect(j.modals()).toEqual(['订单已超时取消'])
    expect(j.paymentLog()).toEqual([])
    expect(page.state.loading).toBe(false)
    // A failed preparation leaves the button usable, with `loading` cleared, so the buyer can try
    // again.
    expect(page.payable()).toBe(true)
  })

  it('shows an order without time left as timed out, without the pay button', async () => {
    const { page } = await open(order({ outTime: 0 }))
    expect(page.timedOut()).toBe(true)
    expect(page.payable()).toBe(false)
  })

  it('moves an already paid order to the result screen one second after reading it, once', async () => {
    const { j } = await open(order({ isPay: '1', status: '0', outTime: 0 }))
    // One millisecond short of the delay the screen must still be there; the next step completes
    // the second.
    await j.advance(999)
    expect(j.stack()).toEqual(['pages/pay/index?orderId=9'])
    await j.advance(1)
    expect(j.stack()).toEqual([resultScreen])
    // Load and first show both read the order as paid, so a second timer would show up in these
    // five seconds as another redirect.
    await j.advance(5000)
    expect(j.navigations()).toEqual([{ kind: 'redirectTo', url: '/' + resultScreen }])
  })

  it('reads the order again when shown after the payment app and moves on once it is paid', async () => {
    const { j, page } = await open()
    page.choose('2')
    await page.pay()
    // Replaces the replies for later requests while the log carries on, so the read after
    // returning is the third.
    j.setHttp(operationReplies({ orderGet: { code: 0, data: order({ isPay: '1', status: '0', outTime: 0 }) } }))
    j.setForeground(false)
    j.setForeground(true)
    await j.flush()
    expect(sent(j, '/mallapi/orderinfo/9')).toHaveLength(3)
    // No time is left on this order, but it is paid, so it must not be shown as timed out.
    expect(page.timedOut()).toBe(false)
    await j.advance(1000)
    expect(j.stack()).toEqual([resultScreen])
  })

  it('takes the pay button away when the countdown runs out', async () => {
    const { j, page } = await open(order({ outTime: 3 }))
    // The countdown is built by hand and joined to the page here: it takes the page's remaining
    // time, 3000 ms, and reports back through `countDownDone`.
    const countDown = createCountDown({
      rt: j,
      app: createApp(j),
      props: { outTime: page.outTimeMs() },
      emit: () => page.countDownDone(),
    })
    countDown.start()
    expect(countDown.text()).toBe('0分03秒')
    // At 2999 ms the order can still be paid; the last millisecond ends the countdown and turns
    // the page to timed out.
    await j.advance(2999)
    expect(page.payable()).toBe(true)
    await j.advance(1)
    expect(page.payable()).toBe(false)
    expect(page.timedOut()).toBe(true)
  })
})
