// The stepper's arithmetic, apart from its view so the rules can be checked as a table.

export interface StepperBounds {
  min: number
  max: number
  step: number
}

/** A bound value as the whole number the stepper shows; anything unreadable shows 0. */
export function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The value after one minus (-1) or plus (+1), or undefined when the step would leave the range. */
export function stepped(current: number, direction: -1 | 1, { min, max, step }: StepperBounds): number | undefined {
  const candidate = current + direction * step
  if (candidate < min || candidate > max) return undefined
  return candidate
}

/**
 * The value a typed text stands for. Empty, zero and non-numbers give 0, which callers take
 * as "drop the line"; other numbers are made whole and brought into range.
 */
export function typedValue(text: string, { min, max }: StepperBounds): number {
  const trimmed = text.trim()
  if (trimmed === '') return 0
  const n = Number(trimmed)
  if (!Number.isFinite(n) || n === 0) return 0
  return Math.min(max, Math.max(min, Math.trunc(n)))
}
