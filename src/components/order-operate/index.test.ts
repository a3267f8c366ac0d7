/*
 * Checks which actions an order offers for its status and what running each of them does. A test
 * builds the component through setup, runs an action, then reads what the memory runtime logged
 * (modals, requests, toasts, navigations) beside the events the component emitted. Setup makes a
 * new runtime, event log and component on each call, so no test depends on what another left
 * behind.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../../app/app'
import { createMemoryRuntime } from '../../runtime/memory'
import { operationReplies, type ReplyTable } from '../../runtime/memory/replies'
import type { OrderInfo } from '../../shared/records'
import { sampleOrder } from '../../testing/orders'
import { actionTexts, createOrderOperate, type OrderAction } from '.'

/**
 * The backend accepts cancel, receive and delete by default; replies is spread last, so a test
 * overrides just the operation it names. The order has id '7' unless the test gives another, which
 * is why that id ends the expected requests and routes.
 */
function setup(order: Partial<OrderInfo> = {}, replies: ReplyTable = {}, confirm = true) {
  const rt = createMemoryRuntime({
    http: operationReplies({
      orderCancel: { code: 0, data: null },
      orderReceive: { code: 0, data: null },
      orderDel: { code: 0, data: null },
      ...replies,
    }),
    // One answer serves the dialogs of a test, so confirm = false stands for a buyer who declines
    // the question.
    modal: () => confirm,
  })
  const events: [string, string][] = []
  const operate = createOrderOperate({
    rt,
    app: createApp(rt),
    props: { orderInfo: sampleOrder({ id: '7', ...order }) },
    emit: (name, id) => void events.push([name, id]),
  })
  // Scheme and host are cut off, leaving for example "PUT /mallapi/orderinfo/cancel/7". It reads
  // the log when called, so call it after run has been awaited.
  const sent = () => rt.requests().map((r) => r.method + ' ' + r.url.replace(/^https?:\/\/[^/]+/, ''))
  return { rt, operate, events, sent }
}

describe('order actions', () => {
  it.each<[string, Partial<OrderInfo>, string[]]>([
    ['unpaid with time left', { status: '', isPay: '0', outTime: 60 }, ['取消订单', '立即付款']],
    ['unpaid, time run out', { status: '', isPay: '0', outTime: 0 }, []],
    ['waiting for confirmation', { status: '0', isPay: '1', outTime: 0 }, []],
    ['confirmed', { status: '1', isPay: '1', outTime: 0 }, ['查看物流', '确认收货']],
    ['received', { status: '2', isPay: '1', outTime: 0 }, ['查看物流', '删除订单']],
    ['received, not appraised', { status: '2', isPay: '1', appraisesStatus: '0' }, ['评价', '查看物流', '删除订单']],
    ['received, appraised', { status: '2', isPay: '1', appraisesStatus: '1', appraiseId: '40' }, ['追评', '查看物流', '删除订单']],
    ['received, followed up', { status: '2', isPay: '1', appraisesStatus: '2', appraiseId: '40' }, ['查看物流', '删除订单']],
    ['cancelled', { status: '5', isPay: '0', outTime: 0 }, ['删除订单']],
  ])('offers the actions of an order %s', (_, order, texts) => {
    const { operate } = setup(order)
    // The comparison covers order as well as content, since the array gives the order of the
    // actions.
    expect(operate.actions().map((a) => actionTexts[a])).toEqual(texts)
  })

  it.each<[OrderAction, Partial<OrderInfo>, string, string, string, string]>([
    ['cancel', { status: '' }, '确认取消该订单吗？', 'PUT /mallapi/orderinfo/cancel/7', '订单已取消', 'refresh'],
    ['receive', { status: '1', isPay: '1' }, '确认已收到货了吗？', 'PUT /mallapi/orderinfo/receive/7', '已确认收货', 'refresh'],
    ['del', { status: '5' }, '确认删除该订单吗？', 'DELETE /mallapi/orderinfo/7', '订单已删除', 'orderDel'],
  ])('asks before %s, then tells the backend and the screen', async (action, order, question, request, toast, event) => {
    const { rt, operate, events, sent } = setup(order)
    await operate.run(action)
    expect(rt.modalLog()).toEqual([
      expect.objectContaining({ title: '提示', content: question, cancelText: '我再想想', confirmColor: '#ff0000' }),
    ])
    // Whole lists are compared here and below, so a second request, toast or event would fail the
    // test as well.
    expect(sent()).toEqual([request])
    expect(rt.toasts()).toEqual([toast])
    expect(events).toEqual([[event, '7']])
  })

  it.each<[OrderAction, Partial<OrderInfo>, string]>([
    ['appraise', { appraisesStatus: '0' }, 'pages/appraises/form/index?orderId=7'],
    ['followUp', { appraisesStatus: '1', appraiseId: '40' }, 'pages/appraises/form/index?orderId=7&parentId=40'],
  ])('opens the appraisal screen for %s without asking', async (action, order, route) => {
    // Status '2' is the base because appraisal is offered only there; the row adds the appraisal
    // fields that choose between the two actions. For followUp, appraiseId '40' becomes
    // parentId=40 in the route.
    const { rt, operate, sent } = setup({ status: '2', isPay: '1', ...order })
    await operate.run(action)
    expect(rt.navigations()).toEqual([{ kind: 'navigateTo', url: '/' + route }])
    expect([rt.modalLog(), sent()]).toEqual([[], []])
  })

  it('does nothing when the buyer declines the dialog', async () => {
    const { rt, operate, events, sent } = setup({ status: '1', isPay: '1' }, {}, false)
    await operate.run('receive')
    // The question was shown, yet run returned right after it, before request, toast and event.
    expect(rt.modals()).toEqual(['确认已收到货了吗？'])
    expect([sent(), events, rt.toasts()]).toEqual([[], [], []])
  })

  it('shows the refusal of the backend and leaves the screen as it is', async () => {
    // A code other than 0 is a refusal here, and its msg is what the buyer gets to read.
    const { rt, operate, events } = setup({ status: '' }, { orderCancel: { code: 1, msg: '只有待付款的订单可以取消' } })
    await operate.run('cancel')
    // The first dialog is confirmed, which lets the request out; the second carries the refusal.
    // The failed result then ends run before the toast and the refresh event.
    expect(rt.modals()).toEqual(['确认取消该订单吗？', '只有待付款的订单可以取消'])
    expect([events, rt.toasts()]).toEqual([[], []])
  })

  it('opens the payment screen of the order without asking', async () => {
    // Time must be left: with outTime 0 an unpaid order offers nothing, and run would return
    // without navigating.
    const { rt, operate, sent } = setup({ status: '', outTime: 90 })
    await operate.run('pay')
    expect(rt.navigations()).toEqual([{ kind: 'navigateTo', url: '/pages/pay/index?orderId=7' }])
    expect([rt.modals(), sent()]).toEqual([[], []])
  })

  it.each([
    ['confirmed', '1'],
    ['received', '2'],
  ] as const)('opens the state records of a %s order without asking', async (_, status) => {
    const { rt, operate, sent } = setup({ status, isPay: '1' })
    await operate.run('logistics')
    expect(rt.navigations()).toEqual([{ kind: 'navigateTo', url: '/pages/order/order-logistics/index?id=7' }])
    expect([rt.modals(), sent()]).toEqual([[], []])
  })

  it('refuses an action the order does not offer', async () => {
    // Status '0' offers no actions, and run checks that list before it asks, so not even the
    // question appears.
    const { rt, operate, sent } = setup({ status: '0', isPay: '1' })
    await operate.run('cancel')
    expect([rt.modals(), sent()]).toEqual([[], []])
  })
})
