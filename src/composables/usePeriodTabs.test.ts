/*
 * Plays taps, confirms and cancels through usePeriodTabs, then checks the callbacks run, the
 * fields of the query and whether the picker is left open. The callbacks from `start` all push
 * onto one list, so their order is checked as well as their number.
 */
import { describe, expect, it, vi } from 'vitest'
import { DAY_TABS, usePeriodTabs } from './usePeriodTabs'

/**
 * The first element tells the steps apart and lets the compiler know, in the loop below, which
 * arguments follow.
 */
type Step = ['tap', string] | ['confirm', string, string] | ['cancel']

const start = () => {
  const calls: string[] = []
  const period = usePeriodTabs(DAY_TABS, { onTap: (id) => calls.push(`tap ${id}`), onLoad: () => calls.push('load'), onPick: () => calls.push('pick') })
  return { period, calls }
}

describe('the period tabs', () => {
  // Confirmed dates outlive their tab: after 2025-05-01 is confirmed under 其他, a tap on today
  // sends type 'today' with that same date as start and end.
  it.each<[string, Step[], string[], { type: string; startDate: string; endDate: string }, boolean]>([
    ['starts on today, without dates', [], [], { type: 'today', startDate: '', endDate: '' }, false],
    ['loads on a tab, also the chosen one', [['tap', 'today'], ['tap', 'sevenday']], ['tap today', 'load', 'tap sevenday', 'load'], { type: 'sevenday', startDate: '', endDate: '' }, false],
    ['opens the picker on 其他 and loads nothing', [['tap', 'other']], ['tap other', 'pick'], { type: 'other', startDate: '', endDate: '' }, true],
    ['loads a confirmed range', [['tap', 'other'], ['confirm', '2025-05-01', '2025-05-03']], ['tap other', 'pick', 'load'], { type: 'other', startDate: '2025-05-01', endDate: '2025-05-03' }, false],
    ['changes nothing on a cancel', [['tap', 'other'], ['cancel']], ['tap other', 'pick'], { type: 'other', startDate: '', endDate: '' }, false],
    [
      'sends the confirmed range with later tabs',
      [['tap', 'other'], ['confirm', '2025-05-01', '2025-05-01'], ['tap', 'today']],
      ['tap other', 'pick', 'load', 'tap today', 'load'],
      { type: 'today', startDate: '2025-05-01', endDate: '2025-05-01' },
      false,
    ],
    [
      'keeps the last range through a cancelled second pick',
      [['tap', 'other'], ['confirm', '2025-05-01', '2025-05-02'], ['tap', 'other'], ['cancel']],
      ['tap other', 'pick', 'load', 'tap other', 'pick'],
      { type: 'other', startDate: '2025-05-01', endDate: '2025-05-02' },
      false,
    ],
  ])('%s', (_, steps, calls, query, picking) => {
    const t = start()
    for (const step of steps) {
      if (step[0] === 'tap') t.period.tap(step[1])
      else if (step[0] === 'confirm') t.period.confirm(step[1], step[2])
      else t.period.cancel()
    }
    // A cancel leaves no entry here, since it closes the picker without running a callback.
    expect(t.calls).toEqual(calls)
    expect(t.period.query()).toEqual(query)
    expect(t.period.state.picking).toBe(picking)
  })

  it('makes 其他 a plain tab on a bar without a range picker', () => {
    const onLoad = vi.fn()
    // `null` is not the same as leaving the option out, which falls back to 'other'. No tab id
    // equals `null`, so 其他 loads at once and opens no picker.
    const period = usePeriodTabs(DAY_TABS, { rangeTab: null, onLoad })
    period.tap('other')
    expect([onLoad.mock.calls.length, period.state.picking]).toEqual([1, false])
  })
})
