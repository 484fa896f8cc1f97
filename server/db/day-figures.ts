// A shop's money figures over a day or any period, as the home screens and the reports show
// them. Each figure is summed over the shop's records of the period in one statement.
import { yuan } from '../../src/common/money.ts'
import { localDate } from '../dates.ts'
import type { Store } from './open.ts'

export interface Day {
  /** Local midnight that starts the day, epoch milliseconds. */
  from: number
  /** Local midnight that ends it. */
  to: number
}

/** The calendar day, in the server's time zone, that holds the moment. */
export function dayOf(ms: number): Day {
  const start = new Date(ms)
  start.setHours(0, 0, 0, 0)
  const end = new Date(start)
  end.setDate(end.getDate() + 1)
  return { from: start.getTime(), to: end.getTime() }
}

/** The period ids the order and report pages send; "all" and an "other" without dates are all time. */
export const PERIOD_TYPES = ['today', 'yesterday', 'sevenday', 'thirtyday', 'other', 'all'] as const
export type PeriodType = (typeof PERIOD_TYPES)[number]

/** A span of time, from inclusive to exclusive, epoch milliseconds; null bounds are open. */
export interface Period {
  from: number | null
  to: number | null
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** Local midnight that starts a real YYYY-MM-DD day, or undefined for any other text. */
function midnightOf(text: string): number | undefined {
  const match = DATE_TEXT.exec(text)
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number)
  const start = new Date(year, month - 1, day)
  if (start.getFullYear() !== year || start.getMonth() !== month - 1 || start.getDate() !== day) return undefined
  return start.getTime()
}

/**
 * The period a page asks for, as of the moment now: today, yesterday, the 7 or 30 days to
 * today, or "other" from startDate to endDate inclusive. Dates count only beside "other",
 * which without them, like "all", is all time. Returns a refusal message for dates that are
 * malformed or reversed.
 */
export function periodOf(type: PeriodType, startDate: string, endDate: string, now: number): Period | string {
  const today = dayOf(now)
  const daysBack = (days: number) => dayOf(new Date(today.from).setDate(new Date(today.from).getDate() - days)).from
  switch (type) {
    case 'today':
      return { from: today.from, to: today.to }
    case 'yesterday':
      return { from: daysBack(1), to: today.from }
    case 'sevenday':
      return { from: daysBack(6), to: today.to }
    case 'thirtyday':
      return { from: daysBack(29), to: today.to }
    case 'all':
      return { from: null, to: null }
    case 'other': {
      if (startDate === '' || endDate === '') return { from: null, to: null }
      const from = midnightOf(startDate)
      const last = midnightOf(endDate)
      if (from === undefined || last === undefined) return '日期格式错误'
      if (last < from) return '结束日期不能早于开始日期'
      return { from, to: dayOf(last).to }
    }
  }
}

/** Money in yuan, kept to cents. */
export interface DayFigures {
  /** Income less expense: turnover + recharge - stored-value consumption - expense. */
  budget: number
  /** Member and walk-in sales; recharges are not part of it. */
  turnover: number
  /** The part of the sales paid from members' stored value. */
  consume: number
  /** Count-card and time-card orders. */
  jcCount: number
  recharge: number
  pay: number
}

interface SumsRow {
  turnover_cents: number
  consume_cents: number
  jc_count: number
  recharge_cents: number
  pay_cents: number
}

// Open bounds stand in as values beyond any record, so every statement keeps its index range.
const EARLIEST_MS = -8_640_000_000_000_000
const LATEST_MS = 8_640_000_000_000_000
const EARLIEST_DATE = '0000-00-00'
const LATEST_DATE = '9999-99-99'

/** The bounds a period's statements take: @from/@to on order times, @fromDate/@toDate on expense days. */
export interface PeriodBounds {
  from: number
  to: number
  /** The expense day text the period starts on, inclusive. */
  fromDate: string
  /** The expense day text the period ends before, exclusive. */
  toDate: string
}

export function periodBounds(period: Period): PeriodBounds {
  return {
    from: period.from ?? EARLIEST_MS,
    to: period.to ?? LATEST_MS,
    fromDate: period.from === null ? EARLIEST_DATE : localDate(period.from),
    toDate: period.to === null ? LATEST_DATE : localDate(period.to),
  }
}

/** The order kinds each figure counts; every report takes them from here. */
export const TURNOVER_KINDS = ['quick', 'goods'] as const
export const CARD_USE_KINDS = ['count_card', 'time_card'] as const
export const RECHARGE_KINDS = ['recharge', 'time_recharge', 'count_recharge'] as const

const list = (kinds: readonly string[]) => kinds.map((kind) => `'${kind}'`).join(', ')
export const TURNOVER_KIND_SQL = list(TURNOVER_KINDS)
export const CARD_USE_KIND_SQL = list(CARD_USE_KINDS)
export const RECHARGE_KIND_SQL = list(RECHARGE_KINDS)

// Parameters: @shopId and the period's bounds. Sales are the quick and goods orders; a card
// use moves no money and is counted apart; a recharge counts what was paid, never its gift.
// Voided orders count nowhere. The orders are read from the covering index alone.
const PERIOD_SUMS_SQL = `
  WITH period_orders AS (
    SELECT kind, pay_cents, from_balance FROM orders
     WHERE shop_id = @shopId AND created_at >= @from AND created_at < @to AND voided_at IS NULL
  )
  SELECT
    COALESCE(SUM(CASE WHEN kind IN (${TURNOVER_KIND_SQL}) THEN pay_cents END), 0) AS turnover_cents,
    COALESCE(SUM(CASE WHEN kind IN (${TURNOVER_KIND_SQL}) AND from_balance = 1 THEN pay_cents END), 0) AS consume_cents,
    COUNT(CASE WHEN kind IN (${CARD_USE_KIND_SQL}) THEN 1 END) AS jc_count,
    COALESCE(SUM(CASE WHEN kind IN (${RECHARGE_KIND_SQL}) THEN pay_cents END), 0) AS recharge_cents,
    (SELECT COALESCE(SUM(amount_cents), 0) FROM expenses
      WHERE shop_id = @shopId AND expense_date >= @fromDate AND expense_date < @toDate) AS pay_cents
  FROM period_orders
`

/** A period's figures in cents, for reports that add to them. */
export interface FigureCents {
  turnoverCents: number
  consumeCents: number
  jcCount: number
  rechargeCents: number
  payCents: number
  budgetCents: number
}

/** The one definition of the shop's money figures over a period; open bounds are all time. */
export function periodFigureCents(db: Store, shopId: number, period: Period): FigureCents {
  const { from, to, fromDate, toDate } = periodBounds(period)
  const row = db.prepare(PERIOD_SUMS_SQL).get({ shopId, from, to, fromDate, toDate }) as SumsRow
  return {
    turnoverCents: row.turnover_cents,
    consumeCents: row.consume_cents,
    jcCount: row.jc_count,
    rechargeCents: row.recharge_cents,
    payCents: row.pay_cents,
    budgetCents: row.turnover_cents + row.recharge_cents - row.consume_cents - row.pay_cents,
  }
}

/** The period's figures in yuan, as the home screens and the reports show them. */
export function periodFigures(db: Store, shopId: number, period: Period): DayFigures {
  const cents = periodFigureCents(db, shopId, period)
  return {
    budget: yuan(cents.budgetCents),
    turnover: yuan(cents.turnoverCents),
    consume: yuan(cents.consumeCents),
    jcCount: cents.jcCount,
    recharge: yuan(cents.rechargeCents),
    pay: yuan(cents.payCents),
  }
}

export function dayFigures(db: Store, shopId: number, day: Day): DayFigures {
  return periodFigures(db, shopId, day)
}

/** A part of a whole as the reports write shares: a percentage to two decimals at most, "0%" of nothing. */
export function shareText(part: number, whole: number): string {
  if (whole === 0) return '0%'
  return `${Number(((part * 100) / whole).toFixed(2))}%`
}
