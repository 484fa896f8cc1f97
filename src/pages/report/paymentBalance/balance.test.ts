/*
 * Checks the pure helpers behind the balance ring and its drill-down: segment values, the title
 * text, and which period fields are passed on. Figures may arrive as numbers, as text or not at
 * all.
 */
import { describe, expect, it } from 'vitest'
import { balanceTitle, balanceValues, drillDownPeriod } from './balance'

/**
 * Reduces the segments to name and value, so other fields on them don't affect the comparison.
 */
const shares = (figures: Parameters<typeof balanceValues>[0]) => balanceValues(figures).map((v) => [v.name, v.value])

describe('the balance ring', () => {
  // Each row holds a label, the figures, the expected segments and the title. 消费 becomes 1 only
  // when neither segment has a positive value; with a balance of 200 it stays 0.
  it.each<[string, Parameters<typeof balanceValues>[0], Array<[string, number]>, string]>([
    ['a balance beside consumption', { budget: 120.5, consume: 30 }, [['结余', 120.5], ['消费', 30]], '120.5'],
    ['both zero, as text with decimals: a full ring of 消费', { budget: '0.00', consume: '0.00' }, [['结余', 0], ['消费', 1]], '0'],
    ['nothing sent at all', {}, [['结余', 0], ['消费', 1]], '0'],
    ['a text balance of five tenths keeps one decimal', { budget: '88.50', consume: '2' }, [['结余', 88.5], ['消费', 2]], '88.5'],
    ['a whole text balance shows no decimals', { budget: '200.00', consume: 0 }, [['结余', 200], ['消费', 0]], '200'],
    // A negative balance draws no segment of its own, but the title keeps its sign.
    ['a negative balance', { budget: '-42.10', consume: 15 }, [['结余', 0], ['消费', 15]], '-42.1'],
    ['a negative balance and no consumption', { budget: -5, consume: 0 }, [['结余', 0], ['消费', 1]], '-5'],
  ])('%s', (_label, figures, values, title) => {
    expect(shares(figures)).toEqual(values)
    expect(balanceTitle(figures)).toBe(title)
  })
})

describe('a drill-down’s period', () => {
  it('carries the stored dates only while the range tab is current', () => {
    const dates = { startDate: '2025-05-01', endDate: '2025-05-10' }
    expect(drillDownPeriod({ type: 'other', ...dates })).toEqual({ type: 'other', ...dates })
    // The stored dates are dropped here, so a fixed period never travels with a leftover range.
    expect(drillDownPeriod({ type: 'sevenday', ...dates })).toEqual({ type: 'sevenday' })
    expect(drillDownPeriod({ type: 'other', startDate: '', endDate: '' })).toEqual({ type: 'other', startDate: '', endDate: '' })
  })
})
