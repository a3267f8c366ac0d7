/*
 * Runs the group-buy detail page inside a simulated journey with scripted replies, and checks it
 * through page state, recorded requests, toasts, navigations and the order line left in storage.
 * The first block covers the button that starts a group, first as a pure function and then through
 * the page. The second follows the page from loading through buying, joining, paging, a countdown
 * running out and sharing. Tests open the page through one helper that waits for pending work, so
 * state can be read straight away.
 */
import { describe, expect, it } from 'vitest'
import { createJourney } from '../../../testing/journey'
import { operationReplies, type ReplyTable } from '../../../runtime/memory/replies'
import type { HttpRequest } from '../../../runtime/types'
import { createCountDown } from '../../../components/count-down'
import { handOver } from '../../../shared/hand-overs'
import { formatTime } from '../../../shared/dates'
import { sampleGrouponDetail, sampleGroup } from '../../../testing/groupon'
import { createGrouponDetailPage, grouponButton } from '.'

/**
 * The overrides are spread last, so a test can replace even the default offer reply. The route
 * opens offer 8, the id that later expectations look for.
 */
async function open(over: ReplyTable = {}) {
  const j = createJourney({
    http: operationReplies({ grouponInfoGet: { code: 0, data: sampleGrouponDetail() }, ...over }),
  })
  await j.open('pages/groupon/groupon-detail/index?id=8')
  await j.flush()
  return { j, page: j.page(createGrouponDetailPage) }
}

/**
 * The total may be given apart from the records, to script a server that has more groups than it
 * returned.
 */
const groupsPage = (records = [sampleGroup()], total = records.length): ReplyTable => ({
  grouponUserPage: { code: 0, data: { records, total, size: 10, current: 1 } },
})

describe('groupon detail: the group button', () => {
  // All three rows with enable '0' give the same text, so a disabled offer is closed whatever its
  // status. Status only decides once enable is '1', and '1' with '1' is the sole pair that lights
  // the button.
  it.each([
    ['0', '0', '拼团已关闭', false],
    ['0', '1', '拼团已关闭', false],
    ['0', '2', '拼团已关闭', false],
    ['1', '0', '拼团未开始', false],
    ['1', '1', '发起拼团', true],
    ['1', '2', '拼团已过期', false],
  ])('enable %s, status %s: "%s", blue %s', (enable, status, text, active) => {
    expect(grouponButton(enable, status)).toEqual({ text, active })
  })

  it.each([
    ['0', '1', '拼团已关闭'],
    ['1', '0', '拼团未开始'],
    ['1', '2', '拼团已过期'],
  ])('with enable %s and status %s says "%s" and hands nothing over', async (enable, status, text) => {
    // The casts only satisfy the record's literal types; the table's own values are what the page
    // receives.
    const { j, page } = await open({
      grouponInfoGet: { code: 0, data: sampleGrouponDetail({ enable: enable as '0', status: status as '0' }) },
      ...groupsPage([]),
    })
    page.toGroupon()
    expect(j.toasts()).toEqual([text])
    expect(j.navigations()).toEqual([])
    // The line is written only after the button proved active, so a refused tap must leave the
    // storage key unset.
    expect(j.storage()[handOver.orderConfirm.key]).toBeUndefined()
  })
})

describe('groupon detail', () => {
  it('loads the offer, its SKU text and the open groups of its id', async () => {
    // Two groups arrive with a total of 5, which shows that the total is taken from the reply and
    // not from the list's length.
    const { j, page } = await open(groupsPage([sampleGroup(), sampleGroup({ id: '32' })], 5))
    expect(page.state.grouponInfo?.name).toBe('感冒灵颗粒 3人团')
    expect(page.state.specInfo).toBe('10袋;盒装')
    expect([page.state.grouponUserTotal, page.state.grouponUserList.map((g) => g.id)]).toEqual([5, ['31', '32']])
    const asked = j.requests().map((r) => [r.url.split('?')[0], r.data])
    // Opening the page sends other requests too, so the group query is looked for among them.
    expect(asked).toContainEqual([
      '/mallapi/grouponuser/page',
      { searchCount: false, current: 1, size: 10, grouponId: '8' },
    ])
  })

  it('starts a group: the one line at the group price under the offer, to the group-buy confirmation', async () => {
    const { j, page } = await open(groupsPage([]))
    page.toGroupon()
    expect(j.navigations().map((n) => n.url)).toEqual(['/pages/groupon/groupon-order-confirm/index'])
    expect(handOver.orderConfirm.read(j)).toEqual([
      expect.objectContaining({
        spuId: '5',
        skuId: '501',
        quantity: 1,
        salesPrice: 10.8,
        orderType: '2',
        marketId: '8',
      }),
    ])
    // A partial match lets extra keys pass, so the absence of relationId needs a check of its own.
    expect(handOver.orderConfirm.read(j)?.[0]).not.toHaveProperty('relationId')
  })

  it('buys at the original price through the ordinary confirmation', async () => {
    const { j, page } = await open(groupsPage([]))
    page.tobuy()
    expect(j.navigations().map((n) => n.url)).toEqual(['/pages/order/order-confirm/index'])
    const [line] = handOver.orderConfirm.read(j) ?? []
    // 12.5 is the SKU's own price, against 10.8 on the line that starts a group. The missing
    // orderType below keeps this an ordinary order.
    expect([line.salesPrice, line.specInfo, line.shopInfo.id]).toEqual([12.5, '10袋;盒装', '3'])
    expect(line).not.toHaveProperty('orderType')
  })

  it('opens a group’s page from "去拼单"', async () => {
    const { j, page } = await open(groupsPage())
    page.joinGroup(page.state.grouponUserList[0])
    // The id in the address is the group's, 31, not the offer's, 8.
    expect(j.navigations().map((n) => n.url)).toEqual(['/pages/groupon/groupon-user-detail/index?id=31'])
  })

  it('loads more groups page by page', async () => {
    // Ten groups fill a page of size 10 while the total says 11, so loadmore must stay true after
    // the first page. The second page brings the last group and turns it off.
    const full = Array.from({ length: 10 }, (_, i) => sampleGroup({ id: String(100 + i) }))
    const { page } = await open({
      grouponUserPage: (req: HttpRequest) => {
        const current = Number((req.data as { current: number }).current)
        const records = current === 1 ? full : [sampleGroup({ id: '200' })]
        return { code: 0, data: { records, total: 11, size: 10, current } }
      },
    })
    expect(page.state.loadmore).toBe(true)
    await page.loadMore()
    expect([page.state.grouponUserList.length, page.state.grouponUserList.at(-1)?.id, page.state.loadmore]).toEqual([
      11,
      '200',
      false,
    ])
  })

  it('reads the offer and its groups again when a group’s countdown ends, and the ended group leaves', async () => {
    // Counts reads of the group list so that the first one returns the group and later ones return
    // none, as if it had ended on the server.
    let reads = 0
    const { j, page } = await open({
      grouponUserPage: () => {
        reads++
        // The end is written as China-time text five seconds ahead of the journey's clock, which
        // is why timeLeft gives 5000 below.
        const ends = formatTime(Date.UTC(2026, 11, 22, 12, 0, 5), 'YYYY-MM-DD HH:mm:ss', 'china')
        const records = reads === 1 ? [sampleGroup({ validEndTime: ends })] : []
        return { code: 0, data: { records, total: records.length, size: 10, current: 1 } }
      },
    })
    const group = page.state.grouponUserList[0]
    expect(page.timeLeft(group)).toBe(5000)
    // The journey renders no components, so the countdown is built by hand and its event wired to
    // countDownDone.
    const countDown = createCountDown({
      rt: j,
      app: j.app,
      props: { outTime: page.timeLeft(group) },
      emit: () => void page.countDownDone(),
    })
    countDown.start()
    // One millisecond before the end nothing may change; the next one ends the countdown, and the
    // flush lets the repeated requests finish.
    await j.advance(4999)
    expect(page.state.grouponUserList).toHaveLength(1)
    await j.advance(1)
    await j.flush()
    expect(page.state.grouponUserList).toEqual([])
    // One request came from opening the page and one from the countdown's end.
    expect(j.requests().filter((r) => r.url.startsWith('/mallapi/grouponinfo/8'))).toHaveLength(2)
  })

  it('shares a poster with the group price, the original price and the group size', async () => {
    const { page } = await open(groupsPage([]))
    page.share()
    const { shareParams: p } = page.state
    expect([p.title, p.scene, p.page, page.state.showShare]).toEqual([
      '三人成团',
      '8',
      'pages/groupon/groupon-detail/index',
      true,
    ])
    const texts = p.posterConfig?.texts?.map((t) => t.text)
    // Order and further texts on the poster are left open; only these must appear, with 10.8
    // written as ¥10.80.
    expect(texts).toEqual(
      expect.arrayContaining(['三人成团', '拼团价', '¥10.80', '原价 ¥12.50', '3人团', '邀请好友拼团，一起更优惠！']),
    )
  })
})
