// "YYYY-MM-DD" texts ↔ the dates of the date picker, which counts on the phone's own clock.
import { dayOf, dayText, parseDay as dayFrom } from '../../shared/dates'

/** The day a "YYYY-MM-DD" text names, or undefined for anything else (no 31 February). */
export function parseDay(text: string | undefined): Date | undefined {
  const day = dayFrom(text)
  return day && new Date(day.year, day.month - 1, day.day)
}

/** The picker's columns of a date: year, month and day, the last two in two digits. */
export const dateParts = (date: Date): string[] => dayText(dayOf(date.getTime())).split('-')
