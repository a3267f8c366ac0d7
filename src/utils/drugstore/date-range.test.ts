/*
 * Checks the first and last day offered, 60 years back and 50 ahead, against fixed instants in
 * several time zones, switching the process's TZ for each row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dateRange } from './date-range'

const machineZone = process.env.TZ
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (machineZone === undefined) delete process.env.TZ
  else process.env.TZ = machineZone
})

describe('date range of the qualification form', () => {
  it.each([
    ['UTC', Date.UTC(2026, 1, 14, 4), '1966-02-14', '2076-02-14'],
    ['UTC', Date.UTC(2024, 1, 29, 12), '1964-02-29', '2074-02-28'],
    ['UTC', Date.UTC(2028, 1, 29, 12), '1968-02-29', '2078-02-28'],
    // the phone's own day: 29 February in China is still the 28th in New York
    ['Asia/Shanghai', Date.UTC(2024, 1, 28, 20), '1964-02-29', '2074-02-28'],
    ['America/New_York', Date.UTC(2024, 1, 28, 20), '1964-02-28', '2074-02-28'],
  ])('on a phone in %s at %i offers %s to %s', (tz, now, start, end) => {
    process.env.TZ = tz
    expect(dateRange(now)).toEqual({ start, end })
  })
})
