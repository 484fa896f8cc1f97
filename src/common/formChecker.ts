// Checks of a form before it is sent: the rules run in their order and the first that fails
// gives the message to show, so each form states its checks once, as a list.
import { isMobileNumber } from './account'

interface RuleBase<K extends string> {
  /** The form field the rule reads. */
  name: K
  errorMsg: string
}

export type FormRule<K extends string = string> =
  /** Blank text counts as empty unless `trim` is false (passwords: spaces are characters). */
  | (RuleBase<K> & { checkType: 'notEmpty'; trim?: boolean })
  | (RuleBase<K> & { checkType: 'mobile' })
  | (RuleBase<K> & { checkType: 'oneOf'; values: readonly string[] })
  /** A number above 0 and at most 1, as every sale multiplies its amount by it; `allowEmpty` lets an empty value pass. */
  | (RuleBase<K> & { checkType: 'ratio'; allowEmpty?: boolean })
  /** A check of one form's own, such as two fields agreeing; it is given the value and the whole form. */
  | (RuleBase<K> & { checkType: 'satisfies'; test: (value: unknown, form: Record<string, unknown>) => boolean })

/** Missing, blank text and empty lists are empty; a number, 0 included, is a value. */
function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (typeof value === 'number') return Number.isNaN(value)
  if (Array.isArray(value)) return value.length === 0
  return false
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

function passes(rule: FormRule, value: unknown, form: Record<string, unknown>): boolean {
  switch (rule.checkType) {
    case 'notEmpty':
      return rule.trim === false && typeof value === 'string' ? value !== '' : !isEmpty(value)
    case 'mobile':
      return isMobileNumber(asText(value) ?? '')
    case 'oneOf': {
      const text = asText(value)
      return text !== undefined && rule.values.includes(text)
    }
    case 'ratio':
      if (isEmpty(value)) return rule.allowEmpty === true
      return isRatio(value)
    case 'satisfies':
      return rule.test(value, form)
  }
}

/** True for a number, or a number's text, above 0 and at most 1. */
export function isRatio(value: unknown): boolean {
  if (!isNumber(value)) return false
  const ratio = Number(typeof value === 'string' ? value.trim() : value)
  return ratio > 0 && ratio <= 1
}

/** The message of the first rule the form fails, or null when it passes them all. */
export function check<F extends object>(form: F, rules: ReadonlyArray<FormRule<Extract<keyof F, string>>>): string | null {
  const values = form as Record<string, unknown>
  for (const rule of rules) {
    if (!passes(rule, values[rule.name], values)) return rule.errorMsg
  }
  return null
}

// Whole or decimal, optionally signed; "2." and ".5" are what a decimal keypad lets one type.
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** True for a finite number, or a text that is one in plain decimal writing. */
export function isNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && NUMBER_TEXT.test(value.trim())
}

export const formChecker = { check, isNumber, isRatio }
