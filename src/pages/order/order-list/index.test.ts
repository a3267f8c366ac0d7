/*
 * Runs the order list page inside a simulated app and checks which pages of orders it asks for and
 * what it then shows. `open` signs a buyer in and puts a backend built from the given orders
 * behind the page; `pagesAsked` reads the order queries back from the request log. Cases act
 * through page events or the page's methods, flush so that pending replies settle, then compare
 * state. A failed or late reply comes from overriding `orderPage` with a function that reads a
 * local flag or waits on a held promise.
 */
import { describe, expect, it } from 'vitest'
import { operationReplies, type ReplyTable } from '../../../runtime/memory/replies'
import type { OrderInfo } from '../../../shared/records'
import { createJourney } from '../../../testing/journey'
import { detailActions, orderBackend, sampleOrder, sampleOrderItem } from '../../../testing/orders'
import { loadLineText } from '../../../components/load-line'
import { createOrderDetailPage } from '../order-detail'
import { createOrderListPage } from '.'

const signedIn = { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } }

/** `n` orders of a status, newest first, ids from `from`. */
const ordersOf = (n: number, status: OrderInfo['status'], from = 1) =>
  Array.from({ length: n }, (_, i) =>
    sampleOrder({ id: String(from + i), status, isPay: status === '' || status === '5' ? '0' : '1' }),
  )

/**
 * `over` is spread last, so a reply given there replaces the backend's one of the same name.
 */
async function open(url: string, orders: OrderInfo[], over: ReplyTable = {}) {
  const j = createJourney({ http: operationReplies({ ...orderBackend(orders), ...over }), storage: signedIn })
  j.app.setIMSignIn(async () => {})
  await j.open(url)
  await j.flush()
  return { j, page: () => j.page(createOrderListPage) }
}

/** The queries of the order pages asked for, in order. */
const pagesAsked = (j: Awaited<ReturnType<typeof open>>['j']) =>
  j
    .requests()
    .filter((r) => r.url.includes('/mallapi/orderinfo/page'))
    .map((r) => r.data)

describe('order list', () => {
  // An empty status and an absent one differ: `?status=` opens a tab of its own and is sent as
  // `status: ''`, while no status, or the unknown 9, opens the first tab, whose query has no
  // status field.
  it.each([
    ['', '全部订单', { current: 1, size: 10 }],
    ['?status=0', '待确认', { current: 1, size: 10, status: '0' }],
    ['?status=1', '已确认', { current: 1, size: 10, status: '1' }],
    ['?status=', '待付款', { current: 1, size: 10, status: '' }],
    ['?status=9', '全部订单', { current: 1, size: 10 }],
  ])('opens with "%s" on the tab %s and asks for its first page', async (query, label, asked) => {
    const { j, page } = await open('/pages/order/order-list/index' + query, [])
    const s = page().state
    expect(s.orderStatus[s.tabCur].value).toBe(label)
    // Exactly one query: `onShow` refreshes only from the second show on, so opening the page does
    // not load it twice.
    expect(pagesAsked(j)).toEqual([asked])
  })

  it('lists the tabs from every order to the cancelled ones', async () => {
    const { page } = await open('/pages/order/order-list/index', [])
    expect(page().state.orderStatus.map((t) => t.value)).toEqual(['全部订单', '待付款', '待确认', '已确认', '已完成', '已取消'])
  })

  it('loads more at the bottom until every order is shown, then asks no more', async () => {
    // The 23 orders of status 1 come as pages of 10, 10 and 3. The two of status 0 would raise the
    // counts if the tab's filter were lost.
    const { j, page } = await open('/pages/order/order-list/index?status=1', [...ordersOf(23, '1'), ...ordersOf(2, '0', 100)])
    const shown = () => [page().state.orderList.length, page().state.loadmore]
    expect(shown()).toEqual([10, true])
    await j.firePage('onReachBottom')
    await j.flush()
    expect(shown()).toEqual([20, true])
    await j.firePage('onReachBottom')
    await j.flush()
    expect(shown()).toEqual([23, false])
    // `loadmore` is false by now, so this scroll must add no fourth query.
    await j.firePage('onReachBottom')
    await j.flush()
    expect(pagesAsked(j).map((q) => (q as { current: number }).current)).toEqual([1, 2, 3])
    expect(new Set(page().state.orderList.map((o) => o.id)).size).toBe(23)
  })

  it('asks for a page that did not come again at the next scroll', async () => {
    let fail = false
    const backend = orderBackend(ordersOf(15, '1'))
    const { j, page } = await open('/pages/order/order-list/index', [], {
      orderPage: (req) => (fail ? { code: 1, msg: '服务器忙' } : backend.orderPage(req)),
    })
    fail = true
    await j.firePage('onReachBottom')
    await j.flush()
    fail = false
    await j.firePage('onReachBottom')
    await j.flush()
    // Page 2 is asked twice. Had the failure left the page number advanced, the next scroll would
    // ask for page 3 and orders 11 to 15 would never appear.
    expect(pagesAsked(j).map((q) => (q as { current: number }).current)).toEqual([1, 2, 2])
    expect(page().state.orderList).toHaveLength(15)
    expect(j.modals()).toEqual(['服务器忙'])
  })

  it('starts the new tab from its first page and drops a late reply of the old one', async () => {
    const orders = [...ordersOf(15, '1'), ...ordersOf(1, '5', 50)]
    const backend = orderBackend(orders)
    let hold: (() => void) | null = null
    const { j, page } = await open('/pages/order/order-list/index?status=1', [], {
      orderPage: async (req) => {
        const answer = backend.orderPage(req)
        // Only page 2 is held, and after its answer is computed, so it carries orders of the old
        // tab while the new tab's first page is answered at once.
        if ((req.data as { current: number }).current === 2) await new Promise<void>((r) => (hold = r))
        return answer
      },
    })
    void j.firePage('onReachBottom')
    await j.flush()
    page().tabSelect(5)
    await j.flush()
    // Releases the old reply once the new tab has its list. If the page accepted it, orders 11 to
    // 15 would join order 50.
    hold!()
    await j.flush()
    expect(page().state.orderList.map((o) => [o.id, o.statusDesc])).toEqual([['50', '待付款']])
    expect(page().state.page.current).toBe(1)
    expect(pagesAsked(j).at(-1)).toEqual({ current: 1, size: 10, status: '5' })
  })

  it('reloads the first page on pull-down and then stops the pull-down', async () => {
    const orders = ordersOf(12, '0')
    const { j, page } = await open('/pages/order/order-list/index', orders)
    await j.firePage('onReachBottom')
    await j.flush()
    // Changes in place the array the backend was given, so the next read finds three new orders.
    // Assigning a new array would leave the backend with the old twelve.
    orders.splice(0, 12, ...ordersOf(3, '0', 200))
    await j.firePage('onPullDownRefresh')
    await j.flush()
    expect(page().state.orderList.map((o) => o.id)).toEqual(['200', '201', '202'])
    expect([page().state.loadmore, j.pullDownStops()]).toEqual([false, 1])
  })

  it('shows the empty state once a tab without orders has answered', async () => {
    const { page } = await open('/pages/order/order-list/index?status=0', ordersOf(2, '1'))
    expect([loadLineText(page().loadLine()), page().state.orderList, page().state.loadmore]).toEqual(['暂无订单', [], false])
  })

  it('says the loading state before the first page of a tab has answered, with no empty state yet', async () => {
    let hold: (() => void) | null = null
    const backend = orderBackend(ordersOf(3, '1'))
    const { j, page } = await open('/pages/order/order-list/index?status=0', [], {
      orderPage: async (req) => {
        // Only status 1 waits. The opening tab, status 0, is answered with no orders, so the page
        // has already settled on an empty list when tab 3 is chosen.
        if ((req.data as { status?: string }).status === '1') await new Promise<void>((r) => (hold = r))
        return backend.orderPage(req)
      },
    })
    page().tabSelect(3)
    await j.flush()
    // The list is empty here too; it is the load status that keeps the empty text away.
    expect([loadLineText(page().loadLine()), page().state.orderList]).toEqual(['加载中...', []])
    hold!()
    await j.flush()
    expect(loadLineText(page().loadLine())).toBe('没有更多了')
  })

  it('offers the page that failed again from the load line', async () => {
    let fail = true
    const backend = orderBackend(ordersOf(15, '1'))
    const { j, page } = await open('/pages/order/order-list/index', [], {
      orderPage: (req) => (fail && (req.data as { current: number }).current === 2 ? { code: 1, msg: '服务器忙' } : backend.orderPage(req)),
    })
    await j.firePage('onReachBottom')
    await j.flush()
    expect(loadLineText(page().loadLine())).toBe('加载失败，点击重试')
    fail = false
    // `retry` is the same function as `onReachBottom`, so it asks for the failed page 2 and adds
    // orders 11 to 15 to the ten already there.
    await page().retry()
    expect(page().state.orderList).toHaveLength(15)
    expect(loadLineText(page().loadLine())).toBe('没有更多了')
  })

  it('opens the detail of an order, the refund records of a line and the shop', async () => {
    const order = sampleOrder({ id: '9', listOrderItem: [sampleOrderItem({ id: '91', status: '1', statusDesc: '退款中' })] })
    const { j, page } = await open('/pages/order/order-list/index', [order])
    const list = page()
    list.openRefund(list.state.orderList[0].listOrderItem[0])
    list.openShop(list.state.orderList[0])
    list.openDetail(list.state.orderList[0])
    expect(j.navigations().map((n) => n.url)).toEqual([
      '/pages/order/order-refunds/form/index?orderItemId=91',
      '/pages/shop/shop-detail/index?id=3',
      '/pages/order/order-detail/index?id=9',
    ])
  })

  it('shows the list again without the order cancelled in its detail', async () => {
    // Both orders have the empty status this tab filters by, so cancelling order 1 takes it out of
    // the tab.
    const { j, page } = await open('/pages/order/order-list/index?status=', ordersOf(2, ''))
    const list = page()
    list.openDetail(list.state.orderList[0])
    await j.flush()
    const detail = j.page(createOrderDetailPage)
    await detailActions({ rt: j, app: j.app }, detail).run('cancel')
    await j.flush()
    expect(detail.state.orderInfo?.statusDesc).toBe('已取消')
    // Going back shows the list a second time, which is what makes `onShow` read it again.
    j.navigateBack()
    await j.flush()
    expect(list.state.orderList.map((o) => o.id)).toEqual(['2'])
  })
})
