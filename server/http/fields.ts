// Reading fields the app sent. GET fields are always text; a JSON body may carry numbers
// where the app holds them as numbers, so both are accepted as text.
import type { Fields } from '../../src/common/sign-body.ts'
import { badRequest } from './errors.ts'

/** The field as text, or undefined when it is missing or not a scalar. */
export function textField(fields: Fields, name: string): string | undefined {
  const value = fields[name]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** A non-blank text field, else 400 with the given message. */
export function requireText(fields: Fields, name: string, message: string): string {
  const value = textField(fields, name)
  if (value === undefined || value.trim() === '') throw badRequest(message)
  return value
}

/** A whole number field (text or number), or undefined when missing or not whole. */
export function intField(fields: Fields, name: string): number | undefined {
  const value = textField(fields, name)?.trim()
  if (value === undefined || !/^-?\d{1,15}$/.test(value)) return undefined
  return Number(value)
}

export function requireInt(fields: Fields, name: string, message: string): number {
  const value = intField(fields, name)
  if (value === undefined) throw badRequest(message)
  return value
}
