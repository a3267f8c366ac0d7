// "秒杀": today's seckill sessions by hour, the running one chosen first, each with its offers
// (seckill price, the struck original price, what is sold and left) and a countdown to the end of
// the running session and to the start of the next; an offer opens its detail.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { SeckillHall } from '../../../shared/records'
import type { PagedStatus } from '../../../utils/paged-list'
import { api } from '../../../utils/api'
import { reported } from '../../../utils/reported'
import { sessionOutTime, sessionPhase, sessionStart, type SessionPhase } from '../../../utils/seckill'

export type ListedOffer = SeckillHall['listSeckillInfo'][number]

/** A session as the list shows it: its state when loaded, and the ms its countdown counts. */
export interface ListedHall extends SeckillHall {
  phase: SessionPhase
  /** To the end of the running session, to the start of the next one; 0 for the others. */
  countdown: number
}

export interface SeckillListState {
  halls: ListedHall[]
  /** The index of the session shown. */
  current: number
  status: PagedStatus
}

export const initialSeckillListState = (): SeckillListState => ({ halls: [], current: 0, status: 'idle' })

export const emptyText = '今日暂无秒杀，明天再来看看吧'
export const phaseTexts: Record<SessionPhase, string> = { running: '抢购中', upcoming: '即将开始', ended: '已结束' }

/** "10:00" */
export const hallTimeText = (hall: Pick<SeckillHall, 'hallTime'>) => String(hall.hallTime).padStart(2, '0') + ':00'

/** The words before a session's countdown: "距结束" while it runs, "距开始" for the next one. */
export const countdownLabel = (hall: ListedHall) =>
  hall.countdown > 0 ? (hall.phase === 'running' ? '距结束' : '距开始') : ''

/** "已抢N件" and "仅剩N件", or "已抢光" for an offer with nothing left. */
export const soldText = (o: ListedOffer) => '已抢' + o.seckillNum + '件'
export const leftText = (o: ListedOffer) => (o.stock > 0 ? '仅剩' + o.stock + '件' : '已抢光')

/** The sold share of what the offer had, in whole percent. */
export const soldPercent = (o: ListedOffer) =>
  o.seckillNum + o.stock > 0 ? Math.round((o.seckillNum * 100) / (o.seckillNum + o.stock)) : 100

/** The offer's button: what a tap can do in the session's state. */
export function offerAction(hall: ListedHall, o: ListedOffer): string {
  if (hall.phase !== 'running') return phaseTexts[hall.phase]
  return o.stock > 0 ? '马上抢' : '已抢光'
}

function listed(halls: SeckillHall[], now: number): ListedHall[] {
  const shown = halls.map((h) => {
    const phase = sessionPhase(sessionOutTime(h, now))
    return { ...h, phase, countdown: phase === 'running' ? sessionOutTime(h, now) : 0 }
  })
  const next = shown.find((h) => h.phase === 'upcoming')
  if (next) next.countdown = Math.max(0, (sessionStart(next) ?? now) - now)
  return shown
}

/** The running session, else the next one, else the last of the day. */
function firstShown(halls: ListedHall[]): number {
  const at = halls.findIndex((h) => h.phase === 'running')
  if (at >= 0) return at
  const next = halls.findIndex((h) => h.phase === 'upcoming')
  return next >= 0 ? next : Math.max(0, halls.length - 1)
}

export function createSeckillListPage({ rt, app }: PageContext, state = initialSeckillListState()) {
  let loads = 0

  async function load() {
    const at = ++loads
    state.status = 'loading'
    const res = await reported(api.seckillHallList(rt))
    if (at !== loads) return
    if (!res) {
      state.status = 'error'
      return
    }
    state.halls = listed(res.data, rt.now())
    state.current = firstShown(state.halls)
    state.status = 'done'
  }

  async function onLoad() {
    await app.initPage()
    await load()
  }

  async function onPullDownRefresh() {
    await load()
    rt.stopPullDownRefresh()
  }

  return {
    state,
    onLoad,
    onPullDownRefresh,
    retry: load,
    /** A session's countdown ended: the sessions move on. */
    countDownDone: load,
    tabSelect: (index: number) => void (state.current = index),
    shown: (): ListedHall | undefined => state.halls[state.current],
    openOffer: (o: ListedOffer) =>
      rt.navigateTo(routeUrl('pages/seckill/seckill-detail/index', { seckillHallInfoId: o.id })),
  }
}
