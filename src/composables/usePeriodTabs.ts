// The period a list or report asks for: a row of tabs, one of which may open a range picker.
// The dates confirmed last go with every later request, whichever tab is chosen then.
import { reactive } from 'vue'

export interface PeriodTab {
  /** The period id sent as `type`. */
  id: string
  label: string
}

/** The tabs of the day-based lists; "其他" opens the range picker. */
export const DAY_TABS: readonly PeriodTab[] = [
  { id: 'today', label: '今天' },
  { id: 'yesterday', label: '昨天' },
  { id: 'sevenday', label: '7天' },
  { id: 'thirtyday', label: '30天' },
  { id: 'other', label: '其他' },
]

export const RANGE_TAB = 'other'

export interface PeriodState {
  type: string
  /** Empty until a range is confirmed, then the last confirmed range. */
  startDate: string
  endDate: string
  picking: boolean
}

/** What a change asks of the page: load page 1 of the period, or empty its rows while the range is picked. */
export type PeriodEffect = 'load' | 'pick'

/**
 * A tap on a tab, also on the chosen one. The range tab (when the bar has one, `rangeTab`)
 * opens the picker and loads nothing yet; any other tab loads at once.
 */
export function tapPeriod(state: PeriodState, id: string, rangeTab: string | null = RANGE_TAB): { state: PeriodState; effect: PeriodEffect } {
  if (id === rangeTab) return { state: { ...state, type: id, picking: true }, effect: 'pick' }
  return { state: { ...state, type: id, picking: false }, effect: 'load' }
}

/** A confirmed range: its dates kept, page 1 of it loaded. */
export function confirmPeriod(state: PeriodState, startDate: string, endDate: string): { state: PeriodState; effect: PeriodEffect } {
  return { state: { ...state, startDate, endDate, picking: false }, effect: 'load' }
}

/** A cancelled picker changes nothing but closing. */
export function cancelPeriod(state: PeriodState): PeriodState {
  return { ...state, picking: false }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A calendar day as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export interface PeriodTabs {
  tabs: readonly PeriodTab[]
  rangeTab: string | null
  state: PeriodState
  /** The fields every request sends. */
  query(): { type: string; startDate: string; endDate: string }
  tap(id: string): void
  confirm(startDate: string, endDate: string): void
  cancel(): void
}

export interface PeriodTabsOptions {
  /** The tab chosen at first; the first tab unless told. */
  initial?: string
  /** The tab that opens the range picker; null for a bar where every tab is plain. */
  rangeTab?: string | null
  /** Runs on every tap, before the effect: a page clears its summary here. */
  onTap?: (id: string) => void
  onLoad: () => void
  /** The range tab was tapped: the page empties what it shows. */
  onPick?: () => void
}

export function usePeriodTabs(tabs: readonly PeriodTab[], options: PeriodTabsOptions): PeriodTabs {
  const rangeTab = options.rangeTab === undefined ? RANGE_TAB : options.rangeTab
  const state = reactive<PeriodState>({ type: options.initial ?? tabs[0]?.id ?? '', startDate: '', endDate: '', picking: false })
  const apply = (next: { state: PeriodState; effect: PeriodEffect }) => {
    Object.assign(state, next.state)
    if (next.effect === 'load') options.onLoad()
    else options.onPick?.()
  }
  return {
    tabs,
    rangeTab,
    state,
    query: () => ({ type: state.type, startDate: state.startDate, endDate: state.endDate }),
    tap(id) {
      options.onTap?.(id)
      apply(tapPeriod({ ...state }, id, rangeTab))
    },
    confirm: (startDate, endDate) => apply(confirmPeriod({ ...state }, startDate, endDate)),
    cancel: () => Object.assign(state, cancelPeriod({ ...state })),
  }
}
