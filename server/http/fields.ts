// Reading the fields the app sends. GET fields are always text; a JSON body may carry
// numbers where the app holds them as numbers, so both are read as text. An action declares
// its fields with the readers here; the dispatcher reads them before the handler runs.
import type { Fields } from '../../src/common/sign-body.ts'
import type { Store } from '../db/open.ts'
import type { Auth } from './auth.ts'
import { ApiError } from './errors.ts'

/** A field that cannot be read: the dispatcher answers it as is, or through the action's own refusal shape. */
export class FieldRefusal extends ApiError {
  constructor(msg: string, status: 400 | 404 = 400) {
    super(status, msg)
    this.name = 'FieldRefusal'
  }
}

/** What a reader may consult besides the value: the store, and the caller when signed in. */
export interface ReadContext {
  db: Store
  auth?: Auth
}

/** Reads one field's raw value (undefined when not sent) or throws a FieldRefusal. */
export type FieldReader<T> = (value: unknown, context: ReadContext) => T

/** An action's declared input: field name to reader. */
export type Input = Readonly<Record<string, FieldReader<unknown>>>

/** The typed values a handler receives for a declared input. */
export type InputOf<I extends Input> = { readonly [K in keyof I]: ReturnType<I[K]> }

export function readInput<I extends Input>(input: I, fields: Fields, context: ReadContext): InputOf<I> {
  const values: Record<string, unknown> = {}
  for (const [name, reader] of Object.entries(input)) values[name] = reader(fields[name], context)
  return values as InputOf<I>
}

const refuse = (msg: string, status: 400 | 404 = 400) => new FieldRefusal(msg, status)

/** Nothing sent: no value, null, or blank text. */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** The value as text, or undefined when it is not a scalar the app would send. */
function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** The field as text, or undefined when it is missing or not a scalar. */
export function textField(fields: Fields, name: string): string | undefined {
  return scalarText(fields[name])
}

/** A whole number field (text or number), or undefined when missing or not whole. */
export function intField(fields: Fields, name: string): number | undefined {
  const value = textField(fields, name)?.trim()
  if (value === undefined || !/^-?\d{1,15}$/.test(value)) return undefined
  return Number(value)
}

const codePoints = (text: string) => [...text].length

/** Nothing sent reads as the fallback (undefined unless given); anything sent goes to the reader. */
export function optional<T>(reader: FieldReader<T>): FieldReader<T | undefined>
export function optional<T>(reader: FieldReader<T>, fallback: T): FieldReader<T>
export function optional<T>(reader: FieldReader<T>, fallback?: T): FieldReader<T | undefined> {
  return (value, context) => (isAbsent(value) ? fallback : reader(value, context))
}

export interface TextRule {
  /** Longest text kept, in code points: an emoji or a Chinese character counts 1. */
  max: number
  tooLong: string
  /** When given, blank text is refused with this message; else it reads as ''. */
  required?: string
  /** For what is no text at all (a list, an object); defaults to the required message. */
  malformed?: string
  /** A password: kept exactly as typed, never trimmed, and a JSON number is no text. */
  asTyped?: boolean
  /** Text that is given must match, else it is refused with the message. */
  pattern?: { test: RegExp; mismatch: string }
}

export function text(rule: TextRule): FieldReader<string> {
  return (value) => {
    let read: string | undefined
    if (value === undefined || value === null) read = ''
    else if (rule.asTyped) read = typeof value === 'string' ? value : undefined
    else read = scalarText(value)?.trim()
    if (read === undefined) throw refuse(rule.malformed ?? rule.required ?? '请求数据格式错误')
    if (read === '' && rule.required !== undefined) throw refuse(rule.required)
    if (codePoints(read) > rule.max) throw refuse(rule.tooLong)
    if (rule.pattern && read !== '' && !rule.pattern.test.test(read)) throw refuse(rule.pattern.mismatch)
    return read
  }
}

/** One of a fixed set of texts; anything else, nothing included, is refused. */
export function choice<const T extends string>(values: readonly T[], invalid: string): FieldReader<T> {
  return (value) => {
    const read = scalarText(value)?.trim()
    if (read === undefined || !(values as readonly string[]).includes(read)) throw refuse(invalid)
    return read as T
  }
}

export interface CentsRule {
  /** Not a plain decimal, or nothing sent. */
  malformed: string
  /** Largest figure, in cents. */
  max: number
  tooBig: string
  /** Smallest figure, in cents; without it, 0. */
  min?: number
  tooSmall?: string
  /** When given, more than two decimals are refused with this message instead of rounded. */
  wholeCents?: string
}

// Whole part bounded so the figure always fits a safe integer of cents.
const PLAIN_DECIMAL = /^(-?)(\d{1,13})(?:\.(\d{1,20}))?$/

/**
 * Yuan as integer cents, read from the decimal text itself (a JSON number through its
 * shortest text), so nothing goes through float multiplication: "1.005" is 101 and
 * "2.675" is 268, halves going up as `toCents` rounds them.
 */
export function cents(rule: CentsRule): FieldReader<number> {
  const min = rule.min ?? 0
  return (value) => {
    const read = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : undefined) : typeof value === 'string' ? value.trim() : undefined
    const match = read === undefined ? null : PLAIN_DECIMAL.exec(read)
    if (!match) throw refuse(rule.malformed)
    const [, sign, whole, fraction = ''] = match
    if (rule.wholeCents !== undefined && /[1-9]/.test(fraction.slice(2))) throw refuse(rule.wholeCents)
    // floor(yuan × 100 + 1/2) over whole numbers: halves go up, as toCents rounds them.
    const unit = 10n ** BigInt(fraction.length)
    const signed = (sign ? -1n : 1n) * BigInt(whole + fraction) * 100n
    const numerator = signed * 2n + unit
    const denominator = 2n * unit
    let scaled = numerator / denominator
    if (numerator % denominator !== 0n && numerator < 0n) scaled -= 1n
    const result = Number(scaled)
    if (result > rule.max) throw refuse(rule.tooBig)
    if (result < min) throw refuse(rule.tooSmall ?? rule.malformed)
    return result
  }
}

export interface WholeRule {
  invalid: string
  /** Nothing sent; defaults to the invalid message. */
  required?: string
  min: number
  max: number
  /** Above max; defaults to the invalid message. */
  tooBig?: string
}

/** A whole number within bounds, sent as text or as a JSON number. */
/** The largest amount of money any form takes, in cents. */
export const AMOUNT_MAX_CENTS = 99_999_999_99

/**
 * An amount of money named by its label in every message. Whole cents only: of an amount
 * typed to a fraction of a cent the app's discount carries float noise (2.675 less 2.68
 * posts −0.01), so no figure would be exact.
 */
export const centsField = (label: string, min: number, tooSmall: string): FieldReader<number> =>
  cents({ malformed: `${label}格式错误`, max: AMOUNT_MAX_CENTS, tooBig: `${label}超出范围`, min, tooSmall, wholeCents: `${label}最多两位小数` })

export function whole(rule: WholeRule): FieldReader<number> {
  return (value) => {
    if (isAbsent(value) && rule.required !== undefined) throw refuse(rule.required)
    const read = scalarText(value)?.trim()
    if (read === undefined || !/^-?\d{1,15}$/.test(read)) throw refuse(rule.invalid)
    const number = Number(read)
    if (number < rule.min) throw refuse(rule.invalid)
    if (number > rule.max) throw refuse(rule.tooBig ?? rule.invalid)
    return number
  }
}

/** A ratio above 0 and at most 1, as a sale multiplies its amount by it. */
export function ratio(invalid: string): FieldReader<number> {
  return (value) => {
    const read = scalarText(value)?.trim()
    const number = read !== undefined && /^(\d+(\.\d*)?|\.\d+)$/.test(read) ? Number(read) : Number.NaN
    if (!(number > 0 && number <= 1)) throw refuse(invalid)
    return number
  }
}

const TRUE_VALUES: readonly unknown[] = [true, 'true', 1, '1']
const FALSE_VALUES: readonly unknown[] = [false, 'false', 0, '0']

/** true/false as JSON or as the text a GET carries; nothing sent is false unless required. */
export function flag(rule: { invalid: string; required?: boolean }): FieldReader<boolean> {
  return (value) => {
    if (isAbsent(value) && !rule.required) return false
    if (TRUE_VALUES.includes(value)) return true
    if (FALSE_VALUES.includes(value)) return false
    throw refuse(rule.invalid)
  }
}

/** A real calendar day written YYYY-MM-DD; nothing sent is '' unless required. */
export function date(rule: { invalid: string; required?: string }): FieldReader<string> {
  return (value) => {
    if (isAbsent(value)) {
      if (rule.required !== undefined) throw refuse(rule.required)
      return ''
    }
    const read = typeof value === 'string' ? value.trim() : ''
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(read)
    if (!match) throw refuse(rule.invalid)
    const [year, month, day] = match.slice(1).map(Number)
    const day0 = new Date(Date.UTC(year, month - 1, day))
    if (day0.getUTCFullYear() !== year || day0.getUTCMonth() !== month - 1 || day0.getUTCDate() !== day) throw refuse(rule.invalid)
    return read
  }
}

/** Tables whose rows belong to one shop (`shop_id`) or to a head shop (`head_shop_id`). */
const OWNED_TABLES = {
  members: 'shop_id',
  member_coupons: 'shop_id',
  coupons: 'shop_id',
  orders: 'shop_id',
  employees: 'head_shop_id',
  pay_methods: 'head_shop_id',
  score_rules: 'head_shop_id',
  discount_types: 'head_shop_id',
} as const

export type OwnedTable = keyof typeof OWNED_TABLES

export interface RecordIdRule {
  /** Nothing sent, or text that is no whole number: 400. */
  missing: string
  /** A value that names no record: 404. Defaults to the missing message. */
  gone?: string
  /** The row must belong to the token's shop, or head shop, as the table is kept; else 404. */
  ownedIn?: OwnedTable
}

const ID_MALFORMED = '记录编号格式不正确'

/**
 * An id as sent, as text: nothing is '', a JSON number must be whole and not negative, text
 * is kept for the reader to judge. A list, an object, true or 1.5 is no id at all: 400, in
 * every action's plain error shape, so an odd id never reads as a new record. The readers
 * below refuse text that is not a whole number with 400 too.
 */
export function idText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value)
  throw new ApiError(400, ID_MALFORMED)
}

function positiveId(read: string | undefined): number | undefined {
  return read !== undefined && /^\d{1,15}$/.test(read) && Number(read) > 0 ? Number(read) : undefined
}

/** A record named by the app: a positive whole number. */
export function recordId(rule: RecordIdRule): FieldReader<number> {
  const gone = rule.gone ?? rule.missing
  return (value, { db, auth }) => {
    const read = idText(value)
    if (read === '') throw refuse(rule.missing)
    if (!/^\d+$/.test(read)) throw refuse(rule.missing)
    const id = positiveId(read)
    if (id === undefined) throw refuse(gone, 404)
    if (rule.ownedIn !== undefined) {
      if (!auth) throw new Error(`${rule.ownedIn} ownership needs a signed action`)
      const column = OWNED_TABLES[rule.ownedIn]
      const owner = column === 'shop_id' ? auth.shopId : auth.headShopId
      if (db.prepare(`SELECT 1 FROM ${rule.ownedIn} WHERE id = ? AND ${column} = ?`).pluck().get(id, owner) !== 1) throw refuse(gone, 404)
    }
    return id
  }
}

/** The record being edited: nothing sent (or 0 where `zeroIsNew`) is a new one; else a positive whole number. */
export function editedId(rule: { gone: string; zeroIsNew?: boolean }): FieldReader<number | undefined> {
  return (value) => {
    const read = idText(value)
    if (read === '' || (rule.zeroIsNew && read === '0')) return undefined
    if (!/^\d+$/.test(read)) throw refuse(rule.gone)
    const id = positiveId(read)
    if (id === undefined) throw refuse(rule.gone, 404)
    return id
  }
}

export interface KeyListRule {
  malformed: string
  /** Most keys taken. */
  max: number
  /** A text that means no keys at all, such as "0" for no salesperson. */
  none?: string
}

/**
 * Record keys as the app sends them: separated by ";" or ",", or as JSON list text
 * ('["1","3"]'). Each key a positive whole number; repeats are dropped.
 */
export function keyList(rule: KeyListRule): FieldReader<number[]> {
  return (value) => {
    if (isAbsent(value)) return []
    let items: unknown
    if (Array.isArray(value)) items = value
    else if (typeof value === 'string' || typeof value === 'number') {
      const read = String(value).trim()
      if (read === rule.none) return []
      if (read.startsWith('[') || read === 'null') {
        try {
          items = JSON.parse(read)
        } catch {
          throw refuse(rule.malformed)
        }
        if (items === null) return []
      } else {
        items = read.split(/[;,]/).map((key) => key.trim())
      }
    }
    if (!Array.isArray(items) || items.length > rule.max) throw refuse(rule.malformed)
    const ids = items.map((item) => positiveId(typeof item === 'number' ? String(item) : typeof item === 'string' ? item : undefined))
    if (ids.some((id) => id === undefined)) throw refuse(rule.malformed)
    return [...new Set(ids as number[])]
  }
}

function isForeignKeyFailure(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_FOREIGNKEY'
}

/** Runs a delete; when rows elsewhere still name the record, answers 409 with the message and nothing changes. */
export function refuseIfUsed<T>(run: () => T, stillUsed: string): T {
  try {
    return run()
  } catch (error) {
    if (isForeignKeyFailure(error)) throw new ApiError(409, stillUsed)
    throw error
  }
}

export interface ThousandthsRule {
  /** Not a plain decimal, or nothing sent. */
  malformed: string
  /** More than three decimals. */
  tooPrecise: string
  /** Largest figure, in thousandths. */
  max: number
  tooBig: string
  /** Smallest figure, in thousandths; without it, 0. */
  min?: number
  tooSmall?: string
}

/** A quantity as integer thousandths, read from its decimal text: "1.5" is 1500; "-1", "1e3" and "1.2345" are refused. */
export function thousandths(rule: ThousandthsRule): FieldReader<number> {
  const min = rule.min ?? 0
  return (value) => {
    const read = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : undefined) : typeof value === 'string' ? value.trim() : undefined
    // "5." and ".5" are what a decimal keyboard lets through.
    const match = read === undefined ? null : /^(\d{0,12})(?:\.(\d*))?$/.exec(read)
    if (!match || (match[1] === '' && !match[2])) throw refuse(rule.malformed)
    const [, whole, fraction = ''] = match
    if (fraction.replace(/0+$/, '').length > 3) throw refuse(rule.tooPrecise)
    const result = Number(whole) * 1000 + Number(fraction.slice(0, 3).padEnd(3, '0'))
    if (result > rule.max) throw refuse(rule.tooBig)
    if (result < min) throw refuse(rule.tooSmall ?? rule.malformed)
    return result
  }
}

export interface ObjectListRule {
  /** No list, or an element that is no object. */
  malformed: string
  /** An empty list. */
  empty: string
  /** Most elements taken. */
  max: number
}

/**
 * A list of records sent as its JSON text (or as a list in a JSON body), such as the lines of a
 * sale's `detailList`; at least one, each an object whose fields `item` reads.
 */
export function objectList<T>(rule: ObjectListRule, item: (fields: Record<string, unknown>, context: ReadContext) => T): FieldReader<T[]> {
  return (value, context) => {
    let parsed: unknown
    try {
      parsed = typeof value === 'string' ? JSON.parse(value) : value
    } catch {
      throw refuse(rule.malformed)
    }
    if (!Array.isArray(parsed) || parsed.length > rule.max) throw refuse(rule.malformed)
    if (parsed.length === 0) throw refuse(rule.empty)
    return parsed.map((element: unknown) => {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) throw refuse(rule.malformed)
      return item(element as Record<string, unknown>, context)
    })
  }
}
