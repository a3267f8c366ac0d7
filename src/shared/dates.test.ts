/*
 * Checks the date helpers on fixed moments while switching the process's time zone, so that
 * results do not depend on the machine running them. Cases that depend on the machine's clock go
 * through onMachineIn, which leaves its zone set; the afterEach hook then puts the former one
 * back. One leap-day moment, whose date differs between China and the west, serves the formatting,
 * round-trip and China-time cases.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addYears, dayOf, dayText, formatDuration, formatTime, parseDay, parseTime, sameDay, type Zone } from './dates'

/**
 * Read at load, before a case changes it; undefined means TZ was not set.
 */
const machineZone = process.env.TZ

/** Runs `read` as on a machine set to the time zone `tz`. */
function onMachineIn<T>(tz: string, read: () => T): T {
  // The zone must be set before the dates are read, hence a callback and not a ready value.
  process.env.TZ = tz
  return read()
}

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // TZ has to be deleted.
  if (machineZone === undefined) delete process.env.TZ
  else process.env.TZ = machineZone
})

// 29 February 2024, 16:05:09 UTC: still the 29th in Europe and America, already 1 March in China
const leapEvening = Date.UTC(2024, 1, 29, 16, 5, 9)

describe('dates', () => {
  it.each<[string, string, Zone, string]>([
    ['UTC', 'YYYY-MM-DD HH:mm:ss', 'local', '2024-02-29 16:05:09'],
    ['America/New_York', 'YYYY-MM-DD HH:mm:ss', 'local', '2024-02-29 11:05:09'],
    ['Asia/Shanghai', 'YYYY-MM-DD HH:mm:ss', 'local', '2024-03-01 00:05:09'],
    ['UTC', 'YYYY-MM-DD HH:mm:ss', 'china', '2024-03-01 00:05:09'],
    ['America/Los_Angeles', 'YYYY-MM-DD HH:mm:ss', 'china', '2024-03-01 00:05:09'],
    ['Europe/Berlin', 'HH:mm', 'local', '17:05'],
    ['Asia/Shanghai', 'MM-DD ', 'local', '03-01 '],
    ['America/New_York', 'MM-DD ', 'local', '02-29 '],
  ])('on a machine in %s writes %s on the %s clock as %j', (tz, pattern, zone, text) => {
    expect(onMachineIn(tz, () => formatTime(leapEvening, pattern, zone))).toBe(text)
  })

  it('writes summer time as the machine keeps it, and China time without it', () => {
    const july = Date.UTC(2025, 6, 1, 12, 0, 0)
    expect(onMachineIn('Europe/London', () => formatTime(july, 'HH:mm'))).toBe('13:00')
    expect(onMachineIn('Europe/London', () => formatTime(july, 'HH:mm', 'china'))).toBe('20:00')
  })

  // 16:00 UTC is midnight in China, so one second parts 22 from 23 December there but not in UTC.
  // The last row has the same month and day in different years.
  it.each<[string, number, number, boolean]>([
    ['Asia/Shanghai', Date.UTC(2026, 11, 22, 15, 59, 59), Date.UTC(2026, 11, 22, 16, 0, 0), false],
    ['UTC', Date.UTC(2026, 11, 22, 15, 59, 59), Date.UTC(2026, 11, 22, 16, 0, 0), true],
    ['Asia/Shanghai', Date.UTC(2026, 11, 21, 16, 0, 0), Date.UTC(2026, 11, 22, 15, 59, 59), true],
    ['UTC', Date.UTC(2025, 11, 22, 12), Date.UTC(2026, 11, 22, 12), false],
  ])('on a machine in %s tells whether %i and %i fall on one day', (tz, a, b, same) => {
    expect(onMachineIn(tz, () => sameDay(a, b))).toBe(same)
  })

  // 1900 divides by 100 but not by 400, so it has no 29 February, while 2000 has one.
  it.each([
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['2024-1-5', { year: 2024, month: 1, day: 5 }],
    ['2023-02-29', undefined],
    ['1900-02-29', undefined],
    ['2024-04-31', undefined],
    ['2024-13-01', undefined],
    ['2024-00-10', undefined],
    ['20240105', undefined],
    ['', undefined],
  ])('reads the day %j', (text, day) => {
    expect(parseDay(text)).toEqual(day)
  })

  it.each([
    [{ year: 2024, month: 2, day: 29 }, 1, '2025-02-28'],
    [{ year: 2024, month: 2, day: 29 }, 4, '2028-02-29'],
    [{ year: 2024, month: 2, day: 29 }, -60, '1964-02-29'],
    [{ year: 2024, month: 2, day: 29 }, 50, '2074-02-28'],
    [{ year: 2000, month: 2, day: 29 }, -100, '1900-02-28'],
    [{ year: 2026, month: 3, day: 31 }, -1, '2025-03-31'],
    [{ year: 2026, month: 1, day: 5 }, 0, '2026-01-05'],
  ])('moves %j by %i years to %s', (day, years, text) => {
    expect(dayText(addYears(day, years))).toBe(text)
  })

  it.each<[string, Zone, number]>([
    ['UTC', 'local', leapEvening],
    ['America/New_York', 'local', leapEvening],
    ['Asia/Shanghai', 'local', leapEvening],
    ['America/New_York', 'china', leapEvening],
  ])('on a machine in %s reads back what it wrote on the %s clock', (tz, zone, ms) => {
    // The round trip is exact because leapEvening has no milliseconds, which the pattern would
    // drop.
    expect(onMachineIn(tz, () => parseTime(formatTime(ms, 'YYYY-MM-DD HH:mm:ss', zone), zone))).toBe(ms)
  })

  it('reads a China time to the moment whatever the machine zone', () => {
    expect(onMachineIn('America/Los_Angeles', () => parseTime('2024-03-01 00:05:09', 'china'))).toBe(leapEvening)
    expect(onMachineIn('America/Los_Angeles', () => dayText(dayOf(leapEvening, 'china')))).toBe('2024-03-01')
  })

  // 30 February fails in parseDay, hour 24 and minute 60 fail the range checks, and the last two
  // fail the pattern. Without these checks Date would roll the excess over into the next day or
  // hour.
  it.each(['2024-02-30 10:00:00', '2024-02-29 24:00:00', '2024-02-29 10:60:00', '2024-02-29T10:00:00', '2024-02-29'])(
    'reads no moment from %j',
    (text) => {
      expect(parseTime(text)).toBeUndefined()
    },
  )

  // 3900 seconds are 1 hour and 300 seconds, so the minutes are 5, padded to "05" by mm. Fractions
  // are floored and negative spans count as 0.
  it.each([
    [1799, 'm分ss秒', '29分59秒'],
    [3900, 'H时mm分ss秒', '1时05分00秒'],
    [36_061, 'HH:mm:ss', '10:01:01'],
    [59.9, 'm分s秒', '0分59秒'],
    [-5, 'm分ss秒', '0分00秒'],
  ])('writes %d seconds in %s as %s', (seconds, pattern, text) => {
    expect(formatDuration(seconds, pattern)).toBe(text)
  })
})
