// The span every date row of the qualification form offers: 60 years back to 50 years ahead.
import { addYears, dayOf, dayText } from '../../shared/dates'

export function dateRange(now: number): { start: string; end: string } {
  const today = dayOf(now)
  return { start: dayText(addYears(today, -60)), end: dayText(addYears(today, 50)) }
}
