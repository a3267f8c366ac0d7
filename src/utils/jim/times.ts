// The times the messages show and the history request takes, in local time.
import { formatTime, sameDay } from '../../shared/dates'

/** "HH:mm" of a time in ms, local time. */
export const hourMinute = (ms: number) => formatTime(ms, 'HH:mm')

/** "YYYY-MM-DD HH:mm:ss" of a time in ms, local time, as the history request takes it. */
export const dateTime = (ms: number) => formatTime(ms, 'YYYY-MM-DD HH:mm:ss')

/** The label of a message time: "HH:mm" on the day of `today`, "MM-DD " on any other day. */
export const timeLabel = (ms: number, today: number): string => formatTime(ms, sameDay(ms, today) ? 'HH:mm' : 'MM-DD ')
