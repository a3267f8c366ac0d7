// Times as the backend writes them: the mall's own clock is China's (UTC+8, no daylight saving).
import { formatTime } from '../src/shared/dates'

/** "YYYY-MM-DD HH:mm:ss" of a moment, in China time. */
export const chinaTime = (ms: number): string => formatTime(ms, 'YYYY-MM-DD HH:mm:ss', 'china')
