// The page a paged list asks for: a page number from 1 (`pageNumber` unless the list names
// it otherwise) and `pageSize`, both optional.
import type { Fields } from '../../src/common/sign-body.ts'
import { badRequest } from './errors.ts'
import { intField } from './fields.ts'

export const MAX_PAGE_SIZE = 100

export interface PageRequest {
  number: number
  size: number
  /** Rows to skip, for OFFSET. */
  offset: number
}

function given(fields: Fields, name: string): boolean {
  const value = fields[name]
  return value !== undefined && value !== null && value !== ''
}

export function pageRequest(fields: Fields, defaultSize = 10, numberField = 'pageNumber'): PageRequest {
  const number = given(fields, numberField) ? intField(fields, numberField) : 1
  if (number === undefined || number < 1 || number > 1_000_000) throw badRequest('页码应为正整数')
  const size = given(fields, 'pageSize') ? intField(fields, 'pageSize') : defaultSize
  if (size === undefined || size < 1 || size > MAX_PAGE_SIZE) throw badRequest(`每页条数应为 1 到 ${MAX_PAGE_SIZE} 之间的整数`)
  return { number, size, offset: (number - 1) * size }
}
