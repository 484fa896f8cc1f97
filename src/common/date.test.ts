/*
 * Checks the date texts against a fixed today passed in by the test, so the results do not depend
 * on the day of the run. The rows gather around leap days, month ends and the turn of the year,
 * where a plain shift would name a day that does not exist.
 */
import { describe, expect, it } from 'vitest'
import { getDate, getWideDate, monthOnDate } from './date'

/**
 * Takes the month as 1 to 12, and uses local noon because the code reads local date parts.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12)

describe('getDate', () => {
  it.each([
    ['today', undefined, day(2026, 3, 5), '2026-03-05'],
    ['start is a year earlier', 'start', day(2026, 12, 26), '2025-12-26'],
    ['end is a year later', 'end', day(2026, 1, 1), '2027-01-01'],
    ['another kind is today', { any: 'record' }, day(2026, 7, 9), '2026-07-09'],
    ['29 February moves to 28 February in a year without it', 'start', day(2024, 2, 29), '2023-02-28'],
    ['end from 29 February moves to 28 February', 'end', day(2024, 2, 29), '2025-02-28'],
  ])('%s', (_name, kind, today, text) => {
    expect(getDate(kind, today)).toBe(text)
  })

  // 1964 is a leap year and keeps the 29th; 2026 is not, so min(29, 28) gives the 28th.
  it.each([
    ['start is 60 years earlier, 29 February kept in a leap year', 'start', day(2024, 2, 29), '1964-02-29'],
    ['end is 2 years later', 'end', day(2024, 2, 29), '2026-02-28'],
    ['today', undefined, day(2026, 12, 26), '2026-12-26'],
  ])('wide: %s', (_name, kind, today, text) => {
    expect(getWideDate(kind, today)).toBe(text)
  })
})

describe('monthOnDate', () => {
  // For December the month count is 11 + 1 = 12, which carries one year and leaves month 1.
  it.each([
    ['the same day of the next month', day(2026, 3, 15), '2026-04-15'],
    ['December goes on to January of the next year', day(2026, 12, 15), '2027-01-15'],
    ['a day the next month lacks gives its last day', day(2026, 1, 31), '2026-02-28'],
    ['in a leap year, the end of February', day(2024, 1, 30), '2024-02-29'],
    ['29 February goes on to 29 March', day(2024, 2, 29), '2024-03-29'],
    ['31 December to 31 January', day(2026, 12, 31), '2027-01-31'],
  ])('%s', (_name, today, text) => {
    expect(monthOnDate(today)).toBe(text)
  })
})
