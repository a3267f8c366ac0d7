/*
 * Runs the footprint page against an in-memory backend: first the grouping of records by day on
 * its own, then the whole page, opened in a journey with a signed-in session and a clock fixed at
 * an evening in China. The reply table keeps its own list of ids, so a delete or a clear changes
 * what the following page request returns. Outcomes are read from the page state, the requests
 * sent, the dialogs, the toasts and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { operationReplies, type ReplyTable } from '../../../runtime/memory/replies'
import type { UserFootprint } from '../../../shared/records'
import { createJourney } from '../../../testing/journey'
import { sampleGoods } from '../../../testing/goods'
import { loadLineText } from '../../../components/load-line'
import { confirmClearText, createUserFootprintPage, footprintGroups } from '.'

/**
 * The goods id is the text '10' put before the record id, so footprint '1' points at goods '101',
 * the id expected in the detail address further down.
 */
const footprint = (id: string, createTime = '2026-12-22 10:00:00'): UserFootprint => ({
  id,
  spuId: '10' + id,
  createTime,
  goodsSpu: sampleGoods({ id: '10' + id, name: '商品' + id }),
})

const signedIn = { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } }
// 2026-12-22 20:00 in China
const evening = Date.UTC(2026, 11, 22, 12, 0, 0)

/** The backend's footprints of ids 1..n, removable and clearable. */
function footprints(n: number) {
  // Shared by the three replies of one table; a second call of footprints starts a list of its
  // own, so tests cannot disturb each other.
  let held = Array.from({ length: n }, (_, i) => String(i + 1))
  const replies: ReplyTable = {
    userFootprintPage: (req) => {
      const { current, size } = req.data as { current: number; size: number }
      // Pages count from 1: with 25 ids and size 20, page 2 is slice(20, 40), which holds the last
      // five.
      const records = held.slice((current - 1) * size, current * size).map((id) => footprint(id))
      return { code: 0, data: { records, total: held.length, size, current } }
    },
    userFootprintDel: (req) => {
      // The query is cut off before the last path segment is taken: '/mallapi/userfootprint/2'
      // gives '2'.
      const id = req.url.split('?')[0].split('/').pop()
      held = held.filter((h) => h !== id)
      return { code: 0, data: null }
    },
    userFootprintClear: () => ((held = []), { code: 0, data: null }),
  }
  return replies
}

async function open(replies: ReplyTable, modal = true) {
  const j = createJourney({ http: operationReplies(replies), storage: signedIn, now: evening })
  j.app.setIMSignIn(async () => {})
  // One answer for every dialog of the journey: true confirms, false cancels.
  j.setModal(() => modal)
  await j.open('pages/user/user-footprint/index')
  // The first page has to arrive before the tests read the state right after opening.
  await j.flush()
  return { j, page: j.page(createUserFootprintPage) }
}

const sent = (j: Awaited<ReturnType<typeof open>>['j']) =>
  j.requests().filter((r) => r.url.includes('/userfootprint')).map((r) => r.method + ' ' + r.url.split('?')[0].replace(/^https?:\/\/[^/]+/, ''))

describe('the day of a footprint', () => {
  // Only the clock is converted to China time; createTime is already written in it, and its first
  // ten characters are the day.
  it.each([
    ['this evening', evening, '2026-12-22 19:59:59', '今天'],
    ['just after midnight, today', evening, '2026-12-22 00:00:00', '今天'],
    ['just before midnight, yesterday', evening, '2026-12-21 23:59:59', '昨天'],
    ['two days ago, its date', evening, '2026-12-20 12:00:00', '2026-12-20'],
    // 00:00:30 in China on the 23rd: the 22nd is yesterday now
    ['the evening before, seen past midnight', Date.UTC(2026, 11, 22, 16, 0, 30), '2026-12-22 23:00:00', '昨天'],
    ['the first minute of the new day', Date.UTC(2026, 11, 22, 16, 0, 30), '2026-12-23 00:00:10', '今天'],
  ])('is titled by the mall’s clock: %s', (_case, now, createTime, title) => {
    expect(footprintGroups([footprint('1', createTime)], now).map((g) => g.title)).toEqual([title])
  })

  it('groups the records by day in their order', () => {
    const records = [
      footprint('1', '2026-12-22 18:00:00'),
      footprint('2', '2026-12-22 09:00:00'),
      footprint('3', '2026-12-21 22:00:00'),
      footprint('4', '2026-12-18 08:00:00'),
    ]
    // A group starts where the day differs from that of the record before, so rows of one day
    // share a group only while they stand next to each other.
    expect(footprintGroups(records, evening).map((g) => [g.title, g.records.map((r) => r.id)])).toEqual([
      ['今天', ['1', '2']],
      ['昨天', ['3']],
      ['2026-12-18', ['4']],
    ])
  })
})

describe('my footprints', () => {
  it('shows the views page by page to the end', async () => {
    const { page } = await open(footprints(25))
    expect(page.state.footprints).toHaveLength(20)
    await page.onReachBottom()
    expect(page.state.footprints.map((r) => r.goodsSpu?.name).at(-1)).toBe('商品25')
    expect(loadLineText(page.loadLine())).toBe('没有更多了')
  })

  // The columns after the name are the dialog's answer, the DELETE requests expected and the
  // number of rows left.
  it.each([
    ['cancelled', false, [], 3],
    ['confirmed', true, ['DELETE /mallapi/userfootprint'], 0],
  ])('clears every footprint only when the dialog is %s', async (_case, yes, cleared, left) => {
    const { j, page } = await open(footprints(3), yes)
    await page.clear()
    expect(j.modalLog()).toEqual([expect.objectContaining({ content: confirmClearText, cancelText: '我再想想' })])
    expect(sent(j).filter((r) => r.startsWith('DELETE'))).toEqual(cleared)
    expect(page.state.footprints).toHaveLength(left)
    expect(loadLineText(page.loadLine())).toBe(left ? '没有更多了' : '暂无足迹')
    expect(j.toasts()).toEqual(yes ? ['足迹已清空'] : [])
  })

  it('takes one row off and shows the list as the backend has it then', async () => {
    const { j, page } = await open(footprints(3))
    await page.remove(page.state.footprints[1])
    expect(sent(j).filter((r) => r.startsWith('DELETE'))).toEqual(['DELETE /mallapi/userfootprint/2'])
    // The rows come from asking the backend again after the delete, whose list then holds only '1'
    // and '3'.
    expect(page.state.footprints.map((r) => r.id)).toEqual(['1', '3'])
    expect(j.toasts()).toEqual(['已删除'])
  })

  it('shows the empty state with a way to the catalogue, and opens a viewed goods', async () => {
    const empty = await open(footprints(0))
    expect(loadLineText(empty.page.loadLine())).toBe('暂无足迹')
    empty.page.openCatalogue()
    expect(empty.j.stack().at(-1)).toBe('pages/goods/goods-list/index')
    const { j, page } = await open(footprints(1))
    page.openGoods(page.state.footprints[0])
    expect(j.stack().at(-1)).toBe('pages/goods/goods-detail/index?id=101')
  })
})
