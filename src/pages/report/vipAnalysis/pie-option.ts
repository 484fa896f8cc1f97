// What the member analysis pie draws: the walk-ins' and the members' shares of the period's
// sales, and on the reply to a tab tap the members' share as its title. Kept apart from the
// chart library so the rule is tested without it.

export const WALK_IN_SLICE = '散客消费比例'
export const MEMBER_SLICE = '会员消费比例'

/** The pie's height in design units of a 750-unit-wide screen. */
export const PIE_HEIGHT_UNITS = 500

/** A share as the chart takes it: a number, or a numeric text as its number; anything else counts 1. */
export function shareOf(value: unknown): number {
  const read = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(read) ? read : 1
}

const TITLE_SIZE = 15
const TITLE_LIFT = 18

export interface PieShares {
  vipPercent?: unknown
  nonvipPercent?: unknown
}

export type PieTitle = {
  text: string
  left: 'center'
  top: number
  textStyle: { color: string; fontSize: number }
}

// A type, not an interface, so that it is the chart library's loose option as well.
export type PieOption = {
  backgroundColor: string
  animation: boolean
  textStyle: { fontSize: number }
  legend: { data: string[]; bottom: number }
  title?: PieTitle
  series: Array<{
    type: 'pie'
    radius: string
    center: [string, string]
    label: { show: boolean; width: number; overflow: 'break'; fontSize: number }
    data: Array<{ name: string; value: number }>
  }>
}

/**
 * The pie for a reply. `titledAt` is the chart's height in pixels when the reply answers a tab
 * tap: the members' share then shows as white text over the pie's middle, lifted 18 pixels.
 */
export function pieOption(shares: PieShares, titledAt?: number): PieOption {
  const option: PieOption = {
    backgroundColor: '#fff',
    animation: true,
    textStyle: { fontSize: 11 },
    legend: { data: [WALK_IN_SLICE, MEMBER_SLICE], bottom: 8 },
    series: [
      {
        type: 'pie',
        radius: '55%',
        center: ['50%', '50%'],
        label: { show: true, width: 15, overflow: 'break', fontSize: 11 },
        data: [
          { name: WALK_IN_SLICE, value: shareOf(shares.nonvipPercent) },
          { name: MEMBER_SLICE, value: shareOf(shares.vipPercent) },
        ],
      },
    ],
  }
  if (titledAt !== undefined) {
    option.title = {
      text: String(shares.vipPercent ?? ''),
      left: 'center',
      top: Math.round(titledAt / 2 - TITLE_SIZE / 2 - TITLE_LIFT),
      textStyle: { color: '#fff', fontSize: TITLE_SIZE },
    }
  }
  return option
}

/** The pie in words: its title, when it has one, then each slice with its share. */
export function pieText(option: PieOption): string {
  const slices = option.series[0].data.map((slice) => `${slice.name} ${slice.value}`)
  return [...(option.title ? [option.title.text] : []), ...slices].join('，')
}
