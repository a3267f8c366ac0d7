/*
 * Covers both halves of a return: the form that files it and the screen that lists its records.
 * `open` puts the order detail below the tested route, so the stack shows what going back would
 * reach. `line` and `refund` build matching replies, with item 71 and an amount of 23.5 on both
 * sides, and each case overrides only the fields it is about. `posted` separates what was filed
 * from the reads made on opening.
 */
import { describe, expect, it } from 'vitest'
import { operationReplies, type ReplyTable } from '../../../runtime/memory/replies'
import type { OrderRefund, RefundOrderItem } from '../../../shared/records'
import { createJourney } from '../../../testing/journey'
import { sampleOrderItem } from '../../../testing/orders'
import { arrivedText, createRefundFormPage } from './form'
import { createRefundSubmitPage, submittedText } from './submit'

const signedIn = { third_session: 'tok-1', user_info: { id: '7', tenantId: '1', thirdSession: 'tok-1' } }

const line = (fields: Partial<RefundOrderItem> = {}): RefundOrderItem => ({
  ...sampleOrderItem({ id: '71', paymentPrice: 23.5, paymentPoints: 30 }),
  shopId: '3',
  orderStatus: '2',
  isRefund: '0',
  ...fields,
})

const refund = (fields: Partial<OrderRefund> = {}): OrderRefund => ({
  id: '5',
  orderItemId: '71',
  createTime: '2026-12-24 09:00:00',
  status: '1',
  statusDesc: '退货申请中',
  refundAmount: 23.5,
  refundPoints: 30,
  refundReson: '包装破损',
  refuseRefundReson: '',
  isRefund: '0',
  ...fields,
})

async function open(route: string, replies: ReplyTable) {
  const j = createJourney({ http: operationReplies(replies), storage: signedIn })
  j.app.setIMSignIn(async () => {})
  await j.open('/pages/order/order-detail/index?id=7', route)
  await j.flush()
  return j
}

const posted = (j: ReturnType<typeof createJourney>) => j.requests().filter((r) => r.method === 'POST')

describe('the return request', () => {
  // Two spaces are trimmed to an empty reason and so count as missing. The second case is one
  // character over the limit of 40 that its toast names.
  it.each([
    ['no reason', '  ', '请输入退货原因'],
    ['a reason of 41 characters', '坏'.repeat(41), '退货原因不能超过40个字'],
  ])('stops at %s and sends nothing', async (_case, reason, toast) => {
    const j = await open('/pages/order/order-refunds/submit/index?orderItemId=71', { orderItemGet: { code: 0, data: line() } })
    const page = j.page(createRefundSubmitPage)
    page.state.orderRefunds.refundReson = reason
    await page.submit()
    expect(j.toasts()).toEqual([toast])
    // The checks come before the request in `submit`, so a refused reason leaves no POST behind.
    expect(posted(j)).toEqual([])
  })

  it('files the return of the line for what it paid, then shows its records in place of the request', async () => {
    const j = await open('/pages/order/order-refunds/submit/index?orderItemId=71', {
      orderItemGet: { code: 0, data: line() },
      orderRefundsSave: { code: 0, data: refund() },
      orderRefundsList: { code: 0, data: [refund()] },
    })
    const page = j.page(createRefundSubmitPage)
    // Opening fills in only the shop, taken from the line that was read; kind and reason still
    // have their initial values.
    expect(page.state.orderRefunds).toEqual({ status: '1', refundReson: '', shopId: '3' })
    // The spaces around the reason are there to be trimmed: the body below carries the bare text.
    page.state.orderRefunds.refundReson = ' 包装破损 '
    await page.submit()
    await j.flush()
    // The amount is the line's `paymentPrice`, not something typed in, and the shop id kept in the
    // state is not sent.
    expect(posted(j).map((r) => r.data)).toEqual([
      { orderItemId: '71', status: '1', refundReson: '包装破损', refundAmount: 23.5 },
    ])
    expect(j.toasts()).toEqual([submittedText])
    // The records screen took the place of the form, so going back leads to the order and not to a
    // request already filed.
    expect(j.stack()).toEqual(['pages/order/order-detail/index?id=7', 'pages/order/order-refunds/form/index?orderItemId=71'])
  })

  it('leads to the line’s records and to the shop’s customer service', async () => {
    const j = await open('/pages/order/order-refunds/submit/index?orderItemId=71', { orderItemGet: { code: 0, data: line() } })
    const page = j.page(createRefundSubmitPage)
    page.openRecords()
    page.contactService()
    // Both controls open on top of the form, unlike a successful `submit`, which replaces it.
    expect(j.navigations().map((n) => n.url)).toEqual([
      '/pages/order/order-refunds/form/index?orderItemId=71',
      '/pages/customer-service/customer-service-list/index?shopId=3',
    ])
  })
})

describe('the return records', () => {
  it.each([
    ['0', '否'],
    ['1', '是'],
  ] as const)('reads the line with isRefund %s as arrived %s, newest record first', async (isRefund, arrived) => {
    // The second record keeps the default id 5. The page stores the list in the order it arrives,
    // so newest first is the order of the reply.
    const records = [refund({ id: '6', status: '2', statusDesc: '同意退货', isRefund }), refund({ status: '3' })]
    const j = await open('/pages/order/order-refunds/form/index?orderItemId=71', {
      orderItemGet: { code: 0, data: line({ isRefund }) },
      orderRefundsList: { code: 0, data: records },
    })
    const page = j.page(createRefundFormPage)
    expect(page.state.orderRefundsList.map((r) => r.id)).toEqual(['6', '5'])
    // The text is read from the order line, not from the records, which is why the case sets
    // `isRefund` on the line too.
    expect(arrivedText(page.state.orderItem!)).toBe(arrived)
    const asked = j.requests().map((r) => [r.url.replace(/^https?:\/\/[^/]+/, ''), r.data])
    expect(asked).toContainEqual(['/mallapi/orderrefunds/list', { orderItemId: '71' }])
  })
})
