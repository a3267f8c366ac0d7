// The span every date row of the qualification form offers: 60 years back to 50 years ahead.

const pad = (n: number) => String(n).padStart(2, '0')

function shifted(today: Date, years: number) {
  const year = today.getFullYear() + years
  const month = today.getMonth()
  // 29 February of a year without one is the 28th
  const day = Math.min(today.getDate(), new Date(year, month + 1, 0).getDate())
  return `${year}-${pad(month + 1)}-${pad(day)}`
}

export function dateRange(now: number): { start: string; end: string } {
  const today = new Date(now)
  return { start: shifted(today, -60), end: shifted(today, 50) }
}
