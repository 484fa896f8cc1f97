// Money rounding shared by the sale pages and the backend.
//
// A computed amount such as 1.005 or 33.33 × 0.85 is held in binary as a value a hair
// below or above its decimal one, so multiplying by 100 and rounding the float rounds the
// wrong way at exact halves. Here the value is first cut to 15 significant digits, which
// gives back the decimal value of any product or sum of two-decimal amounts and ratios,
// and that decimal text is rounded, halves going up (towards positive infinity).

const SIGNIFICANT = 15

/** Whole cents of a yuan amount, halves up; NaN for a value that is not a finite number. */
export function toCents(value: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return Number.NaN
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(value.toPrecision(SIGNIFICANT))
  if (!match) return Number.NaN
  const [, sign, whole, fraction = '', exponentText = '0'] = match
  // digits × 10^(exponent − fraction length) is the value's magnitude.
  const digits = BigInt(whole + fraction)
  const shift = Number(exponentText) - fraction.length + 2 // scaled to cents
  let scaled: bigint
  if (shift >= 0) {
    scaled = (sign ? -digits : digits) * 10n ** BigInt(shift)
  } else {
    const unit = 10n ** BigInt(-shift)
    const signed = sign ? -digits : digits
    // floor(x + 1/2) in whole numbers: floor((signed * 2 + unit) / (2 * unit)).
    const numerator = signed * 2n + unit
    const denominator = 2n * unit
    scaled = numerator / denominator
    if (numerator % denominator !== 0n && numerator < 0n) scaled -= 1n
  }
  return Number(scaled)
}

/** The yuan amount rounded to cents, halves up: cents(1.005) = 1.01, cents(-0.125) = -0.12. */
export function cents(value: number): number {
  return toCents(value) / 100
}

/** Yuan of a whole number of cents, for replies and screens: yuan(1999) = 19.99. */
export function yuan(cents: number): number {
  return cents / 100
}

/**
 * The yuan amount rounded to cents, halves away from zero, for stock-document lines and
 * sums, where a loss of 0.125 is as much as a profit of 0.125: centsAway(-0.125) = -0.13.
 */
export function centsAway(value: number): number {
  const rounded = Math.sign(value) * cents(Math.abs(value))
  return rounded === 0 ? 0 : rounded
}
