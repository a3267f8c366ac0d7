// Dates and times as the app and the backend write them, in one pattern language (YYYY MM DD HH mm
// ss). The phone shows its own clock; the backend writes the mall's times in China time (UTC+8, no
// daylight saving), whatever the zone of the machine it runs on.

/** Whose clock a moment is read on: the machine's own, or China's. */
export type Zone = 'local' | 'china'

/** A calendar day; `month` runs from 1 to 12. */
export interface Day {
  year: number
  month: number
  day: number
}

export interface Moment extends Day {
  hour: number
  minute: number
  second: number
}

const chinaOffset = 8 * 3_600_000

export function momentOf(ms: number, zone: Zone = 'local'): Moment {
  if (zone === 'china') {
    const d = new Date(ms + chinaOffset)
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
    }
  }
  const d = new Date(ms)
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  }
}

const two = (n: number) => String(n).padStart(2, '0')
const timeTokens = /YYYY|MM|DD|HH|mm|ss/g

function fill(m: Day & Partial<Moment>, pattern: string): string {
  const values: Record<string, string> = {
    YYYY: String(m.year).padStart(4, '0'),
    MM: two(m.month),
    DD: two(m.day),
    HH: two(m.hour ?? 0),
    mm: two(m.minute ?? 0),
    ss: two(m.second ?? 0),
  }
  return pattern.replace(timeTokens, (token) => values[token])
}

/** The moment in `pattern`: YYYY, MM, DD, HH (24-hour), mm and ss become its parts, two digits each but the year. */
export const formatTime = (ms: number, pattern: string, zone: Zone = 'local'): string =>
  fill(momentOf(ms, zone), pattern)

/** Whether two moments fall on the same calendar day of the zone. */
export function sameDay(a: number, b: number, zone: Zone = 'local'): boolean {
  const [x, y] = [momentOf(a, zone), momentOf(b, zone)]
  return x.year === y.year && x.month === y.month && x.day === y.day
}

/** The day's "YYYY-MM-DD". */
export const dayText = (day: Day): string => fill(day, 'YYYY-MM-DD')

export const dayOf = (ms: number, zone: Zone = 'local'): Day => {
  const { year, month, day } = momentOf(ms, zone)
  return { year, month, day }
}

const leap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

export const daysInMonth = (year: number, month: number): number =>
  month === 2 && leap(year) ? 29 : monthDays[month - 1]

/** The day a "YYYY-MM-DD" text names (month and day may have one digit); undefined for any other text and for days no calendar has, such as 31 April. */
export function parseDay(text: string | undefined): Day | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '')
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) ? { year, month, day } : undefined
}

/** The moment a "YYYY-MM-DD HH:mm:ss" text names on the zone's clock; undefined for any other text. */
export function parseTime(text: string, zone: Zone = 'local'): number | undefined {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  const day = m && parseDay(m[1])
  if (!m || !day) return undefined
  const [hour, minute, second] = [Number(m[2]), Number(m[3]), Number(m[4])]
  if (hour > 23 || minute > 59 || second > 59) return undefined
  return zone === 'china'
    ? Date.UTC(day.year, day.month - 1, day.day, hour, minute, second) - chinaOffset
    : new Date(day.year, day.month - 1, day.day, hour, minute, second).getTime()
}

/** The same month and day `years` later (earlier when negative); 29 February of a year without one is the 28th. */
export function addYears(day: Day, years: number): Day {
  const year = day.year + years
  return { year, month: day.month, day: Math.min(day.day, daysInMonth(year, day.month)) }
}

const durationTokens = /HH|H|mm|m|ss|s/g

/** A span of whole seconds in `pattern`: H, m and s become its hours, minutes and seconds, HH, mm and ss the same in two digits. */
export function formatDuration(seconds: number, pattern: string): string {
  const s = Math.max(0, Math.floor(seconds))
  const parts: Record<string, number> = { H: Math.floor(s / 3600), m: Math.floor((s % 3600) / 60), s: s % 60 }
  return pattern.replace(durationTokens, (token) => (token.length === 2 ? two(parts[token[0]]) : String(parts[token])))
}

const dayNumber = (d: Day) => Date.UTC(d.year, d.month - 1, d.day) / 86_400_000

/** Whole calendar days from `from` to `to`: negative when `to` comes first. */
export const daysBetween = (from: Day, to: Day): number => dayNumber(to) - dayNumber(from)

/** The same day `months` later; a day the month has not (31 → April) is its last. */
export function addMonths(day: Day, months: number): Day {
  const index = day.year * 12 + day.month - 1 + months
  const [year, month] = [Math.floor(index / 12), (index % 12) + 1]
  return { year, month, day: Math.min(day.day, daysInMonth(year, month)) }
}

/** The day `days` later (earlier when negative). */
export function addDays(day: Day, days: number): Day {
  const d = new Date(Date.UTC(day.year, day.month - 1, day.day) + days * 86_400_000)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}
