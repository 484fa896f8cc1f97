// Field readers and reply shapes shared by the setup actions.
// Saves answer "success" (an employee save "保存成功"), deletes { isError: false, msg };
// every refusal is an { isError: true, msg } with a 4xx status.
import { ApiError, badRequest, notFound } from '../../http/errors.ts'
import { intField, textField } from '../../http/fields.ts'
import type { Fields } from '../define.ts'

export const DELETED = { isError: false, msg: '删除成功' } as const

/** Trimmed text, '' when missing; longer than max is refused with its label. */
export function boundedText(fields: Fields, name: string, label: string, max: number): string {
  const value = (textField(fields, name) ?? '').trim()
  if ([...value].length > max) throw badRequest(`${label}不能超过${max}个字符`)
  return value
}

/** A record id sent by the app (`ID`, `objid`): a positive whole number, else the record is unknown. */
export function recordId(fields: Fields, name: string, missing: string): number {
  const raw = textField(fields, name)?.trim()
  if (raw === undefined || raw === '') throw badRequest(missing)
  if (!/^\d{1,15}$/.test(raw) || Number(raw) < 1) throw notFound(missing)
  return Number(raw)
}

/** The record being edited: undefined for a new one; an ID that is no record's id is `gone`. */
export function editedId(fields: Fields, gone: string): number | undefined {
  const raw = textField(fields, 'ID')?.trim()
  if (raw === undefined || raw === '') return undefined
  const id = intField(fields, 'ID')
  if (id === undefined || id < 1) throw notFound(gone)
  return id
}

/** An id that may be absent (a new record) or must name an existing one. */
export function optionalId(fields: Fields, name: string, unknown: string): number | undefined {
  const raw = textField(fields, name)?.trim()
  if (raw === undefined || raw === '' || raw === '0') return undefined
  if (!/^\d{1,15}$/.test(raw)) throw notFound(unknown)
  return Number(raw)
}

/** true/false as JSON or as text; undefined when absent. */
export function flagField(fields: Fields, name: string, label: string): boolean | undefined {
  const value = fields[name]
  if (value === undefined || value === null || value === '') return undefined
  if (value === true || value === 'true' || value === 1 || value === '1') return true
  if (value === false || value === 'false' || value === 0 || value === '0') return false
  throw badRequest(`${label}应为 true 或 false`)
}

/** A list of record keys sent as JSON text, e.g. '["1","3"]'; each key a positive whole number. */
export function keyList(fields: Fields, name: string, malformed: string): number[] {
  const value = fields[name]
  let list: unknown = value
  if (value === undefined || value === null || value === '') return []
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      throw badRequest(malformed)
    }
  }
  if (list === null) return []
  if (!Array.isArray(list) || list.length > 500) throw badRequest(malformed)
  const keys = list.map((item) => (typeof item === 'number' ? String(item) : item))
  if (!keys.every((key) => typeof key === 'string' && /^\d{1,15}$/.test(key) && Number(key) > 0)) throw badRequest(malformed)
  return [...new Set(keys.map(Number))]
}

function isForeignKeyFailure(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_FOREIGNKEY'
}

/** Runs a delete; rows elsewhere that still point at the record refuse it with the message. */
export function deleteOrRefuse(run: () => void, stillUsed: string): void {
  try {
    run()
  } catch (error) {
    if (isForeignKeyFailure(error)) throw new ApiError(409, stillUsed)
    throw error
  }
}
