// Times as the app shows them: the mall's own clock is China's (UTC+8, no daylight saving).
const chinaOffset = 8 * 3_600_000

/** "YYYY-MM-DD HH:mm:ss" of a moment, in China time. */
export function chinaTime(ms: number): string {
  return new Date(ms + chinaOffset).toISOString().slice(0, 19).replace('T', ' ')
}
