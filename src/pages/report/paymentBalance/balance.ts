// The balance page's rules: what the ring draws and titles, and what a drill-down carries.
import { balanceRing, type RingValue } from '@/components/ring'
import type { BalanceFigures } from '@/common/types'
import { RANGE_TAB, type PeriodState } from '@/composables/usePeriodTabs'

/** A figure read as a number; empty, missing or unreadable counts as 0. */
export function figureValue(value: number | string | undefined | null): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** The ring's values: the balance against stored-value consumption, a full ring when both are 0. */
export function balanceValues(figures: Partial<BalanceFigures>): RingValue[] {
  return balanceRing(figureValue(figures.budget), figureValue(figures.consume))
}

/** The ring's title: the balance in its shortest written form, sign kept ("12.50" → "12.5", "-3.00" → "-3"). */
export function balanceTitle(figures: Partial<BalanceFigures>): string {
  return String(figureValue(figures.budget))
}

/** What every drill-down takes of the period: the tab, and the stored dates only while the range tab is current. */
export function drillDownPeriod(state: Pick<PeriodState, 'type' | 'startDate' | 'endDate'>): Record<string, string> {
  return state.type === RANGE_TAB ? { type: state.type, startDate: state.startDate, endDate: state.endDate } : { type: state.type }
}
