// The query string as it arrived. Fastify's parsed query is not used: the signature is
// checked over the pairs exactly as written.
import type { FastifyRequest } from 'fastify'
import type { Fields } from '../../src/common/sign-body.ts'
import { badRequest } from './errors.ts'

export function rawQuery(request: FastifyRequest): string {
  const url = request.raw.url ?? ''
  const mark = url.indexOf('?')
  return mark < 0 ? '' : url.slice(mark + 1)
}

// Signed GETs try every split of the pairs, so their count is bounded.
const MAX_PAIRS = 200

/** Raw name=value segments, empty ones dropped. */
export function splitQuery(query: string): string[] {
  const pairs = query === '' ? [] : query.split('&').filter((pair) => pair !== '')
  if (pairs.length > MAX_PAIRS) throw badRequest('请求参数过多')
  return pairs
}

/** Name and value percent-decoded; undefined when a sequence is malformed. */
export function decodePair(pair: string): [string, string] | undefined {
  const mark = pair.indexOf('=')
  const name = mark < 0 ? pair : pair.slice(0, mark)
  const value = mark < 0 ? '' : pair.slice(mark + 1)
  try {
    return [decodeURIComponent(name), decodeURIComponent(value)]
  } catch {
    return undefined
  }
}

/** Every pair decoded; a later pair of the same name wins. */
export function queryFields(request: FastifyRequest): Fields {
  const fields: Fields = Object.create(null)
  for (const pair of splitQuery(rawQuery(request))) {
    const decoded = decodePair(pair)
    if (!decoded) throw badRequest('请求地址格式错误')
    fields[decoded[0]] = decoded[1]
  }
  return fields
}
