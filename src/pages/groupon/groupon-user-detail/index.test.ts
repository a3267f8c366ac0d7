/*
 * Checks one group's page, from what it shows to the order that joining leads to. The first suite
 * opens the page on a sample group and offer, varied by partial overrides, and reads its seats,
 * texts, actions, navigations and hand-over. The second suite goes on into the confirmation page,
 * where the order line handed over becomes the body of an order submission. Both suites depend on
 * flushing the journey before reading or acting, because the page fetches the group first and then
 * the offer that the group names.
 */
import { describe, expect, it } from 'vitest'
import { createJourney } from '../../../testing/journey'
import { operationReplies, sampleUserInfo, type ReplyTable } from '../../../runtime/memory/replies'
import { handOver } from '../../../shared/hand-overs'
import type { InputOf } from '../../../shared/operations'
import type { GrouponDetail, GrouponUser, OrderInfo } from '../../../shared/records'
import { grouponLine } from '../../../utils/groupon'
import { createOrderConfirmPage } from '../../order/order-confirm'
import { sampleGroup, sampleGrouponDetail } from '../../../testing/groupon'
import { createGrouponUserDetailPage, groupActionText } from '.'

/**
 * `group` and `offer` change single fields of the samples, while `over` is spread last and so can
 * replace a whole reply, for example with a function that answers differently on each read.
 */
async function open(group: Partial<GrouponUser> = {}, offer: Partial<GrouponDetail> = {}, over: ReplyTable = {}) {
  const j = createJourney({
    http: operationReplies({
      grouponUserGet: { code: 0, data: sampleGroup(group) },
      grouponInfoGet: { code: 0, data: sampleGrouponDetail(offer) },
      ...over,
    }),
  })
  await j.open('pages/groupon/groupon-user-detail/index?id=31')
  await j.flush()
  return { j, page: j.page(createGrouponUserDetailPage) }
}

describe('a group’s page', () => {
  it('shows the members in order, "?" for each free seat, what is missing and the state', async () => {
    const { page } = await open()
    // The sample group has 3 seats and 2 members, so `seats` adds max(0, 3 - 2) = 1 placeholder
    // after the members.
    expect(page.seats().map((s) => s.nickName)).toEqual(['康宁大药房', '百草堂药店', '?'])
    expect([page.statusText(), page.missing()]).toEqual(['拼团中', '还差1人拼成'])
    // the memory clock stands at 2026-12-22 20:00 in China; the group ends at 18:00 the next day
    expect(page.timeLeft()).toBe(22 * 3600_000)
  })

  // `actions` looks at membership first: a member always gets the order, and the invitation only
  // while the status is '0'. For others each row breaks one condition of `joinable`, and a single
  // failed condition is enough to turn the join into the link to other groups. The group past its
  // end still has status '0'; with the clock at 20:00 and the end at 19:00, only the time left
  // rules it out.
  it.each<[string, Partial<GrouponUser>, Partial<GrouponDetail>, string[]]>([
    ['an open group to a buyer not in it', {}, {}, ['参与拼团']],
    ['an open group to its member', { joined: '1', orderId: '77' }, {}, ['邀请好友', '查看订单']],
    ['a filled group to its member', { joined: '1', orderId: '77', status: '1', havgrouponNum: 3 }, {}, ['查看订单']],
    ['a failed group to its member', { joined: '1', orderId: '77', status: '2' }, {}, ['查看订单']],
    ['a filled group to another buyer', { status: '1', havgrouponNum: 3 }, {}, ['查看其他拼团']],
    ['a group past its end', { validEndTime: '2026-12-22 19:00:00' }, {}, ['查看其他拼团']],
    ['a group of a closed offer', {}, { enable: '0' }, ['查看其他拼团']],
    ['a group of an ended offer', {}, { status: '2' }, ['查看其他拼团']],
  ])('offers %s: %j', async (_name, group, offer, texts) => {
    const { page } = await open(group, offer)
    // Compared through the label table, so the order of the buttons and their wording are both
    // checked.
    expect(page.actions().map((a) => groupActionText[a])).toEqual(texts)
  })

  it('joins: the offer’s line at the group price naming this group, to the group-buy confirmation', async () => {
    const { j, page } = await open()
    page.act('join')
    expect(j.navigations().map((n) => n.url)).toEqual(['/pages/groupon/groupon-order-confirm/index'])
    // `join` writes this line before it navigates, since the confirmation route carries no
    // parameters. `relationId` is the id of the group being joined.
    expect(handOver.orderConfirm.read(j)).toEqual([
      expect.objectContaining({ skuId: '501', salesPrice: 10.8, orderType: '2', marketId: '8', relationId: '31' }),
    ])
  })

  it('invites friends to the group with its link and a poster saying what is missing', async () => {
    const { page } = await open({ joined: '1', orderId: '77' })
    page.act('invite')
    const { shareParams: p } = page.state
    // `scene` holds the bare group id and `page` the route without a query or a leading slash,
    // unlike the URLs used for navigation.
    expect([p.title, p.scene, p.page, page.state.showShare]).toEqual([
      '还差1人拼成，感冒灵颗粒 3人团',
      '31',
      'pages/groupon/groupon-user-detail/index',
      true,
    ])
    // `arrayContaining` lets the poster hold further texts in any order; only these three must be
    // there.
    expect(p.posterConfig?.texts?.map((t) => t.text)).toEqual(
      expect.arrayContaining(['还差1人拼成，感冒灵颗粒 3人团', '¥10.80', '原价 ¥12.50']),
    )
  })

  it('opens the member’s own order', async () => {
    const { j, page } = await open({ joined: '1', orderId: '77' })
    page.act('order')
    expect(j.navigations().map((n) => n.url)).toEqual(['/pages/order/order-detail/index?id=77'])
  })

  it('reads the group again when its countdown ends and shows how it came out', async () => {
    let reads = 0
    const { page } = await open(
      {},
      {},
      {
        // The counter goes up before the comparison, so read 1 gives the open group and later
        // reads give the filled one.
        grouponUserGet: () => ({ code: 0, data: sampleGroup(++reads === 1 ? {} : { status: '1', havgrouponNum: 3 }) }),
      },
    )
    expect(page.statusText()).toBe('拼团中')
    // `countDownDone` is the page's own `load`, so awaiting it covers the new read of both the
    // group and the offer.
    await page.countDownDone()
    expect(page.statusText()).toBe('拼团成功')
  })
})

describe('joining through the group-buy confirmation', () => {
  const signedIn = { third_session: 'tok-7', user_info: { id: '7', thirdSession: 'tok-7' } }
  // Replies for the group's page and for the confirmation page together; only the answer to the
  // submission differs between the tests.
  const confirmReplies = (orderSub: ReplyTable['orderSub']): ReplyTable => ({
    grouponUserGet: { code: 0, data: sampleGroup() },
    grouponInfoGet: { code: 0, data: sampleGrouponDetail() },
    userAddressPage: { code: 0, data: { records: [], total: 0, size: 1, current: 1 } },
    pointsConfigGet: { code: 0, data: { premiseAmount: 0 } },
    userInfoGet: { code: 0, data: sampleUserInfo() },
    couponUserPage: { code: 0, data: { records: [], total: 0, size: 50, current: 1 } },
    orderSub,
  })
  // Keeps the order submissions alone, in the order they were sent, so that a test can take them
  // apart by position.
  const submitted = (j: ReturnType<typeof createJourney>) =>
    j
      .requests()
      .filter((r) => r.url.startsWith('/mallapi/orderinfo') && r.method === 'POST')
      .map((r) => r.data as InputOf<'orderSub'>)

  it('confirms the one line at the group price, sends it under the offer and this group, and offers payment', async () => {
    const j = createJourney({
      http: operationReplies(confirmReplies({ code: 0, data: [{ id: '501' } as OrderInfo] })),
      storage: signedIn,
    })
    await j.open('pages/groupon/groupon-user-detail/index?id=31')
    // The group and its offer must have arrived before the tap: without either, `joinable` is
    // false and `act('join')` does nothing.
    await j.flush()
    j.page(createGrouponUserDetailPage).act('join')
    // Lets the confirmation page open and finish its loads before its state is read.
    await j.flush()
    const confirm = j.page(createOrderConfirmPage)
    expect(j.stack().at(-1)).toBe('pages/groupon/groupon-order-confirm/index')
    // The amount to pay is a string with two decimals, while `salesPrice` in the line stays the
    // number 10.8.
    expect(confirm.state.paymentPrice).toBe('10.80')
    await confirm.orderSub()
    const [body] = submitted(j)
    expect(body.skus).toEqual([
      expect.objectContaining({
        skuId: '501',
        salesPrice: 10.8,
        paymentPrice: '10.80',
        orderType: '2',
        marketId: '8',
        relationId: '31',
      }),
    ])
    expect(j.stack().at(-1)).toBe('pages/order/order-detail/index?callPay=true&id=501')
  })

  // The failing reply leaves the first submission without an order. The second is for the same
  // offer and differs in its `relationId`, which has to be enough to get a new `submissionKey`;
  // with the old key, joining could be taken for a repeat of starting.
  it('does not take a submission kept for starting a group as one for joining it', async () => {
    const j = createJourney({
      http: operationReplies(confirmReplies({ code: 1, msg: '系统繁忙' })),
      storage: signedIn,
    })
    // Writes the hand-over directly instead of going through the group's page. Leaving out
    // `relationId` stands for starting a new group.
    const confirmWith = async (relationId?: string) => {
      handOver.orderConfirm.write(j, [grouponLine(sampleGrouponDetail(), relationId)])
      await j.open('pages/groupon/groupon-order-confirm/index')
      await j.flush()
      await j.page(createOrderConfirmPage).orderSub()
    }
    await confirmWith()
    await confirmWith('31')
    const [started, joined] = submitted(j)
    expect(joined.skus[0].relationId).toBe('31')
    expect(joined.submissionKey).not.toBe(started.submissionKey)
  })
})
