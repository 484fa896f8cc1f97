// Dates travel as "YYYY-MM-DD" text.

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** The same day shifted by whole years and months, or the month's last day when it lacks that day. */
function sameDayShifted(years: number, months: number, today: Date): string {
  const counted = today.getMonth() + months
  const year = today.getFullYear() + years + Math.floor(counted / 12)
  const month = (((counted % 12) + 12) % 12) + 1
  const lastDay = new Date(year, month, 0).getDate()
  const day = Math.min(today.getDate(), lastDay)
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`
}

/**
 * Today, or the same day shifted by whole years. A 29 February that the target year
 * lacks becomes 28 February, so the text is always a real day.
 */
export function shiftedDate(years: number, today: Date = new Date()): string {
  return sameDayShifted(years, 0, today)
}

/**
 * The same day of the next month, December's in January of the next year; the next
 * month's last day when it lacks today's (31 January gives the end of February).
 */
export function monthOnDate(today: Date = new Date()): string {
  return sameDayShifted(0, 1, today)
}

/** Today; "start" one year earlier, "end" one year later. */
export function getDate(kind?: unknown, today?: Date): string {
  return shiftedDate(kind === 'start' ? -1 : kind === 'end' ? 1 : 0, today)
}

/** For birthdays and long ranges: "start" 60 years earlier, "end" 2 years later. */
export function getWideDate(kind?: unknown, today?: Date): string {
  return shiftedDate(kind === 'start' ? -60 : kind === 'end' ? 2 : 0, today)
}
