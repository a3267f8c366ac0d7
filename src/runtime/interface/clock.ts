// Time: the clock and timers.

export type TimerId = number

/**
 * Contract for reading time and scheduling callbacks; a setter's id cancels its timer.
 */
export interface ClockFacility {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}
