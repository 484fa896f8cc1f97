// The segments of a ring chart: each value's share of the whole ring, laid out clockwise
// from a start angle. Angles are in degrees, 0 at three o'clock, growing clockwise.

export interface RingValue {
  name: string
  value: number
  color: string
}

export interface RingSegment extends RingValue {
  /** Where the segment starts. */
  start: number
  /** How far it reaches; all segments together make 360. */
  sweep: number
}

/**
 * Lays the values out from `startAngle`. A share cannot be negative, so a negative value
 * draws as nothing; values that come to nothing draw nothing at all.
 */
export function ringSegments(values: RingValue[], startAngle: number): RingSegment[] {
  const sizes = values.map((v) => (Number.isFinite(v.value) && v.value > 0 ? v.value : 0))
  const total = sizes.reduce((sum, size) => sum + size, 0)
  const segments: RingSegment[] = []
  if (total <= 0) return segments
  let at = startAngle
  values.forEach((v, i) => {
    if (sizes[i] === 0) return
    const sweep = (sizes[i] / total) * 360
    segments.push({ ...v, start: at, sweep })
    at += sweep
  })
  return segments
}

/** The second home layout's ring: the balance against stored-value spending. */
export function balanceRing(budget: number, consume: number): RingValue[] {
  const balance = Number.isFinite(budget) && budget > 0 ? budget : 0
  let spent = Number.isFinite(consume) && consume > 0 ? consume : 0
  // With nothing to show, one whole segment still draws the ring.
  if (balance === 0 && spent === 0) spent = 1
  return [
    { name: '结余', value: balance, color: '#ffc53d' },
    { name: '消费', value: spent, color: '#5cdbd3' },
  ]
}
