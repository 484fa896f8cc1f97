// A shop's figures for one day, as the home screens show them. Each figure is summed over
// the shop's records of the day in one statement; the tables that hold sales, recharges and
// expenses put their sums in the columns below as they come.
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

// Parameters: @shopId, and the day as @from (inclusive) to @to (exclusive) and as @date, the
// expenses' own day text.
// Sales are the quick and goods orders; a card use moves no money and is counted apart.
const DAY_SUMS_SQL = `
  WITH day_orders AS (
    SELECT kind, pay_cents, from_balance FROM orders
     WHERE shop_id = @shopId AND created_at >= @from AND created_at < @to AND voided_at IS NULL
  )
  SELECT
    (SELECT COALESCE(SUM(pay_cents), 0) FROM day_orders WHERE kind IN ('quick', 'goods')) AS turnover_cents,
    (SELECT COALESCE(SUM(pay_cents), 0) FROM day_orders WHERE kind IN ('quick', 'goods') AND from_balance = 1) AS consume_cents,
    (SELECT COUNT(*) FROM day_orders WHERE kind IN ('count_card', 'time_card')) AS jc_count,
    (SELECT COALESCE(SUM(pay_cents), 0) FROM day_orders WHERE kind IN ('recharge', 'time_recharge', 'count_recharge')) AS recharge_cents,
    (SELECT COALESCE(SUM(amount_cents), 0) FROM expenses WHERE shop_id = @shopId AND expense_date = @date) AS pay_cents
`

export function dayFigures(db: Store, shopId: number, day: Day): DayFigures {
  const row = db.prepare(DAY_SUMS_SQL).get({ shopId, from: day.from, to: day.to, date: localDate(day.from) }) as SumsRow
  const budgetCents = row.turnover_cents + row.recharge_cents - row.consume_cents - row.pay_cents
  return {
    budget: yuan(budgetCents),
    turnover: yuan(row.turnover_cents),
    consume: yuan(row.consume_cents),
    jcCount: row.jc_count,
    recharge: yuan(row.recharge_cents),
    pay: yuan(row.pay_cents),
  }
}
