// Dates travel as "YYYY-MM-DD" text.

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Today, or the same day shifted by whole years. A 29 February that the target year
 * lacks becomes 28 February, so the text is always a real day.
 */
export function shiftedDate(years: number, today: Date = new Date()): string {
  const year = today.getFullYear() + years
  const month = today.getMonth() + 1
  const lastDay = new Date(year, month, 0).getDate()
  const day = Math.min(today.getDate(), lastDay)
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`
}

/** Today; "start" one year earlier, "end" one year later. */
export function getDate(kind?: unknown, today?: Date): string {
  return shiftedDate(kind === 'start' ? -1 : kind === 'end' ? 1 : 0, today)
}

/** For birthdays and long ranges: "start" 60 years earlier, "end" 2 years later. */
export function getWideDate(kind?: unknown, today?: Date): string {
  return shiftedDate(kind === 'start' ? -60 : kind === 'end' ? 2 : 0, today)
}
