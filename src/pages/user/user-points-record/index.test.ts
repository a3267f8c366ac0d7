/*
 * Opens the points record page in a journey with a signed-in session and canned backend replies,
 * then reads what it would show. The balance at the top comes from the user record, while the rows
 * come page by page from the points records, so both replies are needed. The tests cover the texts
 * of a row, the way to its order, paging up to the total and the empty list.
 */
import { describe, expect, it } from 'vitest'
import { operationReplies, sampleUserInfo, type ReplyTable } from '../../../runtime/memory/replies'
import type { PointsRecord } from '../../../shared/records'
import { createJourney } from '../../../testing/journey'
import { loadLineText } from '../../../components/load-line'
import { createUserPointsRecordPage } from '.'

/**
 * By default a spend of 200 points on order '9'; a test names only the fields in which its row
 * differs.
 */
const record = (id: string, fields: Partial<PointsRecord> = {}): PointsRecord => ({
  id,
  reason: 'orderSpend',
  orderId: '9',
  orderNo: '2026122210000000000009',
  amount: -200,
  balance: 320,
  createTime: '2026-12-22 10:00:00',
  ...fields,
})
/**
 * The total is given apart from the rows, so a reply can announce more records than it carries.
 */
const paged = (records: PointsRecord[], total: number, current = 1) => ({ records, total, size: 20, current })

const signedIn = { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } }

/**
 * The given replies are spread after the user record, so a test could replace that one too.
 */
async function open(replies: ReplyTable) {
  const j = createJourney({
    http: operationReplies({ userInfoGet: { code: 0, data: sampleUserInfo({ pointsCurrent: 320 }) }, ...replies }),
    storage: signedIn,
  })
  j.app.setIMSignIn(async () => {})
  await j.open('pages/user/user-points-record/index')
  await j.flush()
  return { j, page: j.page(createUserPointsRecordPage) }
}

describe('points records', () => {
  it('shows the balance and each change with its reason, signed amount and order', async () => {
    const { page } = await open({
      pointsRecordPage: {
        code: 0,
        data: paged(
          [
            record('3'),
            record('2', { reason: 'orderCancel', amount: 100, balance: 520 }),
            record('1', { reason: 'opening', orderId: '', orderNo: '', amount: 420, balance: 420 }),
          ],
          3,
        ),
      },
    })
    // The balance of the user record, not one worked out from the rows.
    expect(page.state.pointsCurrent).toBe(320)
    // A gain gets a plus sign put before it, while a spend already carries its minus.
    expect(page.state.records.map((r) => [page.reasonText(r), page.amountText(r), r.balance, r.orderNo])).toEqual([
      ['下单抵扣', '-200', 320, '2026122210000000000009'],
      ['取消订单退回', '+100', 520, '2026122210000000000009'],
      ['开户赠送', '+420', 420, ''],
    ])
  })

  it('opens the order of a change, and nothing for a change without one', async () => {
    const { j, page } = await open({
      pointsRecordPage: { code: 0, data: paged([record('2'), record('1', { reason: 'gift', orderId: '' })], 2) },
    })
    // The row without an order is opened first; the single navigation expected below shows that
    // this call did nothing.
    page.openOrder(page.state.records[1])
    page.openOrder(page.state.records[0])
    expect(j.navigations()).toEqual([{ kind: 'navigateTo', url: '/pages/order/order-detail/index?id=9' }])
  })

  it('asks the next page at the bottom until the total is shown', async () => {
    // Ids 30 down to 11 fill the first page; '10' alone on the second brings the count to the
    // total of 21.
    const first = Array.from({ length: 20 }, (_, i) => record(String(30 - i)))
    const { j, page } = await open({
      pointsRecordPage: (req) => {
        const { current } = req.data as { current: number }
        return { code: 0, data: paged(current === 1 ? first : [record('10')], 21, current) }
      },
    })
    await page.onReachBottom()
    expect(page.state.records).toHaveLength(21)
    expect(loadLineText(page.loadLine())).toBe('没有更多了')
    const asked = j.requests().filter((r) => r.url.includes('/pointsrecord/page')).map((r) => r.data)
    // Exactly two requests: the first from opening the page, the second from reaching the bottom.
    expect(asked).toEqual([
      { current: 1, size: 20 },
      { current: 2, size: 20 },
    ])
  })

  it('says so when there are no records', async () => {
    const { page } = await open({ pointsRecordPage: { code: 0, data: paged([], 0) } })
    expect(loadLineText(page.loadLine())).toBe('暂无积分记录')
  })
})
