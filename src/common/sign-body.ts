// The text a request signature is made over. Shared by the app, which signs,
// and the stand-in backend, which checks; the ciphers differ, the text must not.

import { fieldText } from '../kit/http/field-text'

export type Fields = Record<string, unknown>

export { fieldText as valueText }

/**
 * Name/value pairs of an address's query, taken as written (no percent-decoding).
 * A later pair of the same name replaces the earlier value and keeps its place.
 */
export function addressPairs(url: string): Map<string, string> {
  const pairs = new Map<string, string>()
  const mark = url.indexOf('?')
  if (mark < 1 || mark === url.length - 1) return pairs
  const query = url.slice(mark + 1)
  for (const match of query.matchAll(/([^&=]+)=([^&#]*)/g)) {
    pairs.set(match[1], match[2])
  }
  return pairs
}

/** Compares names by their upper-case form, code unit by code unit; a prefix comes first. */
export function compareNames(a: string, b: string): number {
  const x = a.toUpperCase()
  const y = b.toUpperCase()
  return x < y ? -1 : x > y ? 1 : 0
}

/** Address pairs merged with the data fields (data wins, in place), sorted, joined as name + value. */
export function signatureBody(url: string, data: Fields): string {
  const merged = addressPairs(url)
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue
    merged.set(name, fieldText(value))
  }
  // Array.prototype.sort is stable, so names equal apart from case keep their merge order.
  return [...merged.entries()]
    .sort(([a], [b]) => compareNames(a, b))
    .map(([name, value]) => name + value)
    .join('')
}

/** Whole seconds since the epoch, as the first ten digits of the millisecond clock. */
export function signatureTimestamp(nowMs: number): string {
  return String(Math.trunc(nowMs)).slice(0, 10)
}

/** The plain text that is enciphered: user id, shop id, timestamp, body. */
export function signaturePlainText(userId: string, shopId: string, timestamp: string, body: string): string {
  return userId + shopId + timestamp + body
}
