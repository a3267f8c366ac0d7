// The times the messages show and the history request takes, in local time.

const two = (n: number) => String(n).padStart(2, '0')

/** "HH:mm" of a time in ms, local time. */
export const hourMinute = (ms: number) => {
  const d = new Date(ms)
  return two(d.getHours()) + ':' + two(d.getMinutes())
}

/** "YYYY-MM-DD HH:mm:ss" of a time in ms, local time, as the history request takes it. */
export const dateTime = (ms: number) => {
  const d = new Date(ms)
  const date = d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate())
  return date + ' ' + two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds())
}

/** The label of a message time: "HH:mm" on the day of `today`, "MM-DD " on any other day. */
export function timeLabel(ms: number, today: number): string {
  const d = new Date(ms)
  const t = new Date(today)
  if (d.getFullYear() === t.getFullYear() && d.getMonth() === t.getMonth() && d.getDate() === t.getDate())
    return hourMinute(ms)
  return two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' '
}
