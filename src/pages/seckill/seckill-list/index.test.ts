/*
 * Opens the seckill list page in a scripted journey with a fixed clock and checks which session it
 * shows, the countdowns, the offer texts and what happens on empty or failed replies. Each test
 * scripts the answer to seckillHallList, goes through open() and reads the page's state once the
 * pending work is flushed. The expected phases and countdowns follow from the clock at 10:20: the
 * session of hour 10 runs and the one of hour 11 comes next, so changing the clock or an hour
 * changes them too.
 */
import { describe, expect, it } from 'vitest'
import { createJourney } from '../../../testing/journey'
import { operationReplies, type ScriptedReply } from '../../../runtime/memory/replies'
import type { SeckillHall } from '../../../shared/records'
import { createCountDown } from '../../../components/count-down'
import { loadLineText } from '../../../components/load-line'
import {
  countdownLabel,
  createSeckillListPage,
  emptyText,
  hallTimeText,
  leftText,
  offerAction,
  soldPercent,
  soldText,
  type ListedOffer,
} from '.'

// the phone's clock: 22 December 2026, 10:20 local time
const now = new Date(2026, 11, 22, 10, 20, 0).getTime()
/**
 * In milliseconds, the unit of a hall's countdown: at 10:20 the end of hour 10 is 40 * minute
 * away.
 */
const minute = 60_000

/**
 * 36 sold and 164 left make 200, so soldPercent gives 18. The given fields are spread last and
 * override the defaults.
 */
const item = (id: string, fields: Partial<ListedOffer> = {}): ListedOffer => ({
  id,
  name: '感冒灵颗粒',
  picUrl: '/mallapi/goods/1001.svg',
  shopId: '1',
  spuId: '1001',
  skuId: '100101',
  salesPrice: 12.5,
  validBeginTime: '',
  validEndTime: '',
  seckillPrice: 7.5,
  seckillNum: 36,
  limitNum: 5,
  hallTime: 10,
  stock: 164,
  ...fields,
})
/**
 * Without given offers a hall holds one, whose id is the hour followed by 1: hall(14) holds offer
 * 141, the id the detail's address carries below.
 */
const hall = (hallTime: number, offers = [item(String(hallTime) + '1', { hallTime })]): SeckillHall => ({
  id: String(hallTime),
  hallDate: '2026-12-22',
  hallTime,
  listSeckillInfo: offers,
})

async function open(reply: ScriptedReply<'seckillHallList'>) {
  const j = createJourney({
    now,
    http: operationReplies({ seckillHallList: reply }),
    storage: { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } },
  })
  await j.open('pages/seckill/seckill-list/index')
  await j.flush()
  return { j, page: j.page(createSeckillListPage) }
}

const day = [hall(9), hall(10), hall(11), hall(14)]

describe('seckill list', () => {
  it('shows today’s sessions by hour, the running one first, with countdowns for it and the next', async () => {
    const { page } = await open({ code: 0, data: day })
    // Just the first upcoming session gets a countdown, so 14:00 keeps 0 and therefore an empty
    // label.
    expect(page.state.halls.map((h) => [hallTimeText(h), h.phase, countdownLabel(h), h.countdown])).toEqual([
      ['09:00', 'ended', '', 0],
      ['10:00', 'running', '距结束', 40 * minute],
      ['11:00', 'upcoming', '距开始', 40 * minute],
      ['14:00', 'upcoming', '', 0],
    ])
    expect(page.shown()?.hallTime).toBe(10)
  })

  // Both rows lack a running session at 10:20, which takes firstShown to its fallbacks: index 1
  // (hour 12), then the last index (hour 9).
  it.each([
    ['the next session when none runs', [hall(8), hall(12), hall(14)], 12],
    ['the last session once all have ended', [hall(8), hall(9)], 9],
  ])('shows %s', async (_case, halls, hour) => {
    const { page } = await open({ code: 0, data: halls })
    expect(page.shown()?.hallTime).toBe(hour)
  })

  it('loads the sessions again when a countdown ends, and moves on to the next', async () => {
    let asked = 0
    const { j, page } = await open(() => (asked++, { code: 0, data: day }))
    const shown = page.shown()!
    const countDown = createCountDown({
      rt: j,
      app: j.app,
      props: { outTime: shown.countdown },
      // Joins the countdown to the page by hand; the load it starts is not awaited here.
      emit: (name: string, ..._payload: unknown[]) => {
        if (name === 'countDownDone') void page.countDownDone()
      },
    })
    countDown.start()
    // This takes the clock to 11:00, where hour 10 ends and hour 11 begins. Opening made the first
    // request, so the reload makes it 2.
    await j.advance(40 * minute)
    expect(asked).toBe(2)
    expect(page.shown()?.hallTime).toBe(11)
    expect(page.state.halls.map((h) => h.phase)).toEqual(['ended', 'ended', 'running', 'upcoming'])
  })

  // Stock decides the button only while the session runs: the last two rows have 164 left and
  // still show the phase's text.
  it.each<[string, ListedOffer, number, string, string, string, number]>([
    ['an offer with stock', item('1', { seckillNum: 36, stock: 164 }), 10, '已抢36件', '仅剩164件', '马上抢', 18],
    ['a sold-out offer', item('2', { seckillNum: 100, stock: 0 }), 10, '已抢100件', '已抢光', '已抢光', 100],
    ['an offer of a later session', item('3'), 11, '已抢36件', '仅剩164件', '即将开始', 18],
    ['an offer of an ended session', item('4'), 9, '已抢36件', '仅剩164件', '已结束', 18],
  ])('shows %s', async (_case, offer, hour, sold, left, action, percent) => {
    const { page } = await open({
      code: 0,
      data: [hall(9), hall(10), hall(11)].map((h) => (h.hallTime === hour ? hall(hour, [offer]) : h)),
    })
    // Looked up by hour, because shown() would give the running session.
    const h = page.state.halls.find((x) => x.hallTime === hour)!
    const o = h.listSeckillInfo[0]
    expect([soldText(o), leftText(o), offerAction(h, o), soldPercent(o)]).toEqual([sold, left, action, percent])
  })

  it('opens the detail of a tapped offer', async () => {
    const { j, page } = await open({ code: 0, data: day })
    page.tabSelect(3)
    page.openOffer(page.shown()!.listSeckillInfo[0])
    await j.flush()
    expect(j.stack().at(-1)).toBe('pages/seckill/seckill-detail/index?seckillHallInfoId=141')
  })

  it('says so when there is no session today', async () => {
    const { page } = await open({ code: 0, data: [] })
    expect(loadLineText({ status: page.state.status, count: page.state.halls.length, empty: emptyText })).toBe(
      '今日暂无秒杀，明天再来看看吧',
    )
  })

  it('offers to ask again when the sessions could not be loaded', async () => {
    let fail = true
    const { page } = await open(() => (fail ? { code: 1, msg: '服务繁忙' } : { code: 0, data: day }))
    expect(page.state.status).toBe('error')
    // The reply reads this flag on each call, so the retry gets the sessions where the first load
    // failed.
    fail = false
    await page.retry()
    expect([page.state.status, page.state.halls.length]).toEqual(['done', 4])
  })
})
