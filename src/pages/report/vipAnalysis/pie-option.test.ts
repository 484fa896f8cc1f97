/*
 * Checks the pie's option and its wording as plain data, without a chart: unreadable shares still
 * give a slice, and a title comes only with a chart height.
 */
import { describe, expect, it } from 'vitest'
import { MEMBER_SLICE, pieOption, pieText, shareOf, WALK_IN_SLICE } from './pie-option'

const slices = (option: ReturnType<typeof pieOption>) => Object.fromEntries(option.series[0].data.map((d) => [d.name, d.value]))

describe('the member analysis pie', () => {
  it('draws the walk-ins’ slice, then the members’, from the reply’s shares', () => {
    const option = pieOption({ vipPercent: 0.6, nonvipPercent: 0.4 })
    expect(option.series[0].data).toEqual([
      { name: WALK_IN_SLICE, value: 0.4 },
      { name: MEMBER_SLICE, value: 0.6 },
    ])
    expect(option.title).toBeUndefined()
  })

  // `Number('')` would give 0, so an empty text is sorted out before it is converted, while a true
  // 0 stays 0. The word becomes NaN and, like Infinity, falls to 1.
  it.each<[string, unknown, number]>([
    ['a numeric text', '0.25', 0.25],
    ['zero', 0, 0],
    ['an empty text', '', 1],
    ['a word', '百分之六十', 1],
    ['null', null, 1],
    ['nothing', undefined, 1],
    ['an infinite number', Infinity, 1],
  ])('reads %s as %d', (_name, value, share) => {
    expect(shareOf(value)).toBe(share)
  })

  it('draws equal slices when both shares are missing', () => {
    const option = pieOption({})
    expect(slices(option)).toEqual({ [WALK_IN_SLICE]: 1, [MEMBER_SLICE]: 1 })
  })

  it('titles the pie with the members’ share as text, in white, only when asked for by a tab tap', () => {
    const titled = pieOption({ vipPercent: 0.6, nonvipPercent: 0.4 }, 250)
    // For a height of 250: 125 − 7.5 − 18 = 99.5, which rounds to 100.
    expect(titled.title).toEqual({ text: '0.6', left: 'center', top: Math.round(125 - 7.5 - 18), textStyle: { color: '#fff', fontSize: 15 } })
    // The title is the share as it came, not the number read for the slice.
    expect(pieOption({ vipPercent: '0.3261' }, 250).title?.text).toBe('0.3261')
    expect(pieText(titled)).toBe('0.6，散客消费比例 0.4，会员消费比例 0.6')
    expect(pieText(pieOption({ vipPercent: 0.6, nonvipPercent: 0.4 }))).toBe('散客消费比例 0.4，会员消费比例 0.6')
  })
})
