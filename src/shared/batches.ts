// A batch close to its end: the tag "近效期" and the catalogue's filter of the same name both take
// the backend's day (in China) and its months of warning, so a tagged goods is one the filter finds.
import { addMonths, dayOf, dayText } from './dates'

export const nearExpiryTag = '近效期'

/** The days whose batches are near their end, "YYYY-MM-DD" both included. */
export interface NearExpiryWindow {
  from: string
  to: string
}

/** From today to the same day `months` ahead: that day is still near, the day after is not. */
export function nearExpiryWindow(now: number, months: number): NearExpiryWindow {
  const today = dayOf(now, 'china')
  return { from: dayText(today), to: dayText(addMonths(today, months)) }
}

/** Whether a batch ending on `validDate` ("YYYY-MM-DD", '' unknown) is near its end. */
export const isNearExpiry = (validDate: string, w: NearExpiryWindow): boolean =>
  validDate !== '' && validDate >= w.from && validDate <= w.to

/** A goods whose SKUs on sale include one with a batch near its end: its card and row carry the tag. */
export const hasNearExpiry = (goods: { skus?: readonly { nearExpiry?: boolean; enable: string }[] }): boolean =>
  !!goods.skus?.some((k) => k.nearExpiry && k.enable === '1')
