// A seckill session's state on the phone's clock: running until the next full hour, upcoming later
// today, else ended. The list and the detail read it the same way.
import type { SeckillHallRef } from '../shared/records'
import { dayOf, dayText, momentOf, parseTime } from '../shared/dates'

const hourMs = 3_600_000

/** When the session starts, on the phone's clock; undefined for a session without a day. */
export function sessionStart(hall: Pick<SeckillHallRef, 'hallDate' | 'hallTime'>): number | undefined {
  return parseTime(`${hall.hallDate} ${String(hall.hallTime).padStart(2, '0')}:00:00`)
}

/**
 * The detail's `outTime`: the ms left in a running session, 0 for one later today, −1 for one
 * ended or on another day (or none at all).
 */
export function sessionOutTime(hall: Pick<SeckillHallRef, 'hallDate' | 'hallTime'> | undefined, now: number): number {
  const start = hall && sessionStart(hall)
  if (!hall || start === undefined || hall.hallDate !== dayText(dayOf(now))) return -1
  const hour = momentOf(now).hour
  const h = Number(hall.hallTime)
  if (h === hour) return start + hourMs - now
  return h > hour ? 0 : -1
}

export type SessionPhase = 'running' | 'upcoming' | 'ended'

export const sessionPhase = (outTime: number): SessionPhase =>
  outTime > 0 ? 'running' : outTime === 0 ? 'upcoming' : 'ended'
